import type { Page } from 'playwright-core';
import { format } from 'date-fns';
import { analysisChartReplies } from '../tools/stand-in/routes/analysis_routes';
import { unreadableReplyMessage } from '../src/util/reply_reading';
import { type Harness, startHarness, topRoute } from './support/harness';
import {
  FORM,
  GRAPH,
  doubleTapPoint,
  drawnSeries,
  graphStatus,
  hiddenSeries,
  openGraphForm,
  showGraph,
  tapLegend,
  turnedUpright,
} from './support/graphs';

// The two graphs in landscape (812 x 375) over the stand-in's samples: the series in legend order,
// a legend tap, the double-tap tooltips of the tapped series' record, both backs restoring portrait;
// and what the failures show.

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);

/** Every toast shown from now on, in order, kept as `window.toastsSeen`. */
async function watchToasts(page: Page): Promise<void> {
  // The list and its observer live in the page's document, so they last over the in-app backs of
  // the third test but would be lost on a reload.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement) {
            // Takes one toast for each added node: the node itself or the first status element
            // inside it. One with empty text is not recorded.
            const status = node.matches('[role="status"]') ? node : node.querySelector('[role="status"]');
            if (status?.textContent) seen.push(status.textContent);
          }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Local time of the current day with zero seconds: `today(0, 1)` ends in "T00:01:00". The tooltip
 * shows the same moment with a space for the "T".
 */
const today = (h: number, m: number) => format(new Date().setHours(h, m, 0, 0), "yyyy-MM-dd'T'HH:mm:ss");
/** Odometers 100, 110, 130, ignition on at the first two: the ignition points carry the mean 113.33. */
const fuelRows = [100, 110, 130].map((odometer, i) => ({
  ignition: i < 2 ? 1 : 0,
  speed: 20 + i,
  odometer,
  raw_fuel_litre: 50 - i,
  device_datetime: today(0, i),
}));
/** Odometers from 1000.5: the second point's distance, 99.50, stands well above every zone's line. */
const tempRows = [1000.5, 1100, 1101].map((odometer, i) => ({
  ignition: 1,
  ac_status: i % 2,
  speed: 30,
  odometer,
  temp_value_1: -18,
  temp_value_2: 4,
  temp_value_3: 5,
  device_datetime: today(0, i),
}));

describe('graphs', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('fuel: four series in legend order, a legend tap hides "Speed", "Ignition" shows the mean odometer; browser back gives portrait, the form keeps its choices', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    const { form, vehicle } = await openGraphForm(h);
    // Read before the graph opens, to be compared with the field after the way back.
    const fromTime = await form.getByLabel('From Time', { exact: true }).inputValue();
    standIn.replyOnce(analysisChartReplies.rows('fuel_analysis_chart', fuelRows));
    const graph = await showGraph(page, form, 'Fuel');
    await expect.poll(() => graphStatus(graph)).toBe('none');
    // "Ignition" has two points because the third row has `ignition` 0; the other series take a
    // point from every row.
    expect(await drawnSeries(graph)).toEqual([
      { name: 'KM', points: 3 },
      { name: 'Speed', points: 3 },
      { name: 'Fuel', points: 3 },
      { name: 'Ignition', points: 2 },
    ]);
    expect(await graph.getByRole('heading').innerText()).toBe('Fuel Graph');
    expect(await graph.getByText(String(vehicle.record.vehicle_name)).count()).toBe(1);

    // Hiding the series does not take its value out of the tooltip: "Speed:21" is still expected
    // below.
    await tapLegend(graph, 'Speed');
    await expect.poll(() => hiddenSeries(page)).toEqual(['Speed']);
    // Series 3 is "Ignition" and point 1 the second row, both counted from 0: fuel 50 - 1 = 49.00
    // and speed 20 + 1 = 21. The odometer is not the row's own 110 but the mean of all three rows,
    // (100 + 110 + 130) / 3 = 113.33; the two ignition rows alone would give 105.
    expect(await doubleTapPoint(graph, 3, 1)).toEqual([
      'Fuel:49.00',
      'Speed:21',
      'Odometer:113.33',
      `Date:${today(0, 1).replace('T', ' ')}`,
    ]);

    await page.goBack();
    await turnedUpright(page);
    await topRoute(page, FORM).waitFor();
    await expect.poll(() => page.locator(`[data-route="${GRAPH.Fuel}"]`).count()).toBe(0);
    expect(await form.getByLabel('From Time', { exact: true }).inputValue()).toBe(fromTime);
    expect(await form.getByRole('button', { name: String(vehicle.record.vehicle_name) }).count()).toBe(1);
    expect(h.errors).toEqual([]);
  });

  it('temperature: six series; "KM" starts with "Odometer : " and no zone row; the app bar back gives portrait and closes one route', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    const { form } = await openGraphForm(h);
    standIn.replyOnce(analysisChartReplies.rows('temp_analysis_chart', tempRows));
    const graph = await showGraph(page, form, 'Temperature');
    await expect.poll(() => graphStatus(graph)).toBe('none');
    expect(await drawnSeries(graph)).toEqual(
      ['Zone 1', 'Zone 2', 'Zone 3', 'Zone 4', 'Zone 5', 'KM'].map((name) => ({ name, points: 3 })),
    );
    // Series 5 is "KM", and its second point is 1100 - 1000.5 = 99.50. That row has `ac_status` 1
    // % 2 = 1, hence "On".
    const km = await doubleTapPoint(graph, 5, 1);
    expect(km[0]).toBe('Odometer : 99.50');
    expect(km.some((row) => row.startsWith('Zone'))).toBe(false);
    expect(km.slice(1, 4)).toEqual(['Speed : 30', 'Ignition : 1.00', 'Ac Status : On']);

    // Counted with the graph open, so that one less afterwards means a single route was closed,
    // not the form as well.
    const pages = await page.locator('[data-route]').count();
    await graph.getByRole('button', { name: 'Back' }).click();
    await turnedUpright(page);
    await topRoute(page, FORM).waitFor();
    await expect.poll(() => page.locator('[data-route]').count()).toBe(pages - 1);
    expect(h.errors).toEqual([]);
  });

  it('failures: "success" false, then "Data Not Found"; no samples: axes and legend only; an unreadable row left out with one toast; an unreadable reply', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    const { form } = await openGraphForm(h);
    await watchToasts(page);
    // Waits for portrait and for the form on top, because the next `showGraph` works on that same
    // form.
    const again = async () => {
      await page.goBack();
      await turnedUpright(page);
      await topRoute(page, FORM).waitFor();
    };

    standIn.replyOnce(analysisChartReplies.noData('fuel_analysis_chart'));
    let graph = await showGraph(page, form, 'Fuel');
    await expect.poll(() => graphStatus(graph)).toBe('error');
    await graph.getByText('Data Not Found', { exact: true }).waitFor();
    // Polled, as the toast may come later than the text in the graph. The list is never emptied,
    // so each later check repeats the earlier toasts.
    await expect.poll(() => toasts(page)).toEqual(['No data']);
    await again();

    // An empty list is a good reply: the status is "none", not "error", and no toast is added, as
    // the next toast check shows.
    standIn.replyOnce(analysisChartReplies.rows('temp_analysis_chart', []));
    graph = await showGraph(page, form, 'Temperature');
    await expect.poll(() => graphStatus(graph)).toBe('none');
    expect((await drawnSeries(graph)).map((s) => s.points)).toEqual([0, 0, 0, 0, 0, 0]);
    const legend = ['Zone 1', 'Zone 2', 'Zone 3', 'Zone 4', 'Zone 5', 'KM'];
    // The pattern is anchored because a plain string in `hasText` also matches inside longer
    // texts, so "KM" could find more than its legend entry.
    for (const name of legend)
      expect(
        await graph
          .locator('svg text')
          .filter({ hasText: new RegExp(`^${name}$`) })
          .count(),
      ).toBe(1);
    await again();

    // No index is given here, and the counts are the same as for the three good rows in the first
    // test: the bad row costs none of them.
    standIn.replyOnce(analysisChartReplies.unreadableRow('fuel_analysis_chart', fuelRows));
    graph = await showGraph(page, form, 'Fuel');
    await expect.poll(() => graphStatus(graph)).toBe('none');
    expect((await drawnSeries(graph)).map((s) => s.points)).toEqual([3, 3, 3, 2]);
    await expect.poll(() => toasts(page)).toEqual(['No data', unreadableReplyMessage]);
    await again();

    // Here the whole reply is unreadable, so the graph ends in "error" instead of drawing. The
    // same message is expected a second time, which shows that each failure brings its own toast.
    standIn.replyOnce(analysisChartReplies.unreadable('temp_analysis_chart'));
    graph = await showGraph(page, form, 'Temperature');
    await expect.poll(() => graphStatus(graph)).toBe('error');
    await graph.getByText('Data Not Found', { exact: true }).waitFor();
    await expect.poll(() => toasts(page)).toEqual(['No data', unreadableReplyMessage, unreadableReplyMessage]);
    expect(h.errors).toEqual([]);
  });
});
