import type { Locator, Page } from 'playwright-core';
import { addDays, format, subDays } from 'date-fns';
import { demoFleet, openHome, routeArgs } from './support/fleet';
import { type Harness, startHarness, topRoute } from './support/harness';
import { pickerDialog, tapDay } from './support/calendar';

// The report form (the hub's Generic tab) in the phone, on a fixed clock: the tiles, the checks of
// "Show Report" as toasts, the vehicle picker and the speed-limit dialog of the over-speed report.

const HUB = '/reportView';
const hub = (page: Page) => topRoute(page, HUB);
const toast = (page: Page) => page.getByRole('status');
const FIELD = 'dd/MM/yyyy HH:mm:ss';

/**
 * Picks a moment in a field's picker: the day, then the hour on its button and the minute on the
 * dial (a point inside the ring of the five-minute marks, so any minute can be had).
 */
async function pickMoment(page: Page, field: Locator, moment: Date): Promise<void> {
  await field.click();
  const dialog = pickerDialog(page);
  await tapDay(dialog, moment);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.getByRole('button', { name: `${format(moment, 'HH')} Hour`, exact: true }).click();
  const dial = (await dialog.getByRole('group', { name: 'Minute' }).boundingBox())!;
  const angle = (moment.getMinutes() / 60) * 2 * Math.PI;
  const radius = dial.width / 4;
  await page.mouse.click(
    dial.x + dial.width / 2 + radius * Math.sin(angle),
    dial.y + dial.height / 2 - radius * Math.cos(angle),
  );
  await expect
    .poll(() => dialog.getByRole('button', { name: 'Minute', exact: true }).innerText())
    .toBe(format(moment, 'mm'));
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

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

    await topRoute(page, '/bottomBarView').getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Report' }).click();
    await hub(page).getByRole('tab', { name: 'Generic' }).click();
    const form = hub(page).getByTestId('generic-form');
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
    const fromField = form.getByLabel('From', { exact: true });
    const toField = form.getByLabel('To', { exact: true });
    await pickMoment(page, fromField, from);
    await expect.poll(() => fromField.inputValue()).toBe(format(from, FIELD));
    expect(await toField.inputValue()).toBe(format(addDays(from, 6), FIELD));
    const overWeek = addDays(from, 6);
    overWeek.setMinutes(1);
    await pickMoment(page, toField, overWeek);
    await expect.poll(() => toField.inputValue()).toBe(format(overWeek, FIELD));
    const showReport = form.getByRole('button', { name: 'Show Report' });
    await showReport.click();
    await expect.poll(() => toast(page).innerText()).toBe('please select maximum 7 days');

    // Six days: now the vehicle is missing.
    await pickMoment(page, toField, addDays(from, 6));
    await showReport.click();
    await expect.poll(() => toast(page).innerText()).toBe('Select A Vehicle');

    // A vehicle and "Over Speed": the dialog asks for the limit, then the report takes its place.
    const vehicle = String(demoFleet(h)[0]!.record.vehicle_name);
    await form.getByRole('button', { name: 'Select A Vehicle' }).click();
    await page.getByRole('option', { name: vehicle, exact: true }).click();
    await expect.poll(() => form.getByRole('button', { name: vehicle }).count()).toBe(1);
    await form.getByRole('button', { name: 'Over Speed', exact: true }).click();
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
    expect(await toField.inputValue()).toBe(format(addDays(from, 6), FIELD));
    expect(h.errors).toEqual([]);
  });
});
