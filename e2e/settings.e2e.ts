import type { Page } from 'playwright-core';
import { DEMO_EMAIL } from '../tools/stand-in/data/accounts';
import { accountByEmail } from '../tools/stand-in/data/demo_data';
import { configShowText, demoFleetVehicleById } from '../tools/stand-in/data/vehicle_settings';
import { openHome } from './support/fleet';
import { pullDown } from './support/gestures';
import { type Harness, startHarness, topRoute } from './support/harness';

// The Setting tab against the stand-in: the notification settings, the vehicle form on a "fuel"
// vehicle, a pick that overtakes a held-back load, and the language screen in its settings mode.

const home = (page: Page) => topRoute(page, '/bottomBarView');
const notifications = (page: Page) => topRoute(page, '/notificationSettingView');
const form = (page: Page) => topRoute(page, '/vehicleSettingView');
/**
 * Takes the path without `/api/`, the same form `replyOnce` is given here, and returns the bodies
 * in the order they were received.
 */
const bodies = (h: Harness, path: string) =>
  h.standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body as Record<string, unknown>);

/**
 * The home route must be on top when this is called, so a test that is inside a settings screen
 * goes back first.
 */
async function openSettingRow(page: Page, row: string): Promise<void> {
  await home(page).getByRole('tab', { name: 'Setting' }).click();
  await home(page).getByTestId('setting-tab').getByRole('button', { name: row }).click();
}

/** The notifications the page shows, recorded by a stand-in for the browser's `Notification`. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs at the next page load, before the page's own scripts, so this has to be
  // called before the app is opened. Each further load starts with an empty list.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
    class Recorded {
      /**
       * Permission is granted from the start and on request, so no browser prompt can hold up the
       * test.
       */
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: unknown = null;
      constructor(title: string) {
        shown.push(title);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
  });
}

async function pull(page: Page): Promise<void> {
  // The point lies 40 px above the first row and halfway along it: a row at x 16, y 200 and 340
  // wide gives 186, 160.
  const box = (await notifications(page).getByTestId('alert-type-row').first().boundingBox())!;
  await pullDown(page, box.x + box.width / 2, box.y - 40);
}

describe('settings', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('notification settings: a cleared tick is stored, a refused one stays until a pull, the voice switch is kept, the test shows', async () => {
    h = await startHarness();
    const { page } = h;
    await recordNotifications(page);
    await openHome(h);
    const userId = accountByEmail(h.standIn.data, DEMO_EMAIL)!.user.id;
    await openSettingRow(page, 'Notification');
    const rows = notifications(page).getByTestId('alert-type-row');
    await expect.poll(() => rows.count()).toBe(24);
    // Exactly one list request so far; the pull below is recognised by the second.
    expect(bodies(h, 'alert_notifications_list')).toEqual([{ user_id: userId }]);

    // "Power Cut" has no "user_status": ticked; clearing it stores 0.
    const powerCut = notifications(page).getByRole('checkbox', { name: 'Power Cut' });
    expect(await powerCut.isChecked()).toBe(true);
    await powerCut.click();
    // Polled because the request leaves some time after the click. The full list is compared, so a
    // duplicate store would fail too.
    await expect
      .poll(() => bodies(h, 'alert_notification/store'))
      .toEqual([{ user_id: userId, alert_type_id: 6, user_status: 0 }]);

    // A refused store: its toast, the tick as set; a pull shows the stored setting again.
    h.standIn.replyOnce({ path: 'alert_notification/store', status: 500, body: { message: 'Setting not saved' } });
    const speed = notifications(page).getByRole('checkbox', { name: 'Over Speed' });
    await speed.click();
    await page.getByText('Setting not saved').waitFor();
    expect(await speed.isChecked()).toBe(false);
    // A pull the loaded page took for a tap asks for nothing: the user pulls again, as we do.
    const asked = () => bodies(h, 'alert_notifications_list').length;
    // At most three pulls, stopping once a second list request is recorded. Each waits up to 4
    // seconds, and the `catch` swallows that timeout so that another pull can follow; the
    // expectation after the loop decides the result.
    for (let tries = 0; tries < 3 && asked() < 2; tries += 1) {
      await pull(page);
      await expect
        .poll(asked, { timeout: 4000 })
        .toBeGreaterThanOrEqual(2)
        .catch(() => undefined);
    }
    expect(asked()).toBeGreaterThanOrEqual(2);
    await expect.poll(() => speed.isChecked()).toBe(true);
    // "Power Cut" stays cleared because its store was accepted. This shows that the pull brings
    // back stored values and not just defaults.
    expect(await powerCut.isChecked()).toBe(false);

    // The voice switch survives reopening.
    const voice = notifications(page).getByRole('switch', { name: 'Voice notification' });
    expect(await voice.isChecked()).toBe(true);
    await voice.click();
    await page.goBack();
    await home(page).waitFor();
    await openSettingRow(page, 'Notification');
    // The reopened screen must have its rows before the switch is read, as that reading is not
    // retried.
    await expect.poll(() => rows.count()).toBe(24);
    expect(await voice.isChecked()).toBe(false);

    await notifications(page).getByRole('button', { name: 'Test notification' }).click();
    // The list holds every notification since the page loaded, so a single entry also means that
    // nothing earlier raised one.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications))
      .toEqual(['Test']);
  });

  it('vehicle form on a "fuel" vehicle: the limit checks, the 15 keys sent, and a later pick that overtakes a held load', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    await openSettingRow(page, 'Vehicle');
    const fill = form(page).getByLabel('Fuel Fill Limit(Ltr)');
    // Waits for the vehicle's settings to arrive; a load ending later could overwrite what the
    // test types.
    await expect.poll(() => fill.inputValue()).toBe('10');
    expect(await form(page).getByLabel('Odometer').inputValue()).toBe('148220.4');

    const update = form(page).getByRole('button', { name: 'Update' });
    await fill.fill('4');
    await update.click();
    await form(page).getByText('Minimum Fill Limit is 5').waitFor();
    // 5.5 passes the minimum of 5, so only the check for whole numbers can refuse it.
    await fill.fill('5.5');
    await update.click();
    await form(page).getByText('Decimal values are not allowed').waitFor();
    // Neither refused value may have reached the service.
    expect(bodies(h, 'config/store')).toEqual([]);

    await fill.fill('12');
    await update.click();
    await page.getByText('Updated Successfully').waitFor();
    const [sent] = bodies(h, 'config/store');
    const fuel = demoFleetVehicleById(h.standIn.data, 5101);
    // Comparing entries fixes the order of the keys as well as the values and their types: the
    // vehicle id and IMEI go as numbers, the limits as strings. Only `fuel_fill_limit` carries the
    // edit, from 10 to 12.
    expect(Object.entries(sent!)).toEqual([
      ['vehicle_id', 5101],
      ['vehicle_name', fuel.record.vehicle_name],
      ['device_imei', Number(fuel.record.deviceimei)],
      ['parking_alert_time', '10'],
      ['idle_alert_time', '5'],
      ['speed_limit', String(fuel.record.speed_limit)],
      ['expected_mileage', '12'],
      ['idle_rpm', '750'],
      ['max_rpm', '3200'],
      ['temp_low', '2'],
      ['temp_high', '8'],
      ['fuel_fill_limit', '12'],
      ['fuel_dip_limit', '8'],
      ['odometer', '148220.4'],
      ['vehicle_type_id', fuel.record.vehicle_type_id],
    ]);

    // The second vehicle's load is held back; the third, picked meanwhile, ends in the form.
    const [second, third] = [5102, 5103].map((id) => demoFleetVehicleById(h.standIn.data, id));
    const clientId = accountByEmail(h.standIn.data, DEMO_EMAIL)!.user.client_id;
    // The reply holds the second vehicle's real settings, sent in 5 pieces at 300 ms intervals, so
    // it is still arriving when the third vehicle is picked. Applied late, it would put the wrong
    // name in the form.
    h.standIn.replyOnce({
      path: 'config/show',
      text: configShowText(h.standIn.data, second!, clientId),
      contentType: 'application/json',
      trickle: { pieces: 5, everyMs: 300 },
    });
    third!.record.vehicle_type_id = 13;
    const pick = async (name: unknown) => {
      await form(page).getByTestId('vehicle-setting-picker').getByRole('button').click();
      await page.getByRole('option', { name: String(name), exact: true }).click();
    };
    await pick(second!.record.vehicle_name);
    // The first request came from opening the form. Waiting for the second makes sure the held
    // reply is taken by the second vehicle and not by the third.
    await expect.poll(() => bodies(h, 'config/show').length).toBe(2);
    await pick(third!.record.vehicle_name);
    const name = form(page).getByLabel('Vehicle Name');
    await expect.poll(() => name.inputValue()).toBe(third!.record.vehicle_name);
    // 5 pieces at 300 ms take about 1500 ms, so after 1800 ms the slow reply has had time to
    // finish. The name is then read once, since it must not have changed.
    await page.waitForTimeout(1800);
    expect(await name.inputValue()).toBe(third!.record.vehicle_name);
    // The fields on offer must fit the third vehicle too, not just its name: a temperature limit,
    // but no RPM.
    expect(await form(page).getByLabel('Temp Low(C)').count()).toBe(1);
    expect(await form(page).getByLabel('Idle RPM').count()).toBe(0);
    await form(page).getByTestId('vehicle-type-picker').getByText('Tipper', { exact: true }).waitFor();
  });

  it('"Language" opens the language screen in its settings mode, and "Save" comes back to the Setting tab', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    await openSettingRow(page, 'Language');
    const language = topRoute(page, '/languageView');
    await language.getByRole('button', { name: 'Save' }).click();
    await home(page).getByTestId('setting-tab').waitFor();
    // The language screen must be gone from the document, not merely covered by the home screen.
    expect(await language.count()).toBe(0);
  });
});
