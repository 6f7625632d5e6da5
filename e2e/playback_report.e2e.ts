import type { Page } from 'playwright-core';
import { serviceTime } from '../tools/stand-in/data/fleet';
import { demoFleet, openHome } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { chooseTile, chooseVehicle, openGenericForm, pickWindow } from './support/report_form';

// The trip playback opened from the report form: its request, the route drawn three seconds after
// the map, the speed label, a play to the end, and a window without points.

const PLAYBACK = '/playBackReportView';
const playback = (page: Page) => topRoute(page, PLAYBACK);
const marker = (page: Page, id: string) => playback(page).locator(`[data-marker-id="${id}"]`);

const bodies = (h: Harness, path: string) =>
  h.standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body);

/** Yesterday 08:00 to 18:00, local time. */
function window(): { from: Date; to: Date } {
  const from = new Date();
  from.setDate(from.getDate() - 1);
  from.setHours(8, 0, 0, 0);
  const to = new Date(from);
  to.setHours(18, 0, 0, 0);
  return { from, to };
}

/** The stops of any window: one drive, one stop. */
function replyStops(h: Harness): void {
  h.standIn.replyOnce({
    path: 'trip_data',
    body: {
      success: true,
      data: [
        { s_no: 1, type: 'move', duration: '00:20:00', distance: '4.2' },
        { s_no: 2, type: 'park', start_latitude: 18.52, start_longitude: 73.85, duration: '00:45:10' },
      ],
      status_code: 200,
    },
  });
}

/** Signs in, fills the form for Playback with the demo account's first vehicle, and shows the report. */
async function openPlayback(h: Harness) {
  await openHome(h);
  const vehicle = demoFleet(h)[0]!;
  const { from, to } = window();
  const form = await openGenericForm(h.page);
  await chooseTile(form, 'Playback');
  await chooseVehicle(h.page, form, String(vehicle.record.vehicle_name));
  await pickWindow(h.page, form, from, to);
  await form.getByRole('button', { name: 'Show Report' }).click();
  await playback(h.page).waitFor();
  return { vehicle, from, to };
}

/** The centre of an element in the page, in CSS pixels. */
async function centreOf(page: Page, id: string): Promise<{ x: number; y: number }> {
  const box = (await marker(page, id).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const track = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    latitude: 18.52 + i * 0.002,
    longitude: 73.85 + i * 0.003,
    speed: i === 1 ? 75 : 35,
    angle: 40,
    device_datetime: `2025-01-30T08:0${i}:00`,
    vehicle_name: 'Short track',
  }));

describe('trip playback', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it("sends the form's window and IMEI; three seconds on the route, its ends and the car show; the speed label cycles", async () => {
    h = await startHarness();
    const { page } = h;
    replyStops(h);
    const { vehicle, from, to } = await openPlayback(h);
    await expect
      .poll(() => bodies(h, 'get_playback_report'))
      .toEqual([
        {
          start_day: serviceTime(from.getTime()),
          end_day: serviceTime(to.getTime()),
          deviceimei: vehicle.record.deviceimei,
        },
      ]);
    const shown = Date.now();
    await marker(page, 'MarkerId1').waitFor({ timeout: 15_000 });
    expect(Date.now() - shown).toBeGreaterThan(2500);
    expect(await playback(page).locator('[data-polyline-id]').count()).toBeGreaterThan(0);
    await marker(page, 'srcIcon').waitFor();
    await marker(page, 'desIcon').waitFor();
    await playback(page).getByRole('button', { name: 'Download' }).waitFor();

    const speed = playback(page).getByTestId('playback-speed');
    const labels = [await speed.innerText()];
    for (let i = 0; i < 5; i += 1) {
      await playback(page).getByRole('button', { name: 'Speed' }).click();
      labels.push(await speed.innerText());
    }
    expect(labels).toEqual(['1x', '2x', '3x', '4x', '5x', '1x']);
    // The whole window's stops under the first chip.
    await expect.poll(() => playback(page).locator('[data-playback-stop]').count()).toBe(2);
    await marker(page, '1').waitFor();
    expect(h.errors).toEqual([]);
  });

  it('a play on a short track ends with the play icon back, the slider at 0 and the car at the last point', async () => {
    h = await startHarness();
    const { page } = h;
    h.standIn.replyOnce({
      path: 'get_playback_report',
      body: {
        success: true,
        data: { playback: track(3), total_distance: 7, speed_limit: 60, package_name: 'Fuel' },
        status_code: 200,
      },
    });
    replyStops(h);
    await openPlayback(h);
    await marker(page, 'MarkerId1').waitFor({ timeout: 15_000 });
    expect(await playback(page).getByTestId('playback-distance').innerText()).toBe('7.0 Km');
    const slider = playback(page).getByRole('slider', { name: 'Playback position' });
    expect(await slider.getAttribute('aria-valuemax')).toBe('41');
    await playback(page).getByRole('button', { name: 'Play' }).click();
    await playback(page).getByRole('button', { name: 'Pause' }).waitFor();
    await playback(page).getByRole('button', { name: 'Play' }).waitFor({ timeout: 5_000 });
    expect(await slider.getAttribute('aria-valuenow')).toBe('0');
    const [car, end] = [await centreOf(page, 'MarkerId1'), await centreOf(page, 'desIcon')];
    expect(Math.abs(car.x - end.x)).toBeLessThan(1);
    expect(Math.abs(car.y - end.y)).toBeLessThan(1);

    // The panel cannot be closed: dragged down below its minimum it comes back open.
    const panel = playback(page).getByTestId('playback-panel');
    const height = async () => Number(await panel.getAttribute('data-panel-height'));
    const collapsed = await height();
    const row = (await playback(page).getByTestId('playback-distance').boundingBox())!;
    await page.mouse.move(row.x, row.y + 4);
    await page.mouse.down();
    await page.mouse.move(row.x, row.y + 4 + 100, { steps: 25 });
    await page.mouse.up();
    await expect.poll(height).toBeGreaterThan(collapsed + 100);
    expect(h.errors).toEqual([]);
  });

  it('a window without points: "Data Not Found", no download icon and no panel', async () => {
    h = await startHarness();
    const { page } = h;
    h.standIn.replyOnce({
      path: 'get_playback_report',
      body: { success: true, data: { playback: [], total_distance: 0 }, status_code: 200 },
    });
    replyStops(h);
    await openPlayback(h);
    await playback(page).getByTestId('playback-no-data').waitFor();
    expect(await playback(page).getByTestId('playback-no-data').innerText()).toBe('Data Not Found');
    // The rest of the start still runs: the stops are asked for, and nothing else is drawn.
    await expect.poll(() => bodies(h, 'trip_data').length).toBe(1);
    expect(await playback(page).getByRole('button', { name: 'Download' }).count()).toBe(0);
    expect(await playback(page).getByTestId('playback-panel').count()).toBe(0);
    expect(h.errors).toEqual([]);
  });
});
