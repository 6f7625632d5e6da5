// Sign-in to the first card of the fleet list on a phone: 150 ms round trip, 1.6 Mbps down and
// 750 kbps up (CDP network emulation), the CPU as is and slowed down four times (the page and its
// workers), with the stand-in's 10,000-vehicle fleet and its replies compressed as a service sends
// them. The clock starts at the tap on "Log In" and stops at the frame after the first card. `npm run
// build` first, then `npm run bench`. Goals at 4x: the first card within 6 s of the tap and within
// 1 s of the fleet reply's last byte, no main-thread task over 50 ms while the reply is read.
import { bench, describe } from 'vitest';
import { emulateNetwork } from '../e2e/support/cpu_throttle.ts';
import { launchChromium } from '../e2e/support/harness.ts';
import { startStandIn } from '../tools/stand-in/server.ts';
import {
  cpuRates,
  distDir,
  eventTime,
  fillSignIn,
  maxOf,
  phonePage,
  report,
  requireBuild,
  PHONE_NETWORK,
  round,
  type Figures,
} from './bench_support.ts';

const FLEET = 10_000;

const results: Figures[] = [];

interface SignInRecord {
  longTasks: { start: number; duration: number }[];
  /** Page time of the frame after the first fleet card. */
  firstCard: number | undefined;
}

function instrument(): void {
  const record: SignInRecord = { longTasks: [], firstCard: undefined };
  (window as unknown as { __signIn: SignInRecord }).__signIn = record;
  const firstCard = new MutationObserver(() => {
    if (!document.querySelector('[data-vehicle-card]')) return;
    firstCard.disconnect();
    requestAnimationFrame(() => setTimeout(() => (record.firstCard = performance.timeOrigin + performance.now()), 0));
  });
  document.addEventListener('DOMContentLoaded', () =>
    firstCard.observe(document.body, { subtree: true, childList: true }),
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      record.longTasks.push({ start: performance.timeOrigin + e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function measure(cpu: number): Promise<Figures> {
  const browser = await launchChromium();
  const standIn = await startStandIn({ distDir });
  const generated = await fetch(`${standIn.url}/__test/fleet`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: FLEET, seed: 11 }),
  });
  if (!generated.ok) throw new Error(`The stand-in made no fleet: ${generated.status}`);
  const { context, page, cpu: throttle } = await phonePage(browser, cpu, instrument);
  try {
    await emulateNetwork(throttle.cdp, PHONE_NETWORK);
    await page.goto(standIn.url);
    const signIn = await fillSignIn(page);
    await page.waitForTimeout(1000);
    const tappedAt = await eventTime(page, 'click', signIn.tap);
    await page.waitForFunction(
      () => (window as unknown as { __signIn: SignInRecord }).__signIn.firstCard !== undefined,
      undefined,
      { timeout: 120_000 },
    );
    await page.waitForTimeout(1000);
    const figures = await page.evaluate(() => {
      const record = (window as unknown as { __signIn: SignInRecord }).__signIn;
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('orvane_multi_dashboard')) as
        | PerformanceResourceTiming
        | undefined;
      const at = (t: number | undefined) => (t === undefined ? NaN : performance.timeOrigin + t);
      return {
        firstCard: record.firstCard!,
        requestStart: at(reply?.requestStart),
        responseStart: at(reply?.responseStart),
        responseEnd: at(reply?.responseEnd),
        wireBytes: reply?.encodedBodySize ?? NaN,
        bodyBytes: reply?.decodedBodySize ?? NaN,
        tasks: record.longTasks,
      };
    });
    const reading = figures.tasks
      .filter((t) => t.start >= figures.responseEnd && t.start <= figures.firstCard + 1000)
      .map((t) => t.duration);
    const all = figures.tasks.filter((t) => t.start >= tappedAt && t.start <= figures.firstCard).map((t) => t.duration);
    const workers = throttle.workers();
    return {
      run: `phone, CPU ${cpu}x`,
      'sign-in→first card ms': round(figures.firstCard - tappedAt),
      'reply last byte→first card ms': round(figures.firstCard - figures.responseEnd),
      'tap→fleet request ms': round(figures.requestStart - tappedAt),
      'fleet reply transfer ms': round(figures.responseEnd - figures.responseStart),
      'fleet reply KB on the wire': Math.round(figures.wireBytes / 1024),
      'fleet reply KB decoded': Math.round(figures.bodyBytes / 1024),
      'tasks >50ms reading reply': reading.filter((d) => d > 50).length,
      'longest task reading reply ms': round(maxOf([0, ...reading])),
      'tasks >50ms tap→card': all.filter((d) => d > 50).length,
      'workers throttled': `${workers.throttled}/${workers.seen}`,
    };
  } finally {
    await context.close();
    await standIn.close();
    await browser.close();
  }
}

describe(`sign-in on a phone, ${FLEET.toLocaleString('en-US')} vehicles`, () => {
  for (const cpu of cpuRates()) {
    bench(
      `CPU ${cpu}x, ${PHONE_NETWORK.rttMs} ms RTT, ${PHONE_NETWORK.downBps / 1e6} Mbps down`,
      async () => {
        requireBuild();
        results.push(await measure(cpu));
        report(
          'sign_in',
          'Sign-in to the first fleet card (goals at 4x: < 6000 ms from the tap, < 1000 ms after the reply, 0 tasks >50ms reading it)',
          results,
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
