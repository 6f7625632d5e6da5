/*
 * Records a CPU profile of the page from the sign-in tap until shortly after the first vehicle
 * card, with a fleet of 10,000 and an emulated network. The profile and the page's long tasks end
 * up together in one JSON file; no timing is reported or checked here.
 */
import { bench } from 'vitest';
import { emulateNetwork } from '../e2e/support/cpu_throttle.ts';
import { launchChromium } from '../e2e/support/harness.ts';
import { startStandIn } from '../tools/stand-in/server.ts';
import { distDir, eventTime, fillSignIn, phonePage } from './bench_support.ts';
import { writeFileSync } from 'node:fs';

bench('probe', async () => {
  const browser = await launchChromium();
  const standIn = await startStandIn({ distDir });
  await fetch(`${standIn.url}/__test/fleet`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count: 10000, seed: 11 }) });
  const { page, cpu: throttle } = await phonePage(browser, 1, () => {
    // Holds [start, duration] pairs in ms, counted from this page's own time origin; a new
    // navigation would start it afresh.
    (window as any).__lt = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) (window as any).__lt.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  });
  await emulateNetwork(throttle.cdp, { rttMs: 150, downBps: 1_600_000, upBps: 750_000 });
  await page.goto(standIn.url);
  const signIn = await fillSignIn(page);
  await page.waitForTimeout(1000);
  await throttle.cdp.send('Profiler.enable');
  // In microseconds, so one sample every 0.2 ms; it has to be set before the profiler starts.
  await throttle.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await throttle.cdp.send('Profiler.start');
  await eventTime(page, 'click', signIn.tap);
  await page.waitForSelector('[data-vehicle-card]', { timeout: 120000 });
  // Keeps work that follows the first card in the profile.
  await page.waitForTimeout(1500);
  const { profile } = await throttle.cdp.send('Profiler.stop');
  const lt = await page.evaluate(() => (window as any).__lt);
  writeFileSync('/tmp/w11_profile.json', JSON.stringify({ profile, lt }));
  await browser.close();
  await standIn.close();
}, { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
