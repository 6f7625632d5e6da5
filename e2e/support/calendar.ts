import type { Locator, Page } from 'playwright-core';
import { format, parse, startOfMonth } from 'date-fns';

// The kit's calendar dialogs as the browser tests drive them.

/** The open picker dialog (a calendar, a clock). */
export const pickerDialog = (page: Page) => page.locator('[data-overlay="dialog"]');

/** Turns the calendar to the day's month and taps the day. */
export async function tapDay(dialog: Locator, day: Date): Promise<void> {
  for (let turns = 0; turns < 12; turns += 1) {
    const shown = await dialog.locator('[aria-live="polite"]').innerText();
    const month = startOfMonth(day).getTime();
    const current = parse(shown, 'MMMM yyyy', day).getTime();
    if (current === month) break;
    await dialog.getByRole('button', { name: current > month ? 'Previous month' : 'Next month' }).click();
    await expect.poll(() => dialog.locator('[aria-live="polite"]').innerText()).not.toBe(shown);
  }
  await dialog.getByRole('button', { name: format(day, 'd MMMM yyyy'), exact: true }).click();
}
