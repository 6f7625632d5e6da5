import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { findChromium, missingChromiumLine } from '../../tools/ci/chromium';
import { startStandIn, type StandIn, type StandInOptions } from '../../tools/stand-in/server';

export const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

/** Flags that keep Chromium off the network it cannot reach here. */
const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The system's Chromium as tools/ci/chromium.ts finds it (CHROMIUM_PATH first); never a downloaded browser. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) return Promise.reject(new Error(missingChromiumLine(process.env)));
  return chromium.launch({ executablePath, args: [...quietFlags, ...extraArgs] });
}

/** The phone the tests and benchmarks drive: the 375 x 812 design frame, touch, no service worker. */
export const phoneContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
  // The stand-in writes its times in this process's local zone, as the service writes the zone of its
  // phones; the browser must read them in the same zone.
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
} as const;

/**
 * The stand-in serves the app under the Content-Security-Policy a deployment sends: whatever it
 * blocks, on any page or worker of a browser, is a fault of the app. Chromium reports a violation on
 * the console; the page also reports the ones it sees as events.
 */
const policyViolations = new WeakMap<Browser, string[]>();

export function policyViolationsOf(browser: Browser): string[] {
  let seen = policyViolations.get(browser);
  if (!seen) {
    seen = [];
    policyViolations.set(browser, seen);
  }
  return seen;
}

async function watchPolicy(browser: Browser, page: Page): Promise<void> {
  const seen = policyViolationsOf(browser);
  const note = (m: ConsoleMessage) => {
    if (m.text().includes('Content Security Policy')) seen.push(m.text());
  };
  const report = (target: Pick<EventTarget, 'addEventListener'>) =>
    target.addEventListener('securitypolicyviolation', (event) => {
      const e = event as SecurityPolicyViolationEvent;
      console.error(`Content Security Policy violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'}`);
    });
  page.on('console', note);
  // A worker's own violations reach no console that Playwright relays: the worker reports them, from
  // its first moment on which a script can be run in it.
  page.on('worker', (worker) => {
    worker.on('console', note);
    worker.evaluate(`(${report.toString()})(self)`).catch(() => {});
  });
  await page.addInitScript(`(${report.toString()})(document)`);
}

/**
 * A phone page, with the console errors and page errors collected into `errors`; `options` change
 * the phone (e.g. `serviceWorkers: 'allow'` for the installed app).
 */
export async function newPhonePage(
  browser: Browser,
  errors: string[],
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...phoneContextOptions, ...options });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await watchPolicy(browser, page);
  return { context, page };
}

export interface Harness {
  standIn: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Closes the browser and the stand-in; fails when a page broke the Content-Security-Policy. */
  close(): Promise<void>;
}

/** The stand-in service serving the built app, and a phone-sized Chromium page pointed at it. */
export async function startHarness(
  opts: Pick<StandInOptions, 'envOverrides'> & { chromiumArgs?: string[] } = {},
): Promise<Harness> {
  const standIn = await startStandIn({ port: 0, mqttPort: 0, distDir, envOverrides: opts.envOverrides });
  const browser = await launchChromium(opts.chromiumArgs);
  const errors: string[] = [];
  const { context, page } = await newPhonePage(browser, errors);
  return {
    standIn,
    browser,
    context,
    page,
    errors,
    async close() {
      await browser.close();
      await standIn.close();
      const violations = policyViolationsOf(browser);
      if (violations.length > 0)
        throw new Error(`The app broke its Content-Security-Policy:\n${[...new Set(violations)].join('\n')}`);
    },
  };
}

/** The page of route `name` while it is the interactive one. */
export const topRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([inert])`);

/** A returning user at the login screen: the introduction was seen before. */
export async function openApp(h: Harness): Promise<void> {
  // Init scripts run in every frame too: a sandboxed one (a stream page) has no storage to set.
  await h.page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('prefs.isShowOnBoarding', 'false');
  });
  await h.page.goto(h.standIn.url);
}

/** Signs in from the login screen and waits for the home shell. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await topRoute(page, '/bottomBarView').waitFor();
}

/** The home start ends with the expiry warning for accounts with expiring vehicles: tap beside it. */
export async function closeExpiryWarning(page: Page): Promise<void> {
  const warning = page.getByTestId('expired-vehicle-dialog');
  await warning.waitFor();
  await page.mouse.click(8, 8);
  await warning.waitFor({ state: 'detached' });
}
