import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { startStandIn, type StandIn, type StandInOptions } from '../../tools/stand-in/server';

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

export interface Harness {
  standIn: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/** The stand-in service serving the built app, and a phone-sized Chromium page pointed at it. */
export async function startHarness(opts: Pick<StandInOptions, 'envOverrides'> = {}): Promise<Harness> {
  const standIn = await startStandIn({ port: 0, mqttPort: 0, distDir, ...opts });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return {
    standIn,
    browser,
    context,
    page,
    errors,
    async close() {
      await browser.close();
      await standIn.close();
    },
  };
}
