import type { Locator, Page } from 'playwright-core';
import { pickerDialog, tapDay } from './calendar';
import { demoFleet, openHome } from './fleet';
import { type Harness, topRoute } from './harness';

// The graphs in the phone: the Graph form filled for a vehicle and the day, the graph it opens with
// the phone turned as the graph asks (812 x 375 in landscape), and the chart's drawn series, read off
// its engine (found in the React tree of the built app, as `keepViewModel` finds view models).

export const FORM = '/analysis2View';
export const GRAPH = { Fuel: '/fuelGraphView', Temperature: '/temperatureGraphView' } as const;
export type GraphKind = keyof typeof GRAPH;

export const orientationOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.orientation);

/** Signs in, opens the Graph form from the drawer and chooses a moving vehicle and today. */
export async function openGraphForm(h: Harness): Promise<{ form: Locator; vehicle: ReturnType<typeof demoFleet>[0] }> {
  await openHome(h);
  return fillGraphForm(h);
}

/** From the home shell: the Graph form from the drawer, a moving vehicle and today (no test's `expect`: benches too). */
export async function fillGraphForm(
  h: Pick<Harness, 'page' | 'standIn'>,
): Promise<{ form: Locator; vehicle: ReturnType<typeof demoFleet>[0] }> {
  const { page } = h;
  await topRoute(page, '/bottomBarView').getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Graph' }).click();
  const form = topRoute(page, FORM).getByTestId('graph-form');
  await form.getByTestId('graph-tiles').waitFor();
  const vehicle = demoFleet(h as Harness).find((v) => v.record.current_status === 'Moving');
  if (!vehicle) throw new Error('no moving vehicle');
  const name = String(vehicle.record.vehicle_name);
  await form.getByRole('button', { name: 'Select A Vehicle' }).click();
  await page.getByRole('option', { name, exact: true }).click();
  await form.getByRole('button', { name, exact: true }).waitFor();
  await form.getByLabel('Date', { exact: true }).click();
  await tapDay(pickerDialog(page), new Date());
  await pickerDialog(page).getByRole('button', { name: 'OK' }).click();
  await pickerDialog(page).waitFor({ state: 'detached' });
  return { form, vehicle };
}

/** "Show Report" for the graph type; the phone turns to landscape once the graph asks for it. */
export async function showGraph(page: Page, form: Locator, kind: GraphKind): Promise<Locator> {
  await form.getByRole('button', { name: kind, exact: true }).click();
  await form.getByRole('button', { name: 'Show Report' }).click();
  const screen = topRoute(page, GRAPH[kind]);
  await screen.waitFor();
  await page.waitForFunction(() => document.documentElement.dataset.orientation === 'landscapeLeft');
  await page.setViewportSize({ width: 812, height: 375 });
  return screen;
}

/** The phone turned upright again once the screen asked for it. */
export async function turnedUpright(page: Page): Promise<void> {
  await expect.poll(() => orientationOf(page)).toBe('portraitUp');
  await page.setViewportSize({ width: 375, height: 812 });
}

/** The graph's status once its request ended ("none" or "error"). */
export const graphStatus = (screen: Locator) => screen.locator('[data-status]').getAttribute('data-status');

/** Keeps the graph's chart engine in the page as `window.graphChart`, once it has drawn. */
async function keepChart(screen: Locator): Promise<void> {
  await screen.locator('[data-testid$="-chart"] svg').first().waitFor();
  await screen.evaluate((element) => {
    type Fiber = { child?: Fiber | null; sibling?: Fiber | null; memoizedState?: unknown };
    type Hook = { memoizedState?: unknown; next?: Hook | null };
    const isEngine = (v: unknown) =>
      typeof v === 'object' && v !== null && typeof (v as { projection?: unknown }).projection === 'function';
    const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
    const queue: Fiber[] = key ? [(element as unknown as Record<string, Fiber>)[key] as Fiber] : [];
    while (queue.length > 0) {
      const fiber = queue.shift() as Fiber;
      for (let hook = fiber.memoizedState as Hook | null | undefined; hook && 'next' in hook; hook = hook.next)
        if (isEngine(hook.memoizedState)) {
          (window as unknown as { graphChart: unknown }).graphChart = hook.memoizedState;
          return;
        }
      if (fiber.child) queue.push(fiber.child);
      if (fiber.sibling) queue.push(fiber.sibling);
    }
    throw new Error('No chart engine under the graph');
  });
}

interface DrawnSeries {
  name: string;
  points: number;
}

/** The series the chart draws now: name and point count, in order. */
export async function drawnSeries(screen: Locator): Promise<DrawnSeries[]> {
  await keepChart(screen);
  return screen.page().evaluate(() => {
    const chart = (window as unknown as { graphChart: { figure?: { series: { name: string; xs: unknown[] }[] } } })
      .graphChart;
    return (chart.figure?.series ?? []).map((s) => ({ name: s.name, points: s.xs.length }));
  });
}

/** The series the legend hides now. */
export function hiddenSeries(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { graphChart: { hidden: Set<string> } }).graphChart.hidden]);
}

/** Taps the legend's entry. */
export async function tapLegend(screen: Locator, name: string): Promise<void> {
  await screen
    .locator('svg text')
    .filter({ hasText: new RegExp(`^${name}$`) })
    .click();
}

/** A double tap on a point of a series; gives the tooltip's rows. */
export async function doubleTapPoint(screen: Locator, seriesIndex: number, pointIndex: number): Promise<string[]> {
  await keepChart(screen);
  const page = screen.page();
  const at = await page.evaluate(
    ({ seriesIndex, pointIndex }) => {
      type Chart = {
        figure: { series: { xs: Float64Array; ys: Float64Array }[] };
        projection(): { x(v: number): number; y(v: number): number };
      };
      const chart = (window as unknown as { graphChart: Chart }).graphChart;
      const s = chart.figure.series[seriesIndex];
      if (!s) throw new Error('no such series');
      const y = s.ys[pointIndex] ?? 0;
      return { x: chart.projection().x(s.xs[pointIndex] ?? 0), y: chart.projection().y(Number.isNaN(y) ? 0 : y) };
    },
    { seriesIndex, pointIndex },
  );
  const box = await screen.locator('[data-testid$="-chart"]').boundingBox();
  if (!box) throw new Error('no chart on screen');
  await page.mouse.dblclick(box.x + at.x, box.y + at.y);
  const tooltip = screen.getByTestId('graph-tooltip');
  await tooltip.waitFor();
  return tooltip.locator(':scope > div').evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
}
