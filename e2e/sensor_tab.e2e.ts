import type { Locator, Page } from 'playwright-core';
import { addDays, format, subDays } from 'date-fns';
import { serviceTime } from '../tools/stand-in/data/fleet';
import { hasFuelSensor } from '../tools/stand-in/routes/sensor_report_routes';
import { demoFleet, openHome } from './support/fleet';
import { type Harness, startHarness, topRoute } from './support/harness';
import {
  chooseSensorTile,
  chooseVehicle,
  FIELD,
  fromField,
  hub,
  openSensorForm,
  pickMoment,
  pickWindow,
  reportWindow,
  tickOptions,
  toField,
} from './support/report_form';

// The hub's Sensor tab in the phone: its tiles, the checks of "Show Report" as toasts in their order,
// To following From, the routes by tile, and the mileage report it opens (values as sent, a refusal).

const MILEAGE = '/mileageReportView';
/**
 * `innerText` on this locator needs a single match, so two status elements at once would make it
 * throw.
 */
const toast = (page: Page) => page.getByRole('status');

/** "Show Report", then the toast it gives. */
async function refusedWith(page: Page, form: Locator, message: string): Promise<void> {
  // Polled because an earlier toast may still be showing. For the same reason, consecutive calls
  // should expect different messages, or the old toast would satisfy the second call.
  await form.getByRole('button', { name: 'Show Report' }).click();
  await expect.poll(() => toast(page).innerText()).toBe(message);
}

describe('sensor tab', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('five tiles, RPM first; the checks in their order; From moves To 30 days on; each tile opens its route', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    const now = new Date();
    // Dropping seconds and milliseconds gives one whole minute from which the page clock, the
    // picked dates and the expected field texts are all derived.
    now.setSeconds(0, 0);
    // Only the date is frozen; timers keep running, so the app and the polls still make progress.
    await page.clock.setFixedTime(now);

    const form = await openSensorForm(page);
    const tiles = form.getByTestId('sensor-tiles').getByRole('button');
    await expect.poll(() => tiles.allInnerTexts()).toEqual(['RPM', 'Temperature', 'Fuel', 'Mileage', 'Fuel Summary']);
    const rpm = form.getByRole('button', { name: 'RPM', exact: true });
    await expect.poll(() => rpm.getAttribute('aria-pressed')).toBe('true');

    // A vehicle in the single picker does not count for the multi-vehicle reports.
    const [first] = demoFleet(h);
    await chooseSensorTile(form, 'Fuel');
    await chooseVehicle(page, form, String(first!.record.vehicle_name));
    await chooseSensorTile(form, 'Fuel Summary');
    // Each refusal is followed by the one choice it asks for, so the next toast must come from the
    // next check: vehicle, then fuel type, then From date.
    await refusedWith(page, form, 'Select A Vehicle');
    await tickOptions(page, form, 'Select A Vehicle', ['All']);
    await refusedWith(page, form, 'Select A Fuel Type');
    await form.getByRole('button', { name: 'Select A Fuel', exact: true }).click();
    await expect
      .poll(() => page.getByRole('option').allInnerTexts())
      .toEqual(['Fuel Dip', 'Fuel Fill', 'Fuel Consumed']);
    await page.getByRole('option', { name: 'Fuel Dip', exact: true }).click();
    await refusedWith(page, form, 'Select A From Date');

    // From 40 days back: To 30 days on; From 10 days back: To now.
    const from = subDays(now, 40);
    // 08:00 forty days ago plus 30 days is 08:00 ten days ago. That is already past, so To gets
    // the full 30 days.
    from.setHours(8, 0, 0, 0);
    await pickMoment(page, fromField(form), from);
    await expect.poll(() => fromField(form).inputValue()).toBe(format(from, FIELD));
    expect(await toField(form).inputValue()).toBe(format(addDays(from, 30), FIELD));
    const recent = subDays(now, 10);
    // Ten days ago plus 30 days would lie 20 days ahead, so To has to stop at the fixed `now`.
    recent.setHours(8, 0, 0, 0);
    await pickMoment(page, fromField(form), recent);
    await expect.poll(() => toField(form).inputValue()).toBe(format(now, FIELD));

    // All checks pass now, although To was never picked by hand: setting From filled it in.
    await form.getByRole('button', { name: 'Show Report' }).click();
    await topRoute(page, '/fuelSummaryReportView').waitFor({ state: 'attached' });
    await page.goBack();
    await hub(page).waitFor();

    // The tile changes nothing else: the single vehicle is still chosen for Temperature.
    await chooseSensorTile(form, 'Temperature');
    // The vehicle picked under Fuel at the start and the dates set for Fuel Summary satisfy this
    // tile's checks without being entered again.
    await form.getByRole('button', { name: 'Show Report' }).click();
    await topRoute(page, '/temperatureReportView').getByRole('heading', { name: 'Temperature Report' }).waitFor();
    expect(h.errors).toEqual([]);
  });

  it('Mileage shows the values as sent: 7, 12.5, 7.0, the quoted reading, 0 for none; a refusal: "Data Not Found"', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    await openHome(h);
    // One vehicle from each side of the same test: the first must get a report, the second a
    // refusal. If the fleet lacked either kind, `.record` would throw here.
    const fuel = demoFleet(h).find(hasFuelSensor)!.record;
    const plain = demoFleet(h).find((v) => !hasFuelSensor(v))!.record;
    const { from, to } = reportWindow();

    const form = await openSensorForm(page);
    await chooseSensorTile(form, 'Mileage');
    await chooseVehicle(page, form, String(fuel.vehicle_name));
    await pickWindow(page, form, from, to);
    await form.getByRole('button', { name: 'Show Report' }).click();
    const screen = topRoute(page, MILEAGE);
    await screen.getByRole('heading', { name: 'Mileage Report' }).waitFor();
    const card = screen.getByTestId('mileage-card');
    await card.waitFor();
    // Finds a row by its whole label, so the colon and the unit are part of the key.
    const value = (label: string) => card.locator(`[data-mileage-row="${label}"] [data-mileage-value]`).innerText();
    expect(await value('Vehicle:')).toBe(fuel.vehicle_name);
    expect(await value('Start Date:')).toBe(serviceTime(from.getTime()));
    expect(await value('Fill Fuel (ltr):')).toBe('7');
    expect(await value('Fill Dip (ltr):')).toBe('12.5');
    // The text must keep its decimal: a value turned into a number and back would read 7.
    expect(await value('Consumed Fuel (ltr):')).toBe('7.0');
    expect(await value('Start Fuel (ltr):')).toBe(fuel.fuel_litre1);
    expect(await value('Mileage Per Litre (Ltr/hr):')).toBe('0');
    // Only seven rows are read above; the count also catches a missing or additional one among the
    // rest.
    expect(await card.locator('[data-mileage-row]').count()).toBe(13);
    // Comparing the whole list also proves that opening the report sent exactly one request.
    const bodies = standIn
      .requests()
      .filter((r) => r.path === '/api/mileage_report')
      .map((r) => r.body);
    expect(bodies).toEqual([
      { start_day: serviceTime(from.getTime()), end_day: serviceTime(to.getTime()), device_imei: fuel.deviceimei },
    ]);

    // A vehicle without a fuel sensor: the service refuses it.
    await screen.getByRole('button', { name: 'Back' }).click();
    await hub(page).waitFor();
    // The picker's button now carries the chosen vehicle's name, so that name is what opens it
    // again.
    await form.getByRole('button', { name: String(fuel.vehicle_name), exact: true }).click();
    await page.getByRole('option', { name: String(plain.vehicle_name), exact: true }).click();
    await form.getByRole('button', { name: 'Show Report' }).click();
    await topRoute(page, MILEAGE).getByText('Data Not Found', { exact: true }).waitFor();
    // The service's own reason appears in the toast, separately from the fixed text on the screen.
    await expect.poll(() => toast(page).innerText()).toBe('This vehicle has no fuel sensor.');
    // A refused report is an expected outcome and must not count among the harness's errors.
    expect(h.errors).toEqual([]);
  });
});
