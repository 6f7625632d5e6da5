import { readFile } from 'node:fs/promises';
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { imeiOf, serviceTime } from '../tools/stand-in/data/fleet';
import { playbackPoints } from '../tools/stand-in/data/vehicle_history';
import { parseServiceTime } from '../tools/stand-in/routes/vehicle_history_routes';
import { demoFleet, openHome, routeArgs } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { chooseTile, chooseVehicle, openGenericForm, pickWindow, pull, reportWindow } from './support/report_form';

const AC_REPORT = '/acReportView';
const PLAYBACK = '/playBackReportView';
/**
 * The locator is resolved each time it is used, so it can be built before the route is open and
 * still holds after a redraw.
 */
const acReport = (page: Page) => topRoute(page, AC_REPORT);

/** One period as the service sent it. */
interface AcRow {
  /**
   * A null time is expected to be drawn as empty text, and it rules the row out for the playback
   * test.
   */
  start_datetime: string | null;
  end_datetime: string | null;
  duration: string | null;
  start_location?: string | null;
  end_location?: string | null;
}

/**
 * From the home screen: the drawer's "Report", the Generic tab, the "A/c" tile, the demo user's first
 * vehicle, the report window, then "Show Report"; gives the periods the service answered with.
 */
async function openDemoAcReport(h: Harness) {
  const { page } = h;
  await openHome(h);
  const vehicle = demoFleet(h)[0]!;
  const { from, to } = reportWindow();
  const form = await openGenericForm(page);
  await chooseTile(form, 'A/c');
  await chooseVehicle(page, form, String(vehicle.record.vehicle_name));
  await pickWindow(page, form, from, to);
  // The wait is set up before the click and awaited only later; set up after the click, it could
  // miss a quick reply.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/ac_report'));
  await form.getByRole('button', { name: 'Show Report' }).click();
  await acReport(page).waitFor();
  const rows = ((await (await reply).json()) as { data: AcRow[] }).data;
  return { vehicle, from, to, rows, imei: imeiOf(vehicle) };
}

interface DrawnCard {
  /**
   * Read from the item's own attribute, because a card's position in the DOM shifts as the list
   * draws only what is in view.
   */
  index: number;
  duration: string;
  start: string;
  startAddress: string;
  end: string;
  endAddress: string;
  /** Each pill's text, colour and fill, as the browser paints them. */
  pills: string[][];
}

/** Every card, by its place in the list: the list is scrolled through, as it draws the cards in view only. */
async function allCards(page: Page, count: number): Promise<DrawnCard[]> {
  const list = acReport(page).locator('[data-scroll-view]');
  // Keyed by index, so a card still in view after a scroll is read twice but kept once.
  const seen = new Map<number, DrawnCard>();
  // Stops once `count` different cards are seen, or after 40 screenfuls. Missing cards therefore
  // give a short result that fails the caller's comparison instead of looping forever.
  for (let turn = 0; turn < 40 && seen.size < count; turn += 1) {
    // The callback runs inside the browser and can return only plain data, so the computed colours
    // are read there: the text colour from the pill's first child, the fill from the pill itself.
    const drawn = await list.evaluate((scroller) =>
      [...scroller.querySelectorAll('[data-item-index]')].flatMap((item) => {
        const card = item.querySelector('[data-ac-report-card]');
        if (!card) return [];
        // A missing part reads as '', the same text that is expected for a null value.
        const part = (name: string) => card.querySelector(`[data-ac-report="${name}"]`)?.textContent ?? '';
        return [
          {
            index: Number(item.getAttribute('data-item-index')),
            duration: part('duration'),
            start: part('start-time'),
            startAddress: part('start-address'),
            end: part('end-time'),
            endAddress: part('end-address'),
            pills: [...card.querySelectorAll<HTMLElement>('[data-ac-report-pill]')].map((pill) => [
              pill.textContent ?? '',
              getComputedStyle(pill.firstElementChild as HTMLElement).color,
              getComputedStyle(pill).backgroundColor,
            ]),
          },
        ];
      }),
    );
    for (const card of drawn) seen.set(card.index, card);
    await list.evaluate((scroller) => scroller.scrollBy(0, scroller.clientHeight));
    // Gives the list time to draw the newly exposed items before the next read.
    await page.waitForTimeout(100);
  }
  return [...seen.values()].sort((a, b) => a.index - b.index);
}

/**
 * Each entry has the order text, colour, fill, as allCards reads them, in the rgb() form that
 * getComputedStyle returns.
 */
const PILLS = [
  ['Start', 'rgb(3, 199, 34)', 'rgb(223, 239, 227)'],
  ['End', 'rgb(199, 3, 3)', 'rgb(251, 235, 235)'],
];

/** The service's "yyyy-MM-dd HH:mm:ss" local time as a moment. */
const moment = (text: string) => new Date(text.replace(' ', 'T'));

describe('A/C report', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it("opens from the form's A/c tile: a card per period with its pills, a pull asks again, a PDF export downloads the periods", async () => {
    h = await startHarness();
    const { page, standIn } = h;
    const { vehicle, from, to, rows, imei } = await openDemoAcReport(h);
    // The report is asked for with the record's `deviceimei`, while the export further down is
    // expected to carry the value from imeiOf.
    const request = {
      start_day: serviceTime(from.getTime()),
      end_day: serviceTime(to.getTime()),
      device_imei: vehicle.record.deviceimei,
    };
    const bodies = () =>
      standIn
        .requests()
        .filter((r) => r.path === '/api/ac_report')
        .map((r) => r.body);
    expect(bodies()).toEqual([request]);
    expect(rows.length).toBeGreaterThan(1);
    // Drawn times are the service's text plus ".000": a start ending in 08:10:00 must end in
    // 08:10:00.000 on the card. A null time gets no suffix.
    await acReport(page).locator('[data-ac-report-card]').first().waitFor();
    // The demo account gets the service's addresses.
    expect(await allCards(page, rows.length)).toEqual(
      rows.map((row, index) => ({
        index,
        duration: row.duration ?? '',
        start: row.start_datetime === null ? '' : `${row.start_datetime}.000`,
        startAddress: row.start_location ?? '',
        end: row.end_datetime === null ? '' : `${row.end_datetime}.000`,
        endAddress: row.end_location ?? '',
        pills: PILLS,
      })),
    );

    // The pull empties the list: the skeleton stands until the same request's reply.
    let release = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // handler below starts to wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/ac_report', async (route) => {
      await held;
      await route.continue();
    });
    // allCards left the list scrolled down, and the pull has to start from its top.
    await acReport(page)
      .locator('[data-scroll-view]')
      .evaluate((scroller) => scroller.scrollTo(0, 0));
    await pull(page, acReport(page));
    await acReport(page).getByTestId('ac-report-shimmer').waitFor();
    // count() does not wait, so the check is sound only after the shimmer has appeared.
    expect(await acReport(page).locator('[data-ac-report-card]').count()).toBe(0);
    release();
    await acReport(page).locator('[data-ac-report-card]').first().waitFor();
    expect(await acReport(page).getByTestId('ac-report-shimmer').count()).toBe(0);
    expect(bodies()).toEqual([request, request]);

    const saving = page.waitForEvent('download');
    await acReport(page).getByRole('button', { name: 'Download' }).click();
    await page.getByTestId('download-confirmation').getByRole('button', { name: 'PDF' }).click();
    const pdf = await saving;
    // Days are written without padding: a window from the 3rd to the 10th gives ac_<imei>_3_10_
    // followed by one to three digits.
    expect(pdf.suggestedFilename()).toMatch(
      new RegExp(`^ac_${imei}_${from.getDate()}_${to.getDate()}_\\d{1,3}\\.pdf$`),
    );
    expect((await readFile(await pdf.path())).subarray(0, 4).toString('latin1')).toBe('%PDF');
    await page.getByTestId('download-confirmation').waitFor({ state: 'detached' });
    const exports = standIn.requests().filter((r) => r.path === '/api/get_ac_report_export');
    expect(exports.map((r) => r.query)).toEqual([{ ...request, device_imei: imei, type: '2' }]);
    expect(h.errors).toEqual([]);
  });

  it('"Show On Map" opens the playback of exactly the period\'s window and the form\'s IMEI, and it shows that route', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    const { vehicle, rows } = await openDemoAcReport(h);
    // The index doubles as the card's `data-item-index`. Without a complete period it is -1, no
    // card matches and the click fails. This test does not scroll, so the row must be among the
    // cards drawn at first.
    const index = rows.findIndex((row) => row.start_datetime !== null && row.end_datetime !== null);
    const row = rows[index]!;
    const card = acReport(page).locator(`[data-item-index="${index}"] [data-ac-report-card]`);
    await card.getByRole('button', { name: 'Show On Map' }).click();
    // The playback screen's own route: its argument is what the card handed over.
    await topRoute(page, PLAYBACK).waitFor();
    const imei = vehicle.record.deviceimei;
    expect(await routeArgs(page, PLAYBACK)).toEqual([
      { start_day: row.start_datetime, end_day: row.end_datetime, deviceimei: imei },
      moment(row.start_datetime!),
      moment(row.end_datetime!),
      imei,
    ]);
    // Its one track request is the period as sent, and the route drawn is that period's track:
    // 21 moves for each pair of points, from the first point's time to the last's.
    const requested = () =>
      standIn
        .requests()
        .filter((r) => r.path === '/api/get_playback_report')
        .map((r) => r.body);
    await expect
      .poll(requested)
      .toEqual([{ start_day: row.start_datetime, end_day: row.end_datetime, deviceimei: imei }]);
    // Computed from the same fleet data and period, so the expected track does not depend on what
    // the page drew.
    const points = playbackPoints(vehicle, {
      start: parseServiceTime(row.start_datetime)!,
      end: parseServiceTime(row.end_datetime)!,
    });
    expect(points.length).toBeGreaterThan(1);
    const playback = topRoute(page, PLAYBACK);
    // Waited for first, because the polyline count on the next line is taken at once, without
    // retrying.
    await playback.locator('[data-marker-id="MarkerId1"]').waitFor({ timeout: 15_000 });
    expect(await playback.locator('[data-polyline-id]').count()).toBeGreaterThan(0);
    await playback.locator('[data-marker-id="srcIcon"]').waitFor();
    await playback.locator('[data-marker-id="desIcon"]').waitFor();
    const slider = playback.getByRole('slider', { name: 'Playback position' });
    // The slider counts from 0: 5 points make 4 pairs and 84 moves, so its maximum is 83.
    expect(await slider.getAttribute('aria-valuemax')).toBe(String(21 * (points.length - 1) - 1));
    const shownTime = (point: Record<string, unknown> | undefined) =>
      format(moment(String(point?.device_datetime)), 'dd-MM-yyyy HH:mm:ss');
    await playback.getByText(shownTime(points[0]), { exact: true }).first().waitFor();
    await playback
      .getByText(shownTime(points.at(-1)), { exact: true })
      .first()
      .waitFor();
    // Asked again at the end, since the earlier poll passes on the first request and would not
    // notice a second one sent later.
    expect(requested()).toHaveLength(1);
    expect(h.errors).toEqual([]);
  });
});
