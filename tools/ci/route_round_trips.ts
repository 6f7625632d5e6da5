// Counts the round trips in which a route's code arrives when it first opens: the built app behind
// a link with a long latency, the demo user signed in, then each route opened by name on a fresh
// phone; script and style requests that start within half a latency of each other are one trip.
// Run: npx tsx tools/ci/route_round_trips.ts [dist folder] [route names...]
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../stand-in/data/accounts';
import { startStandIn } from '../stand-in/server';
import { launchChromium, newPhonePage, signIn } from '../../e2e/support/harness';
import { AppRoutes } from '../../src/routes/app_routes';

const latencyMs = 400;
const [distArg, ...named] = process.argv.slice(2);
const distDir = resolve(distArg ?? 'dist');
const firstScreens = new Set<string>([AppRoutes.loginView, AppRoutes.bottomBarView, AppRoutes.onBoardingView]);
// By default the routes that the features' route modules list, but the splash (in the start-up code).
const listed = () =>
  readdirSync('src/screens', { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('_routes.ts'))
    .flatMap((file) => [...readFileSync(join('src/screens', file), 'utf8').matchAll(/name: AppRoutes\.(\w+)/g)])
    .map((m) => AppRoutes[m[1] as keyof typeof AppRoutes])
    .filter((route) => route !== AppRoutes.splashView);
const routes = named.length > 0 ? named : listed();

const standIn = await startStandIn({ port: 0, mqttPort: 0, distDir });
const browser = await launchChromium();
try {
  for (const route of routes) {
    const { context, page } = await newPhonePage(browser, []);
    await page.addInitScript(() => localStorage.setItem('prefs.isShowOnBoarding', 'false'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const starts: { url: string; at: number }[] = [];
    page.on('request', (r) => {
      if (/\.(js|css)$/.test(new URL(r.url()).pathname)) starts.push({ url: r.url(), at: Date.now() });
    });
    const startOf = (chunk: RegExp) => starts.filter((s) => chunk.test(s.url)).slice(0, 1);
    await page.goto(standIn.url);
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    if (route === AppRoutes.loginView) {
      // The splash opens it after its settings request.
      await page.waitForTimeout(latencyMs * 4);
      console.log(line(route, trips(startOf(/login_view_page/), starts)));
    } else if (route === AppRoutes.bottomBarView) {
      await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      await page.waitForTimeout(latencyMs * 4);
      console.log(line(route, trips(startOf(/bottom_bar_view_page/), starts)));
    } else if (!firstScreens.has(route)) {
      await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      await page.waitForTimeout(latencyMs * 8);
      const before = starts.length;
      await openRoute(page, route);
      await page.waitForTimeout(latencyMs * 8);
      const opened = starts.slice(before);
      console.log(line(route, trips(opened.slice(0, 1), opened)));
    }
    await context.close();
  }
} finally {
  await browser.close();
  await standIn.close();
}

/** The requests from the first of `from` on, grouped into trips by their start times. */
function trips(from: { at: number }[], all: { url: string; at: number }[]): string[][] {
  const first = from[0];
  if (!first) return [];
  const groups: { at: number; urls: string[] }[] = [];
  for (const s of all.filter((s) => s.at >= first.at - latencyMs / 2)) {
    const last = groups.at(-1);
    if (last && s.at - last.at < latencyMs / 2) last.urls.push(s.url);
    else groups.push({ at: s.at, urls: [s.url] });
  }
  return groups.map((g) => g.urls.map((u) => new URL(u).pathname.replace(/^.*\//, '')));
}

function line(route: string, groups: string[][]): string {
  const files = process.env.LIST ? groups.map((g) => `\n  ${g.join(' ')}`).join('') : '';
  return `${route.padEnd(28)} ${groups.length} trip(s): ${groups.map((g) => g.length).join(' + ')} files${files}`;
}

/** Opens `name` through the built app's own navigation (as report_hub.e2e.ts does). */
async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate(`(async (name) => {
    const entry = document.querySelector('script[type="module"]')?.src;
    const loaded = performance.getEntriesByType('resource').map((e) => e.name).filter((u) => /\\/static\\/[^/]+\\.js$/.test(u));
    for (const url of [entry, ...loaded]) {
      if (!url) continue;
      for (const value of Object.values(await import(url))) {
        if (value && typeof value.toNamed === 'function' && Array.isArray(value.entries)) {
          void value.toNamed(name);
          return;
        }
      }
    }
    throw new Error('no navigation among the loaded modules');
  })(${JSON.stringify(name)})`);
}
