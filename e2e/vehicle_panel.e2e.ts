import type { Locator, Page, Request } from 'playwright-core';
import type { DemoFleetVehicle } from '../tools/stand-in/data/fleet';
import { liveMessage } from '../tools/stand-in/simulator';
import { DEMO_TRIP_DISTANCE } from '../tools/stand-in/routes/vehicle_detail_routes';
import { byName, detail, findCard, liveTopic, openDetail, openHome } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';

// The detail's bottom panel: its tab row, Live Details, Sensor and Streaming, the collapsed
// summary and the channel picker. The History tab and the playback picker are in vehicle_history.e2e.ts.

const panel = (page: Page) => detail(page).getByTestId('detail-panel');
/**
 * The exact name keeps a tab from being matched by a mere part of its label.
 */
const tab = (page: Page, label: string) =>
  detail(page).getByTestId('panel-tab-row').getByRole('button', { name: label, exact: true });
const toast = (page: Page) => page.getByRole('status');

/** The tab row as the user reads it: the tab labels, "|" for each divider. */
const tabRow = (page: Page) =>
  detail(page)
    .getByTestId('panel-tab-row')
    .evaluate((row) => [...row.children].map((item) => (item.hasAttribute('data-divider') ? '|' : item.textContent)));

/**
 * A missing attribute becomes 0, which is neither of the two settled heights, so a poll on it goes
 * on waiting.
 */
const panelHeight = async (page: Page) => Number(await panel(page).getAttribute('data-panel-height'));

/**
 * Drags the panel by its handle `dy` pixels (down is positive), then lets go. The steps are small: the
 * panel takes the pointer only past its drag slop, so a mouse must still be over it by then.
 */
async function dragPanel(page: Page, dy: number): Promise<void> {
  // The handle must be visible, otherwise there is no box to aim at. The drag starts from its
  // middle.
  const box = (await detail(page).getByTestId('panel-handle').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A frame for each stretch of the drag: on a loaded machine moves sent back to back reach the
  // page as one, and the panel sees a shorter drag than the one made.
  const stretches = Math.ceil(Math.abs(dy) / 40);
  // A drag of 300 px makes 8 stretches of 37.5 px, each sent as 10 moves of 3.75 px. Only the
  // count uses the absolute value, so a negative `dy` runs through the same loop upwards.
  for (let i = 1; i <= stretches; i++) {
    // Each target is reckoned from the start point, not from the one before, so no rounding adds
    // up and the last stretch ends exactly at `dy`.
    await page.mouse.move(x, y + (dy * i) / stretches, { steps: 10 });
    // Resolves inside the page's next animation frame, which gives the page a turn to handle the
    // moves sent so far.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
  await page.mouse.up();
}

/** Collapses the open panel by a drag and waits until it has settled. */
async function collapsePanel(page: Page): Promise<void> {
  // 300 px is more than the 230 px between the open and the collapsed height, so the drag covers
  // the whole way.
  await dragPanel(page, 300);
  // Letting go doesn't end the movement at once; callers may rely on the settled height after
  // this.
  await expect.poll(() => panelHeight(page)).toBe(95);
}

/** What the stream frame of a tab or screen shows: the channel its page names. */
const channelShown = (frame: Locator) =>
  frame
    .contentFrame()
    .locator('h1[data-channel]')
    .getAttribute('data-channel', { timeout: 10_000 })
    .catch(() => undefined);

describe('vehicle panel', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('lays out the tab row by the dash-cam type; Streaming loads channel 1, "Cabin" switches, a drag reloads nothing', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    // The first vehicle has two dividers side by side: its middle tab is missing but the dividers
    // stay. The order of the rows matters, as the last vehicle's screen is used for the streaming
    // part.
    const rows: Array<[string, Array<string | null>]> = [
      ['MH12 RN 7310', ['Live Details', '|', '|', 'History Details']],
      ['MH12 ST 4410', ['Live Details', '|', 'Sensor', '|', 'History Details']],
      ['MH14 GH 2209 Staff Bus', ['Live Details', '|', 'Streaming', '|', 'History Details']],
      ['MH12 KT 4821', ['Live Details', '|', 'Streaming', '|', 'History Details']],
    ];
    for (const [name, row] of rows) {
      await findCard(page, byName(h, name));
      await openDetail(h, byName(h, name));
      // The name is compared along with the row so that a failure tells which vehicle it was.
      expect([name, await tabRow(page)]).toEqual([name, row]);
      expect(await tab(page, 'Live Details').getAttribute('aria-pressed')).toBe('true');
      // Leaves the last vehicle's detail open, which the rest of the test works on; the others go
      // back to the list for the next card.
      if (name === rows.at(-1)![0]) break;
      await detail(page).getByRole('button', { name: 'Back' }).click();
      await topRoute(page, '/bottomBarView').waitFor();
    }

    // The basic dash cam of the last one: its stream pages, counted as the browser asks for them.
    const pageRequests: string[] = [];
    // Attached before the Streaming tab is opened, so that the very first page request is counted.
    page.on('request', (request: Request) => {
      const path = new URL(request.url()).pathname;
      // The leading slash makes the first part empty, so five parts keep four segments:
      // "/live_streaming/", the IMEI, the channel and the mode. What follows them is cut off.
      if (path.startsWith('/live_streaming/')) pageRequests.push(path.split('/').slice(0, 5).join('/'));
    });
    const imei = byName(h, 'MH12 KT 4821').record.deviceimei;
    await tab(page, 'Streaming').click();
    const stream = detail(page).getByTestId('stream-page').locator('iframe');
    // A frame that is not loaded or is just being replaced gives undefined instead of an error, so
    // the poll simply tries again.
    await expect.poll(() => channelShown(stream)).toBe('1');
    const channel = (name: string) => detail(page).getByTestId('channel-row').getByRole('button', { name });
    expect(await channel('Front').getAttribute('aria-pressed')).toBe('true');
    // The whole list is compared, so a frame that loaded its page twice would fail here.
    expect(pageRequests).toEqual([`/live_streaming/${imei}/1/basic`]);

    await channel('Cabin').click();
    await expect.poll(() => channelShown(stream)).toBe('2');
    expect(await channel('Cabin').getAttribute('aria-pressed')).toBe('true');
    // Switching adds one request for channel 2 and does not ask for channel 1 again.
    expect(pageRequests).toEqual([`/live_streaming/${imei}/1/basic`, `/live_streaming/${imei}/2/basic`]);

    // Down to the summary and up again: the same frame, still on Cabin, and no new request.
    await stream.evaluate((frame) => frame.setAttribute('data-before-drag', ''));
    await collapsePanel(page);
    await detail(page).getByTestId('panel-summary').waitFor();
    // Negative moves the pointer up, by the same distance that collapsed the panel.
    await dragPanel(page, -300);
    await expect.poll(() => panelHeight(page)).toBe(325);
    expect(await stream.getAttribute('data-before-drag')).toBe('');
    expect(await channelShown(stream)).toBe('2');
    // Still the two from before: neither the way down nor the way up made the browser fetch a
    // stream page.
    expect(pageRequests).toHaveLength(2);
    expect(h.errors).toEqual([]);
  });

  it('opens the channel picker from the live icon: Cabin then Front give two streams in that order; back returns', async () => {
    h = await startHarness();
    const { page } = h;
    const vehicle = byName(h, 'MH12 KT 4821');
    await openHome(h);
    await openDetail(h, vehicle);

    await detail(page).getByRole('button', { name: 'Live stream' }).click();
    const picker = page.getByTestId('select-dash-cam');
    await picker.getByText('Select Channel for Live streaming').waitFor();
    const tick = (name: string) => picker.getByRole('checkbox', { name });
    // The list offers Front first. Ticking below goes the other way round, so the order of the
    // streams shows which of the two orders counts.
    expect(await picker.getByRole('checkbox').evaluateAll((boxes) => boxes.map((b) => b.ariaLabel))).toEqual([
      'Front',
      'Cabin',
    ]);
    await tick('Cabin').click();
    // Each tick is seen as set before the next is made, so the order of the choices is certain.
    await expect.poll(() => tick('Cabin').getAttribute('aria-checked')).toBe('true');
    await tick('Front').click();
    await expect.poll(() => tick('Front').getAttribute('aria-checked')).toBe('true');
    await picker.getByRole('button', { name: 'Live Stream' }).click();

    const streams = topRoute(page, '/liveStreamingView');
    await streams.getByRole('heading', { name: 'Live Stream' }).waitFor();
    // The picker has to leave the page too, not just lie under the new screen.
    await picker.waitFor({ state: 'detached' });
    const frames = streams.locator('iframe');
    // Both frames must exist before they are told apart by position.
    await expect.poll(() => frames.count()).toBe(2);
    // Channel 2 is Cabin, ticked first, so it stands on top of the order; Front, channel 1,
    // follows.
    await expect.poll(() => channelShown(frames.nth(0))).toBe('2');
    await expect.poll(() => channelShown(frames.nth(1))).toBe('1');

    await streams.getByRole('button', { name: 'Back' }).click();
    await detail(page)
      .getByRole('heading', { name: String(vehicle.record.vehicle_name) })
      .waitFor();
    // Seeing the detail's heading is not enough: the stream screen must be gone from the page, and
    // its frames with it.
    await page.locator('[data-route="/liveStreamingView"]').waitFor({ state: 'detached' });
    expect(h.errors).toEqual([]);
  });

  it("shows an e-lock's live details; Reboot asks, sends status 5 and says so; a live message makes both buttons inactive", async () => {
    h = await startHarness();
    const { page } = h;
    const eLock = byName(h, 'MH12 RN 7310');
    await openHome(h);
    await openDetail(h, eLock);
    const live = detail(page).getByTestId('live-details');

    const button = (name: string) => live.getByTestId('reboot-restore-row').getByRole('button', { name });
    // The detail record, fetched for the screen, holds the reboot state.
    await expect.poll(() => button('Reboot').getAttribute('aria-disabled')).toBe('false');
    expect(await live.getByTestId('gauge-speed').innerText()).toBe(`${eLock.record.speed} km/h`);
    expect(await live.getByTestId('imei').innerText()).toBe(`IMEI : ${eLock.record.deviceimei}`);
    await expect.poll(() => live.getByTestId('trip-distance').innerText()).toBe(String(DEMO_TRIP_DISTANCE));
    await expect.poll(() => live.getByTestId('today-distance').innerText()).toBe(String(eLock.record.today_distance));
    // The digits are read from the label as one number. The fraction is cut off, not rounded:
    // 1520.9 is shown as 1520.
    expect(await live.getByTestId('odometer').getAttribute('aria-label')).toBe(
      String(Math.trunc(Number(eLock.record.odometer))),
    );
    // The same record that allows a reboot leaves Restore inactive, so the two buttons are judged
    // separately.
    expect(await button('Restore').getAttribute('aria-disabled')).toBe('true');

    await button('Reboot').click();
    const confirmation = page.getByRole('dialog', { name: 'Reboot Confirmation' });
    await confirmation.getByText('Are you sure, you want to reboot the device now?').waitFor();
    // The command goes out only after this; the first press merely opens the question.
    await confirmation.getByRole('button', { name: 'Continue' }).click();
    await confirmation.waitFor({ state: 'detached' });
    await expect.poll(() => toast(page).textContent()).toBe('Reboot command sent to the device.');
    expect(
      h.standIn
        .requests()
        .filter((r) => r.path === '/api/elock_status_update')
        .map((r) => r.body),
    ).toEqual([{ device_imei: Number(eLock.record.deviceimei), status: 5 }]);

    // The live record carries no reboot or restore state: neither may be sent from it.
    eLock.record.speed = 51;
    // The message is built from the record, so the speed set just above is what the page receives.
    await h.standIn.publish(liveTopic(h), liveMessage(eLock));
    // The new speed proves that the message has been taken in. Only then do the button states
    // below say something about the live record.
    await expect.poll(() => live.getByTestId('gauge-speed').innerText()).toBe('51 km/h');
    expect(await button('Reboot').getAttribute('aria-disabled')).toBe('true');
    expect(await button('Restore').getAttribute('aria-disabled')).toBe('true');
    // A normal click would wait for the button to become enabled. Forcing it delivers the press to
    // the inactive button, which must not open the dialog.
    await button('Reboot').click({ force: true });
    expect(await page.getByRole('dialog', { name: 'Reboot Confirmation' }).count()).toBe(0);
    expect(h.errors).toEqual([]);
  });

  it('answers "elock_data" before the Sensor tab shows; then the fuel and temperature sections and the e-lock grid', async () => {
    h = await startHarness();
    const { page } = h;
    const sensor = byName(h, 'MH12 ST 4410');
    await openHome(h);
    await findCard(page, sensor);
    await openDetail(h, sensor);
    await detail(page).getByTestId('live-details').waitFor();

    // The e-lock values are held back until the test lets them through.
    let release!: () => void;
    // The promise hands its resolver out to `release`, so the test decides when the reply may go
    // on. The executor runs at once, so the variable is set before anyone can call it; the `!`
    // tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const askedFor = new Promise<void>((resolve) => (asked = resolve));
    await page.route('**/api/elock_data', async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await tab(page, 'Sensor').click();
    // Without this wait the checks below could run before the page had even asked, and would pass
    // for the wrong reason.
    await askedFor;
    // While the values are held back the tap has no visible effect: the old tab stays pressed and
    // its content stays in place.
    expect(await detail(page).getByTestId('sensor-view').count()).toBe(0);
    expect(await tab(page, 'Live Details').getAttribute('aria-pressed')).toBe('true');
    await detail(page).getByTestId('live-details').waitFor();
    release();

    const view = detail(page).getByTestId('sensor-view');
    await view.waitFor();
    expect(await tab(page, 'Sensor').getAttribute('aria-pressed')).toBe('true');
    // The whole list is compared, so the values must have been asked for exactly once, with the
    // IMEI as a number.
    expect(
      h.standIn
        .requests()
        .filter((r) => r.path === '/api/elock_data')
        .map((r) => r.body),
    ).toEqual([{ deviceimei: Number(sensor.record.deviceimei) }]);
    // Reads the texts in page order, so the comparison covers the order of tanks and zones as well
    // as their values.
    const readings = (section: string) =>
      view
        .getByTestId(section)
        .getByTestId('sensor-reading')
        .evaluateAll((all) => all.map((r) => r.textContent));
    expect(await readings('fuel-section')).toEqual(['Tank 1: 120.5 L', 'Tank 2: 64.0 L', 'Tank 3: 0 L']);
    expect(await readings('temperature-section')).toEqual(['Zone 1: 4.5°c', 'Zone 2: -18.0°c', 'Zone 3: 0°c']);
    // The fuel readings carry their time; the temperature probe sent none.
    expect(await view.getByTestId('fuel-section').getByTestId('sensor-time').count()).toBe(3);
    expect(await view.getByTestId('temperature-section').getByTestId('sensor-time').count()).toBe(0);

    const items = view.getByTestId('elock-grid').getByTestId('elock-item');
    await expect.poll(() => items.count()).toBe(4);
    // Each item becomes a pair of label and value, the texts of its children in order.
    const values = await items.evaluateAll((all) => all.map((item) => [...item.children].map((c) => c.textContent)));
    // Both sides are sorted because the items are spread over columns and their order in the page
    // is not what is tested.
    expect(values.sort()).toEqual(
      [
        ['Battery Level', String(sensor.record.battery_percentage)],
        ['Lock Status', '1'],
        ['Seal Opened', '0'],
        ['Tamper Alerts Today', '2'],
      ].sort(),
    );
    // Two columns, two items each.
    await expect.poll(() => view.locator('[data-column="0"] [data-testid="elock-item"]').count()).toBe(2);
    expect(h.errors).toEqual([]);
  });

  it('shows the one-line summary when dragged down, "Ignition: On" or "Off"; the back key collapses an open panel', async () => {
    h = await startHarness();
    const { page } = h;
    // Each case holds the vehicle, the ignition text and the words before the duration, which is
    // added from the record when the summary is compared.
    const cases: Array<[DemoFleetVehicle, string, string]> = [
      [byName(h, 'MH12 KT 4821'), 'Ignition: On', 'Moving: '],
      [byName(h, 'MH12 HY 3307 School Bus'), 'Ignition: Off', 'Parking: '],
    ];
    // The list is opened once; every round of the loop ends back on it, ready for the next card.
    await openHome(h);
    for (const [vehicle, ignition, status] of cases) {
      await findCard(page, vehicle);
      await openDetail(h, vehicle);
      // Each opening starts open, on Live Details.
      await expect.poll(() => panelHeight(page)).toBe(325);
      await detail(page).getByTestId('live-details').waitFor();
      expect(await detail(page).getByTestId('panel-summary').count()).toBe(0);

      await collapsePanel(page);
      const summary = detail(page).getByTestId('panel-summary');
      // The speed is polled as the first value of the summary; the two beside it are then read
      // once.
      await expect
        .poll(() => summary.getByTestId('summary-speed').innerText())
        .toBe(`Speed: ${vehicle.record.speed} km/h`);
      expect(await summary.getByTestId('summary-ignition').innerText()).toBe(ignition);
      expect(await summary.getByTestId('summary-status').innerText()).toBe(`${status}${vehicle.record.last_duration}`);
      // Visibility is asked for, not presence, so the check holds whether the tabs are hidden or
      // taken out.
      expect(await detail(page).getByTestId('panel-tabs').isVisible()).toBe(false);

      // Open again by a tap on the handle; then the back key only collapses it, and a second one leaves.
      await detail(page).getByTestId('panel-handle').click();
      await expect.poll(() => panelHeight(page)).toBe(325);
      await page.goBack();
      await expect.poll(() => panelHeight(page)).toBe(95);
      await summary.waitFor();
      // The first step back was used up by the panel, so the detail must still be there.
      expect(await detail(page).count()).toBe(1);
      // With the panel already collapsed nothing is left to close but the screen itself, and the
      // list comes back.
      await page.goBack();
      await topRoute(page, '/bottomBarView').waitFor();
    }
    expect(h.errors).toEqual([]);
  });
});
