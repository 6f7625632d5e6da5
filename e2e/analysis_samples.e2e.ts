/*
 * Checks two groups of screens by opening their routes directly: the sample analysis with its
 * graph and filter, and the list of temperature samples. The first test follows state across
 * screens: ticked tiles change the legend, and the filter's switches last as long as the graph
 * they belong to. The second first picks a vehicle in the Graph form, because the list takes its
 * device from that choice. It then queues one reply ahead of each opening of the list and compares
 * the cards, or the no-data view, with it.
 */
import type { Locator, Page } from 'playwright-core';
import { analysisChartReplies } from '../tools/stand-in/routes/analysis_routes';
import { real } from '../tools/stand-in/json_reals';
import { demoFleet, openHome } from './support/fleet';
import { type Harness, startHarness, topRoute } from './support/harness';
import { openRoute } from './support/open_route';
import { chooseVehicle } from './support/report_form';

// The older analysis screens, which no screen opens (the test does): the fixed-sample analysis
// screen with its legend tiles, the sample graph in landscape and its filter switches; and the
// temperature sample list over the Graph form's choices, its cards and its no-data view.

const ANALYSIS = '/analysisView';
const GRAPH = '/showGraphView';
const FILTER = '/analysisFilterView';
const LIST = '/temperatureAnalysisView';

/**
 * The page's root element carries the allowed orientations as one text, joined by commas, and the
 * tests read that instead of turning a device.
 */
const orientation = (page: Page) => page.evaluate(() => document.documentElement.dataset.orientation);
const legend = (page: Page) =>
  topRoute(page, ANALYSIS)
    .getByTestId('analysis-legend')
    .locator('[data-legend]')
    .evaluateAll((all) => all.map((e) => e.getAttribute('data-legend')));
const tile = (page: Page, name: string) => topRoute(page, ANALYSIS).getByRole('checkbox', { name });
/**
 * The states are the attribute's texts "true" and "false", not booleans, which is why the expected
 * lists hold strings.
 */
const switches = (page: Page) =>
  topRoute(page, FILTER)
    .getByRole('switch')
    .evaluateAll((all) => all.map((e) => e.getAttribute('aria-checked')));

async function openFilter(page: Page): Promise<void> {
  await topRoute(page, GRAPH).getByRole('button', { name: 'Filter' }).click();
  await topRoute(page, FILTER).getByRole('heading', { name: 'Fuel Analysis Filter' }).waitFor();
}

/** What a sample card shows: its time, speed and odometer texts, its icons' states and its cells. */
function cardTexts(card: Locator) {
  // One evaluation reads the whole card, so its values belong to the same moment. A missing
  // element gives undefined, while an empty one gives an empty text. Each cell's value is its last
  // child, and the cells are joined in document order.
  return card.evaluate((e) => ({
    time: e.querySelector('[data-field="time"]')?.textContent,
    speed: e.querySelector('[data-field="speed"]')?.textContent,
    odometer: e.querySelector('[data-field="odometer"]')?.textContent,
    ac: e.querySelector('[data-icon="ac"]')?.getAttribute('data-on'),
    ignition: e.querySelector('[data-icon="ignition"]')?.getAttribute('data-on'),
    cells: [...e.querySelectorAll('[data-cell]')].map((c) => c.lastElementChild?.textContent).join(' '),
  }));
}

describe('sample analysis screens', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('the legend follows the tiles; the switches move together; after the sample graph the set is "all"', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    await openRoute(page, ANALYSIS);
    const analysis = topRoute(page, ANALYSIS);
    await analysis.getByRole('heading', { name: 'Analysis' }).waitFor();
    expect(await legend(page)).toEqual(['Odometer']);
    // Ignition is ticked before Speed, yet the legend reads Speed, Odometer, Ignition: it has a
    // fixed order and ignores the order of ticking.
    await tile(page, 'Ignition').check();
    await tile(page, 'Speed').check();
    expect(await legend(page)).toEqual(['Speed', 'Odometer', 'Ignition']);
    // Unticking the last tile is allowed; the legend is empty then, but the chart stays.
    for (const name of ['Odometer', 'Ignition', 'Speed']) await tile(page, name).uncheck();
    expect(await legend(page)).toEqual([]);
    await expect.poll(() => analysis.getByTestId('sample-chart').count()).toBe(1);

    // No vehicle, no date: the sample graph opens, landscape only.
    await analysis.getByRole('button', { name: 'Show Graph' }).click();
    await topRoute(page, GRAPH).getByRole('heading', { name: 'Show Graph' }).waitFor();
    expect(await orientation(page)).toBe('landscapeRight,landscapeLeft');

    // The fifth switch turns all ten; a second visit of the filter finds them as left.
    await openFilter(page);
    expect(await switches(page)).toEqual(Array(10).fill('true'));
    await topRoute(page, FILTER).getByRole('switch').nth(4).click();
    expect(await switches(page)).toEqual(Array(10).fill('false'));
    // Leaves the filter but not the graph. The switches belong to the graph's visit, so they come
    // back all off here and all on once the graph has been closed and opened again.
    await page.goBack();
    await openFilter(page);
    expect(await switches(page)).toEqual(Array(10).fill('false'));

    // Closing the graph allows every orientation; the next graph starts afresh.
    await page.goBack();
    // The filter must have left before the graph's own Back button is pressed.
    await topRoute(page, FILTER).waitFor({ state: 'detached' });
    await topRoute(page, GRAPH).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => orientation(page)).toBe('all');
    await analysis.getByRole('button', { name: 'Show Graph' }).click();
    await expect.poll(() => orientation(page)).toBe('landscapeRight,landscapeLeft');
    await openFilter(page);
    expect(await switches(page)).toEqual(Array(10).fill('true'));
    expect(h.errors).toEqual([]);
  });

  it('the sample list: a card per sample as sent, then the no-data view for an empty reply and a failure', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    await openHome(h);
    await topRoute(page, '/bottomBarView').getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Graph' }).click();
    const form = topRoute(page, '/analysis2View').getByTestId('graph-form');
    await form.waitFor();
    const vehicle = demoFleet(h)[0]!;
    // The list screen has no vehicle field; the choice made here is what its request must carry,
    // as the check on `device_imei` shows.
    await chooseVehicle(page, form, String(vehicle.record.vehicle_name));

    // Queued before the list opens, since opening it sends the request. The first row is complete,
    // the second lacks speed and sensor values, and the third holds nothing but an odometer.
    standIn.replyOnce(
      analysisChartReplies.rows('temp_analysis_chart', [
        {
          ignition: 0,
          ac_status: 1,
          speed: 42,
          odometer: 12345,
          temp_value_1: -18,
          temp_value_2: 4,
          temp_value_3: 5,
          temp_value_4: 12,
          temp_value_5: 27,
          humidity_1: 40,
          humidity_2: 55,
          humidity_3: 60,
          humidity_4: 70,
          humidity_5: 35,
          device_datetime: '2025-03-10T09:15:00',
        },
        { ignition: 1, ac_status: 0, odometer: 12345.6, device_datetime: '2025-03-10T09:16:00' },
        { odometer: real(12346) },
      ]),
    );
    await openRoute(page, LIST);
    const list = topRoute(page, LIST);
    await list.getByRole('heading', { name: 'Temperature Analysis' }).waitFor();
    const cards = list.getByTestId('temperature-sample-card');
    await expect.poll(() => cards.count()).toBe(3);
    // The cards show the samples with gaps filled: a missing speed or sensor value reads 0, a
    // missing time is empty, and missing states are off. The time's "T" becomes a space. The
    // odometer keeps the form in which it was sent: 12345 stays whole, 12345.6 keeps its fraction,
    // and 12346 sent as a real number reads "12346.0".
    expect(await Promise.all([0, 1, 2].map((i) => cardTexts(cards.nth(i))))).toEqual([
      {
        time: '2025-03-10 09:15:00',
        speed: '42',
        odometer: 'Odo: 12345 km',
        ac: 'true',
        ignition: 'false',
        cells: '-18 4 5 12 27 40 55 60 70 35',
      },
      {
        time: '2025-03-10 09:16:00',
        speed: '0',
        odometer: 'Odo: 12345.6 km',
        ac: 'false',
        ignition: 'true',
        cells: Array(10).fill('0').join(' '),
      },
      {
        time: '',
        speed: '0',
        odometer: 'Odo: 12346.0 km',
        ac: 'false',
        ignition: 'false',
        cells: Array(10).fill('0').join(' '),
      },
    ]);
    expect(await list.getByTestId('temperature-report-panel').innerText()).toContain('Temperature Report');
    const sent = standIn.requests().filter((r) => r.path === '/api/temp_analysis_chart');
    // A list of one also proves that the samples were asked for once.
    expect(sent.map((r) => (r.body as { device_imei: unknown }).device_imei)).toEqual([vehicle.record.deviceimei]);

    // An empty reply, and a failure: the no-data view, no cards, no chart panel.
    for (const reply of [
      analysisChartReplies.rows('temp_analysis_chart', []),
      analysisChartReplies.serverError('temp_analysis_chart', 'The samples are not there.'),
    ]) {
      await page.goBack();
      // The old list must be gone first. In the second round its "Data Not Found..." would
      // otherwise satisfy the wait below before the new reply had been handled.
      await list.waitFor({ state: 'detached' });
      standIn.replyOnce(reply);
      await openRoute(page, LIST);
      await list.getByText('Data Not Found...').waitFor();
      expect([await cards.count(), await list.getByTestId('temperature-report-panel').count()]).toEqual([0, 0]);
    }
    // The failure shows the same view as an empty reply; the status message with the server's text
    // is what tells them apart.
    await expect.poll(() => page.getByRole('status').innerText()).toBe('The samples are not there.');
    // The 500 was asked for; nothing else went wrong.
    expect(h.errors).toEqual([
      'Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
    ]);
  });
});
