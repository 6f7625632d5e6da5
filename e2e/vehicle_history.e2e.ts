import { addDays, format, subDays } from 'date-fns';
import type { Page } from 'playwright-core';
import { stopRecord, stopsOf } from '../tools/stand-in/data/vehicle_history';
import { parseServiceTime } from '../tools/stand-in/routes/vehicle_history_routes';
import { liveMessage } from '../tools/stand-in/simulator';
import { byName, card, detail, liveTopic, openDetail, openHome, routeArgs } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { pickerDialog, tapDay } from './support/calendar';

// The detail's History tab (summary, track, stops, windows, the fuel report) and the card menu's
// playback picker.

const MOVER = 'MH12 KT 4821';
/**
 * Window bounds are this day text with a literal time behind it: 00:00:00 to open a day, 23:59:59
 * to close it.
 */
const DAY = 'yyyy-MM-dd';
const MOMENT = 'yyyy-MM-dd HH:mm:ss';

/**
 * These helpers return locators, which look the element up afresh at each use, so they stay valid
 * when the map redraws its track or markers.
 */
const map = (page: Page) => detail(page).locator('.leaflet-container');
const track = (page: Page) => map(page).locator('path[data-polyline-id="runTimeDraw"]');
/**
 * The ids used here are `srcIcon` and `desIcon` for the ends of the track and `vehicle` for the
 * live position; a stop's marker carries the id of its record.
 */
const marker = (page: Page, id: string) => map(page).locator(`img.fm-marker[data-marker-id="${id}"]`);
const tile = (page: Page, label: string) => detail(page).locator(`[data-testid="history-tile"][data-label="${label}"]`);
/**
 * The text filter matches a part of the chip's text, so the label may be just the day, such as "05
 * Mar".
 */
const dayChip = (page: Page, label: string) => detail(page).getByTestId('history-day-chip').filter({ hasText: label });
const toast = (page: Page) => page.getByRole('status');

/** The bodies of the requests to a service path, in the order sent. */
const sent = (h: Harness, path: string) =>
  h.standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body as Record<string, unknown>);
/** The service paths asked for, in order. */
const paths = (h: Harness) => h.standIn.requests().map((r) => r.path);

/** The zoom of the map's tiles (those drawn at a whole zoom). */
const tileZoom = (page: Page) =>
  map(page).evaluate((container) =>
    Math.max(
      ...[...container.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')]
        .filter((img) => Math.abs(img.getBoundingClientRect().width - 256) < 0.5)
        .map((img) => Number(/\/tiles\/\w+\/(\d+)\//.exec(img.src)?.[1] ?? Number.NaN)),
    ),
  );

/** Where the markers' anchors (the points they stand for) lie, from the top left of the map, by id. */
const anchors = (page: Page) =>
  map(page).evaluate((container) => {
    // Both boxes are measured from the browser's viewport; subtracting this one turns them into
    // positions inside the map.
    const view = container.getBoundingClientRect();
    return [...container.querySelectorAll<HTMLImageElement>('img.fm-marker')].map((img) => {
      const box = img.getBoundingClientRect();
      // The computed origin is a text in pixels: "12px 40px" becomes 12 and 40. Added to the
      // image's top left corner, it gives the point on the map that the icon marks, not the middle
      // of the picture.
      const [ox = 0, oy = 0] = getComputedStyle(img).transformOrigin.split(' ').map(parseFloat);
      return { id: img.dataset.markerId, alt: img.alt, x: box.left + ox - view.left, y: box.top + oy - view.top };
    });
  });

/** How far the marker's anchor lies from the map's centre, in screen pixels. */
async function offCentre(page: Page, id: string): Promise<number> {
  // The box is null for a map that is not visible, so callers need the detail open first.
  const size = (await map(page).boundingBox())!;
  const at = (await anchors(page)).find((a) => a.id === id);
  // A marker that is missing counts as infinitely far away. A poll for "less than 2" then goes on
  // waiting instead of passing without a marker.
  return at ? Math.hypot(at.x - size.width / 2, at.y - size.height / 2) : Number.POSITIVE_INFINITY;
}

/**
 * Whether the drawn track is fitted to the map: its box inside the map's less the 80 px margins, and
 * as large as the next zoom would no longer hold (more than half of that area in one direction).
 */
const trackFitted = (page: Page) =>
  map(page).evaluate((container) => {
    const view = container.getBoundingClientRect();
    // The track may be drawn as several paths, so the four edges below are the outermost ones of
    // all its pieces.
    const boxes = [...container.querySelectorAll('path[data-polyline-id="runTimeDraw"]')].map((p) =>
      p.getBoundingClientRect(),
    );
    // With no path drawn there is nothing to measure; false keeps a poll waiting for the track.
    if (boxes.length === 0) return false;
    const left = Math.min(...boxes.map((b) => b.left)) - view.left;
    const right = Math.max(...boxes.map((b) => b.right)) - view.left;
    const top = Math.min(...boxes.map((b) => b.top)) - view.top;
    const bottom = Math.max(...boxes.map((b) => b.bottom)) - view.top;
    // 78 is the 80 px margin less 2 px of tolerance. On a map 800 px wide the track has to lie
    // between 78 and 722.
    const inside = left >= 78 && top >= 78 && right <= view.width - 78 && bottom <= view.height - 78;
    // 160 is the margin on both sides. On an 800 px map 640 px are usable, so a track 400 px wide
    // fills 0.625; one zoom step further doubles it to 800, which no longer fits. At 0.5 or less
    // the map could have gone in closer.
    const fill = Math.max((right - left) / (view.width - 160), (bottom - top) / (view.height - 160));
    return inside && fill > 0.5;
  });

/** Opens the vehicle's History tab, its feed seen off the broker first. */
async function openHistory(h: Harness, name: string): Promise<void> {
  const vehicle = byName(h, name);
  const topic = liveTopic(h);
  const subscribed = () => h.standIn.liveClients().filter((c) => c.topics.includes(topic)).length;
  await openHome(h);
  await openDetail(h, vehicle);
  await marker(h.page, 'vehicle').waitFor();
  // The subscription must be seen once before the tab is opened. Without this the wait for 0 below
  // could pass merely because the page had not subscribed yet.
  await expect.poll(subscribed).toBe(1);
  await detail(h.page).getByTestId('panel-tab-row').getByRole('button', { name: 'History Details' }).click();
  // Returns only after the topic is dropped, so a message published by the caller finds no
  // subscriber.
  await expect.poll(subscribed).toBe(0);
}

describe('vehicle history', () => {
  let h: Harness;
  // `h` is still undefined if the very first start fails; the optional call keeps that failure
  // from being followed by a second one here.
  afterEach(async () => h?.close());

  it("stops the feed, sends the summary and draws today's track fitted; two days ago is its own day's track; Start and End", async () => {
    h = await startHarness();
    const { page } = h;
    const mover = byName(h, MOVER);
    // The summary and the path of today's playback take this value as the record holds it, while
    // the report requests below carry it as a number.
    const imei = mover.record.deviceimei;
    await openHistory(h, MOVER);
    // Off the broker, a live message reaches nothing: no vehicle marker comes back.
    mover.record.latitude = Number(mover.record.latitude) + 0.01;
    // The message is built from the record just moved. Its lack of effect is checked further down,
    // once the track is drawn.
    await h.standIn.publish(liveTopic(h), liveMessage(mover));

    const today = new Date();
    await expect.poll(() => sent(h, 'vehicle_history_details')).toHaveLength(1);
    const [summary] = sent(h, 'vehicle_history_details');
    // Today's window ends at the page's own current time, which the test can't know to the second,
    // so only the day and the shape of the time are required.
    expect(summary).toEqual({
      startTime: `${format(today, DAY)} 00:00:00`,
      endTime: expect.stringMatching(new RegExp(`^${format(today, DAY)} \\d\\d:\\d\\d:\\d\\d$`)),
      deviceImei: imei,
    });
    await marker(page, 'srcIcon').waitFor();
    await marker(page, 'desIcon').waitFor();
    expect(await track(page).first().getAttribute('stroke-dasharray')).toBe('20 5');
    await expect.poll(() => trackFitted(page)).toBe(true);
    // The last positions are compared because the log holds everything since the start. A playback
    // request that was never sent has position -1 and fails the comparison too.
    const log = paths(h);
    expect(log.lastIndexOf(`/api/vehicle_today_playback/${imei}`)).toBeGreaterThan(
      log.lastIndexOf('/api/vehicle_history_details'),
    );
    // A count of 0 straight after the publish would prove little; by now the page has fetched and
    // drawn a whole track.
    expect(await marker(page, 'vehicle').count()).toBe(0);
    expect(await tile(page, 'Playback').getAttribute('data-chosen')).toBe('true');

    // Two days ago: that whole day, then its playback report, drawn anew.
    await track(page).evaluateAll((lines) => {
      // Tags the paths of today's track. The wait further down excludes tagged ones; without the
      // tag it would be met at once by the old track.
      for (const line of lines) line.setAttribute('data-earlier', '');
    });
    const twoDaysAgo = subDays(today, 2);
    await dayChip(page, format(twoDaysAgo, 'dd MMM')).click();
    await expect.poll(() => sent(h, 'get_playback_report')).toHaveLength(1);
    // A past day is asked for in full, to 23:59:59, unlike today, whose window stops at the
    // present.
    const window = { start: `${format(twoDaysAgo, DAY)} 00:00:00`, end: `${format(twoDaysAgo, DAY)} 23:59:59` };
    // Index 1 is the second summary; the first one was today's.
    expect(sent(h, 'vehicle_history_details')[1]).toEqual({
      startTime: window.start,
      endTime: window.end,
      deviceImei: imei,
    });
    expect(sent(h, 'get_playback_report')).toEqual([
      { start_day: window.start, end_day: window.end, deviceimei: Number(imei) },
    ]);
    const afterSummary = paths(h).lastIndexOf('/api/vehicle_history_details');
    expect(paths(h).lastIndexOf('/api/get_playback_report')).toBeGreaterThan(afterSummary);
    // Only a path created since the tagging matches, so the fit below is measured on the new day's
    // track.
    await map(page).locator('path[data-polyline-id="runTimeDraw"]:not([data-earlier])').first().waitFor();
    await expect.poll(() => trackFitted(page)).toBe(true);

    // Start and End: the camera on the track's first and last point, close in.
    await detail(page).getByRole('button', { name: 'Start', exact: true }).click();
    // Tiles that are missing or scaled during a zoom are left out of `tileZoom`, and with none
    // left it gives minus infinity, so the poll holds until tiles at the final zoom have loaded.
    await expect.poll(() => tileZoom(page)).toBe(18);
    // Less than 2 px leaves room for rounding of the map's position to whole pixels.
    await expect.poll(() => offCentre(page, 'srcIcon')).toBeLessThan(2);
    await detail(page).getByRole('button', { name: 'End', exact: true }).click();
    await expect.poll(() => offCentre(page, 'desIcon')).toBeLessThan(2);
    // Read once, without a poll: Start has already brought the zoom to 18, and End should only
    // move the centre.
    expect(await tileZoom(page)).toBe(18);
    expect(await marker(page, 'vehicle').count()).toBe(0);
    expect(h.errors).toEqual([]);
  });

  it('draws the idle stops; takes a 7-day custom window and refuses an 8-day one; "Fuel Fill" opens the fuel report', async () => {
    h = await startHarness();
    const { page } = h;
    const mover = byName(h, MOVER);
    const imei = mover.record.deviceimei;
    await openHistory(h, MOVER);
    // The track has to be there before Idle is chosen; otherwise its absence below could mean that
    // it was not drawn yet.
    await marker(page, 'srcIcon').waitFor();

    // Idle: today's stops so far, then those of the whole of yesterday.
    await tile(page, 'Idle').click();
    await expect.poll(() => sent(h, 'get_idle_report')).toHaveLength(1);
    const today = new Date();
    expect(sent(h, 'get_idle_report')[0]).toEqual({
      start_day: `${format(today, DAY)} 00:00:00`,
      end_day: expect.stringMatching(new RegExp(`^${format(today, DAY)} `)),
      device_imei: Number(imei),
    });
    expect(await tile(page, 'Idle').getAttribute('data-chosen')).toBe('true');
    await expect.poll(() => track(page).count()).toBe(0);
    // Yesterday is a closed window, so its set of stops can be worked out here exactly; today's
    // depends on the second at which the page asked.
    const yesterday = subDays(today, 1);
    await dayChip(page, format(yesterday, 'dd MMM')).click();
    await expect.poll(() => sent(h, 'get_idle_report')).toHaveLength(2);
    const wholeDay = { start: `${format(yesterday, DAY)} 00:00:00`, end: `${format(yesterday, DAY)} 23:59:59` };
    expect(sent(h, 'get_idle_report')[1]).toEqual({
      start_day: wholeDay.start,
      end_day: wholeDay.end,
      device_imei: Number(imei),
    });
    // The stops as the stand-in sent them: drawn clustered and fitted, then each by its id.
    const window = { start: parseServiceTime(wholeDay.start)!, end: parseServiceTime(wholeDay.end)! };
    // Ids become text because the markers carry them in a data attribute, which holds strings
    // only.
    const ids = stopsOf(mover, 'idle', window).map((stop) => String(stopRecord(mover, stop).id));
    // Guards the test's own data: with a single stop there would be nothing to cluster or to
    // spread out again.
    expect(ids.length).toBeGreaterThan(1);
    await expect.poll(() => tile(page, 'Idle').locator('[data-tile-value]').innerText()).toBe(String(ids.length));
    const drawnStops = async () => {
      // Images are fewer than stops while clustered. A bubble with the alt text "3" beside two
      // single stops counts 3 + 1 + 1 = 5 stops from three images.
      const all = await anchors(page);
      const size = (await map(page).boundingBox())!;
      return {
        // A bubble's text is its count.
        count: all.reduce((sum, a) => sum + (/^\d+$/.test(a.alt) ? Number(a.alt) : 1), 0),
        inView: all.every((a) => a.x >= 0 && a.y >= 0 && a.x <= size.width && a.y <= size.height),
        ids: all.map((a) => a.id).sort(),
      };
    };
    await expect
      .poll(async () => {
        // The ids are left out here, since a bubble's id belongs to no stop. Count and view come
        // from one reading, so both must hold at the same moment.
        const { count, inView } = await drawnStops();
        return { count, inView };
      })
      .toEqual({ count: ids.length, inView: true });
    // Pressing the button turns clustering off, after which there must be one marker for each
    // stop. Both id lists are sorted because drawing order is no part of the check.
    await detail(page).getByRole('button', { name: 'Cluster' }).click();
    await expect.poll(async () => (await drawnStops()).ids).toEqual([...ids].sort());

    // A custom window of seven days is taken: its days' summary and stops.
    const first = subDays(today, 9);
    // Both ends count: nine days back plus 6 is three days back, and that makes seven days.
    const last = addDays(first, 6);
    await dayChip(page, 'Customize').click();
    const field = detail(page).getByTestId('history-custom-date').getByLabel('Date');
    await field.click();
    const dialog = pickerDialog(page);
    // The first tap sets the start of the range and the second its end, so the order matters.
    await tapDay(dialog, first);
    await tapDay(dialog, last);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    const range = { start: `${format(first, DAY)} 00:00:00`, end: `${format(last, DAY)} 23:59:59` };
    // The third report comes without another tap on the tile: Idle stays chosen when the window
    // changes.
    await expect.poll(() => sent(h, 'get_idle_report')).toHaveLength(3);
    expect(sent(h, 'vehicle_history_details').at(-1)).toEqual({
      startTime: range.start,
      endTime: range.end,
      deviceImei: imei,
    });
    expect(sent(h, 'get_idle_report')[2]).toEqual({
      start_day: range.start,
      end_day: range.end,
      device_imei: Number(imei),
    });
    expect(await field.inputValue()).toBe(`${format(first, DAY)} - ${format(last, DAY)}`);

    // Eight days are refused: said, the dialog stays open, nothing is sent.
    const summaries = sent(h, 'vehicle_history_details').length;
    await field.click();
    await tapDay(dialog, first);
    // One day more than the range accepted above: the start plus 7 spans eight days, the smallest
    // range over the limit.
    await tapDay(dialog, addDays(first, 7));
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('You can select a maximum range of 7 days.');
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(sent(h, 'vehicle_history_details')).toHaveLength(summaries);
    // The field keeps the accepted range; neither the refusal nor CANCEL leaves the eight days
    // behind.
    expect(await field.inputValue()).toBe(`${format(first, DAY)} - ${format(last, DAY)}`);

    // "Fuel Fill": the fuel report of the window.
    await tile(page, 'Fuel Fill').click();
    const report = topRoute(page, '/fuelReportView');
    await report.getByRole('heading', { name: 'Fuel Fill Report' }).waitFor();
    // `first` and `last` carry the time of day at which the test ran, so copies are set to the
    // edges of their days. Dates are compared to the millisecond, hence the explicit zeros.
    const end = new Date(last);
    end.setHours(23, 59, 59, 0);
    const start = new Date(first);
    start.setHours(0, 0, 0, 0);
    expect(await routeArgs(page, '/fuelReportView')).toEqual({
      start_day: start,
      end_day: end,
      device_imei: imei,
      fuel_type: 'Fill',
    });
    await report.getByRole('button', { name: 'Back' }).click();
    await detail(page).getByTestId('history-details').waitFor();
    // Fuel Fill opens a screen but does not become the chosen tile, so Idle is still marked on
    // return.
    expect(await tile(page, 'Idle').getAttribute('data-chosen')).toBe('true');
    expect(h.errors).toEqual([]);
  });

  it('opens the playback picker from the card menu on a fixed clock: today 00:00:00 to now, a week from an earlier From, then the report', async () => {
    h = await startHarness();
    const { page } = h;
    const mover = byName(h, MOVER);
    await openHome(h);
    const now = new Date();
    now.setMilliseconds(0);
    // Stops the page's date at `now` while its timers go on running. It is set before the picker
    // opens, since the picker reads the clock for its first values.
    await page.clock.setFixedTime(now);

    await card(page, mover).getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Playback' }).click();
    const form = topRoute(page, '/playBackView');
    await form.getByRole('heading', { name: 'Playback' }).waitFor();
    expect(await form.getByTestId('play-back-vehicle').innerText()).toBe(String(mover.record.vehicle_name));
    // Exact, because a label is otherwise matched by any part of it in either case, and "To" is
    // short enough to occur in other labels.
    const from = form.getByLabel('From', { exact: true });
    const to = form.getByLabel('To', { exact: true });
    expect(await from.inputValue()).toBe(`${format(now, 'dd/MM/yyyy')} 00:00:00`);
    expect(await to.inputValue()).toBe(format(now, 'dd/MM/yyyy HH:mm:ss'));

    // From five weeks back (another month) at 08:30: To follows a week later.
    const earlier = subDays(now, 35);
    earlier.setHours(8, 30, 0, 0);
    await from.click();
    const dialog = pickerDialog(page);
    await tapDay(dialog, earlier);
    // This OK confirms the day and leads on to the time; the second one, after hour and minute,
    // closes the dialog.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.getByRole('button', { name: '08 Hour', exact: true }).click();
    await dialog.getByRole('button', { name: '30 Minute', exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Adds calendar days, so the time stays 08:30 even where the clocks change within the week.
    const weekOn = addDays(earlier, 7);
    await expect.poll(() => from.inputValue()).toBe(format(earlier, 'dd/MM/yyyy HH:mm:ss'));
    expect(await to.inputValue()).toBe(format(weekOn, 'dd/MM/yyyy HH:mm:ss'));

    // The playback's stops come from "trip_data" (one empty reply, whatever the stand-in serves).
    h.standIn.replyOnce({ path: 'trip_data', body: { success: true, data: [], status_code: 200 } });
    await form.getByRole('button', { name: 'Show Playback' }).click();
    await topRoute(page, '/playBackReportView').getByTestId('playback-report').waitFor();
    // The screen receives the window twice: as texts in the shape of a request body, then as
    // dates, with the IMEI in both forms of the argument list.
    expect(await routeArgs(page, '/playBackReportView')).toEqual([
      { start_day: format(earlier, MOMENT), end_day: format(weekOn, MOMENT), deviceimei: mover.record.deviceimei },
      earlier,
      weekOn,
      mover.record.deviceimei,
    ]);
    expect(h.errors).toEqual([]);
  });
});
