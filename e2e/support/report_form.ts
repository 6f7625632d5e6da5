import type { Locator, Page } from 'playwright-core';
import { format } from 'date-fns';
import { pickerDialog, tapDay } from './calendar';
import { pullDown } from './gestures';
import { topRoute } from './harness';

// The report form (the hub's Generic tab) as a user fills it: the drawer's "Report", the tab, the
// tiles, the vehicle drop-down, the multi-selects and the date-time picker. Every browser test that
// opens a generic report fills the form through these steps.

export const HUB = '/reportView';
export const hub = (page: Page) => topRoute(page, HUB);

/** How the From and To fields show a moment. */
export const FIELD = 'dd/MM/yyyy HH:mm:ss';

export const fromField = (form: Locator) => form.getByLabel('From', { exact: true });
export const toField = (form: Locator) => form.getByLabel('To', { exact: true });

/** From the home screen: the drawer's "Report", then the Generic tab; gives the form once it is drawn. */
export async function openGenericForm(page: Page): Promise<Locator> {
  await topRoute(page, '/bottomBarView').getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Report' }).click();
  await hub(page).getByRole('tab', { name: 'Generic' }).click();
  const form = hub(page).getByTestId('generic-form');
  await form.waitFor();
  return form;
}

/** Taps a report tile and waits for it to be the chosen one. */
/** From the home screen: the drawer's "Report", then the Sensor tab; gives the tab once it is drawn. */
export async function openSensorForm(page: Page): Promise<Locator> {
  await topRoute(page, '/bottomBarView').getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Report' }).click();
  await hub(page).getByRole('tab', { name: 'Sensor' }).click();
  const form = hub(page).getByTestId('sensor-form');
  await form.waitFor();
  return form;
}

export async function chooseSensorTile(form: Locator, title: string): Promise<void> {
  const tile = form.getByTestId('sensor-tiles').getByRole('button', { name: title, exact: true });
  await tile.click();
  await expect.poll(() => tile.getAttribute('aria-pressed')).toBe('true');
}

export async function chooseTile(form: Locator, title: string): Promise<void> {
  const tile = form.getByTestId('generic-tiles').getByRole('button', { name: title, exact: true });
  await tile.click();
  await expect.poll(() => tile.getAttribute('aria-pressed')).toBe('true');
}

/** Picks the vehicle by its name in the single-vehicle drop-down. */
export async function chooseVehicle(page: Page, form: Locator, name: string): Promise<void> {
  await form.getByRole('button', { name: 'Select A Vehicle' }).click();
  await page.getByRole('option', { name, exact: true }).click();
  await expect.poll(() => form.getByRole('button', { name }).count()).toBe(1);
}

/**
 * Opens the multi-select named `hint`, ticks the options by their labels, and closes its menu with a
 * tap beside it; the ticked options stand as chips.
 */
export async function tickOptions(page: Page, form: Locator, hint: string, labels: readonly string[]): Promise<void> {
  await form.getByRole('button', { name: hint, exact: true }).click();
  const menu = page.getByRole('listbox', { name: hint });
  for (const label of labels) {
    const option = menu.getByRole('option', { name: label, exact: true });
    await option.click();
    await expect.poll(() => option.getAttribute('aria-selected')).toBe('true');
  }
  await page.mouse.click(8, 8);
  await menu.waitFor({ state: 'detached' });
  const chips = form.getByTestId('multi-select-chips').locator('[data-chip]');
  await expect
    .poll(() => chips.evaluateAll((all) => all.map((chip) => chip.getAttribute('data-chip'))))
    .toEqual([...labels]);
}

/**
 * Picks a moment in a field's picker: the day, then the hour on its button and the minute on the
 * dial (a point inside the ring of the five-minute marks, so any minute can be had).
 */
export async function pickMoment(page: Page, field: Locator, moment: Date): Promise<void> {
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

/** Picks From, then To, and waits for both fields to show them. */
export async function pickWindow(page: Page, form: Locator, from: Date, to: Date): Promise<void> {
  await pickMoment(page, fromField(form), from);
  await expect.poll(() => fromField(form).inputValue()).toBe(format(from, FIELD));
  await pickMoment(page, toField(form), to);
  await expect.poll(() => toField(form).inputValue()).toBe(format(to, FIELD));
}

/** The report window of the tests: three days ago 08:00 to yesterday 18:00, local time. */
export function reportWindow(): { from: Date; to: Date } {
  const from = new Date();
  from.setDate(from.getDate() - 3);
  from.setHours(8, 0, 0, 0);
  const to = new Date();
  to.setDate(to.getDate() - 1);
  to.setHours(18, 0, 0, 0);
  return { from, to };
}

/** A pull on a report's list with the mouse, from near its top. */
export async function pull(page: Page, screen: Locator): Promise<void> {
  const box = (await screen.locator('[data-scroll-view]').boundingBox())!;
  await pullDown(page, box.x + box.width / 2, box.y + 20);
}

/** From the home screen: the form with the tile, the vehicle by its name and the test's window chosen. */
export async function fillGenericForm(
  page: Page,
  tile: string,
  vehicle: string,
): Promise<{ form: Locator; from: Date; to: Date }> {
  const { from, to } = reportWindow();
  const form = await openGenericForm(page);
  await chooseTile(form, tile);
  await chooseVehicle(page, form, vehicle);
  await pickWindow(page, form, from, to);
  return { form, from, to };
}
