import type { Page } from 'playwright-core';
import { addDays, format, subDays } from 'date-fns';
import { demoFleet, openHome, routeArgs } from './support/fleet';
import { type Harness, startHarness, topRoute } from './support/harness';
import {
  chooseTile,
  chooseVehicle,
  FIELD,
  fromField,
  hub,
  openGenericForm,
  pickMoment,
  toField,
} from './support/report_form';

// The report form (the hub's Generic tab) in the phone, on a fixed clock: the tiles, the checks of
// "Show Report" as toasts, the vehicle picker and the speed-limit dialog of the over-speed report.

const toast = (page: Page) => page.getByRole('status');

describe('report form', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('Generic tab: ten tiles; a week and a minute, then no vehicle, refused; the over-speed limit asked for', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    const now = new Date();
    now.setSeconds(0, 0);
    await page.clock.setFixedTime(now);

    const form = await openGenericForm(page);
    const tiles = form.getByTestId('generic-tiles').getByRole('button');
    await expect
      .poll(() => tiles.allInnerTexts())
      .toEqual([
        'Trip',
        'Playback',
        'Parking',
        'Idle',
        'Geofence',
        'A/c',
        'Daily Summary',
        'Over Speed',
        'Distance',
        'Alert',
      ]);
    const trip = form.getByRole('button', { name: 'Trip', exact: true });
    await expect.poll(() => trip.getAttribute('aria-pressed')).toBe('true');

    // From ten days back at 08:00: To follows six days on; a To a minute later is over a week.
    const from = subDays(now, 10);
    from.setHours(8, 0, 0, 0);
    const fromInput = fromField(form);
    const toInput = toField(form);
    await pickMoment(page, fromInput, from);
    await expect.poll(() => fromInput.inputValue()).toBe(format(from, FIELD));
    expect(await toInput.inputValue()).toBe(format(addDays(from, 6), FIELD));
    const overWeek = addDays(from, 6);
    overWeek.setMinutes(1);
    await pickMoment(page, toInput, overWeek);
    await expect.poll(() => toInput.inputValue()).toBe(format(overWeek, FIELD));
    const showReport = form.getByRole('button', { name: 'Show Report' });
    await showReport.click();
    await expect.poll(() => toast(page).innerText()).toBe('please select maximum 7 days');

    // Six days: now the vehicle is missing.
    await pickMoment(page, toInput, addDays(from, 6));
    await showReport.click();
    await expect.poll(() => toast(page).innerText()).toBe('Select A Vehicle');

    // A vehicle and "Over Speed": the dialog asks for the limit, then the report takes its place.
    const vehicle = String(demoFleet(h)[0]!.record.vehicle_name);
    await chooseVehicle(page, form, vehicle);
    await chooseTile(form, 'Over Speed');
    await showReport.click();
    const dialog = page.getByTestId('over-speed-dialog');
    await dialog.getByText('Over Speed Limit').waitFor();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => toast(page).innerText()).toBe('Enter Speed Limit');
    await dialog.getByLabel('Speed').fill('80');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await topRoute(page, '/overSpeedReportView').waitFor();
    expect(await routeArgs(page, '/overSpeedReportView')).toBe('80');
    await page.goBack();
    await hub(page).waitFor();
    await dialog.waitFor({ state: 'detached' });
    expect(await toInput.inputValue()).toBe(format(addDays(from, 6), FIELD));
    expect(h.errors).toEqual([]);
  });
});
