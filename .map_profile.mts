import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { startStandIn } from './tools/stand-in/server.ts';
import { startLiveLoad, useGeneratedFleet } from './tools/stand-in/fleet_generator.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from './tools/stand-in/data/accounts.ts';
const FLEET = Number(process.env.FLEET ?? 2000); const CLUSTER = process.env.CLUSTER === '1';
const s = await startStandIn({ distDir: '/work/main/dist' });
useGeneratedFleet(s.data, FLEET, { seed: 11 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
const page = await context.newPage();
page.on('pageerror', (e) => console.log('pageerror', e.message));
await page.addInitScript(() => localStorage.setItem('prefs.isShowOnBoarding', 'false'));
// Init scripts run before the page's own, so the observer is listening before the app makes its
// first measure. Times are rounded to whole milliseconds.
await page.addInitScript(() => { const rec: any[] = []; (window as any).__rec = rec; new PerformanceObserver((l) => { for (const e of l.getEntries()) rec.push([e.name, Math.round(e.startTime), Math.round(e.duration), JSON.stringify((e as any).detail)]); }).observe({ type: 'measure' }); });
await page.goto(s.url);
await page.getByLabel('Email').fill(DEMO_EMAIL);
await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
await page.getByRole('button', { name: 'Log In' }).click();
await page.locator('[data-route="/bottomBarView"]').waitFor();
// The dialog may not come: after 60 s the wait gives up and the run goes on.
await page.getByTestId('expired-vehicle-dialog').waitFor({ timeout: 60000 }).catch(() => 0);
for (let i = 0; i < 3 && (await page.locator('[data-overlay="dialog"]').count()) > 0; i += 1) { await page.mouse.click(4, 4); await page.waitForTimeout(400); }
await page.getByRole('tab', { name: 'Map' }).click();
await page.getByTestId('map-tab').waitFor();
await page.waitForTimeout(4000);
if (CLUSTER) { await page.getByRole('button', { name: 'Cluster' }).click(); await page.waitForTimeout(2000); }
const cdp = await context.newCDPSession(page);
await cdp.send('Profiler.enable');
// Set only now, so sign-in and opening the map ran at full speed; `CPU=4` makes the rest four
// times slower.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.CPU ?? 1) });
// In microseconds: one sample per millisecond. It must be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
/**
 * The load lasts 4 s: after 1 s of settling, the 2.5 s window ends at about 3.5 s, with updates
 * still coming.
 */
const load = startLiveLoad({ data: s.data, publish: (t, p) => s.publish(t, p) }, { perSecond: 500, durationMs: 4000 });
await page.waitForTimeout(1000);
await cdp.send('Performance.enable');
const m0 = (await cdp.send('Performance.getMetrics')).metrics;
const events: any[] = [];
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
/**
 * Listening before `Tracing.end` is sent, so the completion event can't be missed; the trace data
 * arrives before it.
 */
const traced = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
if (process.env.TRACE) await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute', transferMode: 'ReportEvents' });
if (process.env.PROFILE) await cdp.send('Profiler.start');
await page.waitForTimeout(2500);
/**
 * Without `PROFILE` an empty profile stands in, so the summary below still runs and prints a total
 * of 0.
 */
const { profile } = process.env.PROFILE ? await cdp.send('Profiler.stop') : { profile: { nodes: [], samples: [], timeDeltas: [] } } as any;
const m1 = (await cdp.send('Performance.getMetrics')).metrics;
if (process.env.TRACE) { await cdp.send('Tracing.end'); await traced;
  const main = events.filter((e) => e.ph === 'X' && e.name !== 'ThreadControllerImpl::RunTask');
  const pid = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.[0]?.processId;
  const byName = new Map<string, number>();
  // Durations include nested events, so the sums of different names can overlap. With no `pid`
  // found, events of every process count.
  for (const e of main) { if (pid && e.pid !== pid) continue; byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0)); }
  for (const [k, v] of [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log('trace', (v / 1000).toFixed(1).padStart(8), k);
}
// The counters are cumulative, so the difference is the window's share; durations are in seconds.
for (const m of m1) { const a = m0.find((x: any) => x.name === m.name); if (a && /Duration|Count|Nodes|Layout|Recalc/.test(m.name)) console.log('metric', m.name, (m.value - a.value).toFixed(3)); }
await load.done;
console.log('fleet fetches', s.requests().filter((r) => r.path.includes('orvane_multi')).length, 'counts', s.requests().filter((r) => r.path.includes('vehicle_count')).length);
{ const rec = await page.evaluate(() => (window as any).__rec); console.log(rec.filter((r: any) => r[0] === 'map:markers-drawn').slice(-8).map((r: any) => r.join(' ')).join('\n')); console.log('batches', rec.filter((r: any) => r[0] === 'map:live-batch').length, 'drawn', rec.filter((r: any) => r[0] === 'map:markers-drawn').length); }
const self = new Map<string, number>();
const nodes = new Map(profile.nodes.map((n: any) => [n.id, n]));
const dt = profile.timeDeltas; const counts = new Map<number, number>();
// Microseconds per node: samples 5, 5, 7 with deltas 1000, 1000, 1200 give node 5 2000 and node 7
// 1200.
profile.samples.forEach((id: number, i: number) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)));
// A function reached by several call paths has several nodes; the key merges them. `lineNumber`
// counts from 0.
for (const [id, t] of counts) { const n: any = nodes.get(id); const cf = n.callFrame; const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`; self.set(key, (self.get(key) ?? 0) + t); }
const total = [...self.values()].reduce((a, b) => a + b, 0);
console.log('total ms', (total / 1000).toFixed(0));
for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log((v / 1000).toFixed(1).padStart(8), k);
writeFileSync('/tmp/map.cpuprofile', JSON.stringify(profile));
await browser.close(); await s.close();
