// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { looseNavigation as navigation } from '../platform/framework/navigation_test_support';
import { AppNavigator } from '../platform/framework/navigator_view';
import { initTranslations } from '../translations/lang';
import { setConfigForTests } from '../util/config';
import { dialValue, openDateTimePickerDialog, type DateTimePickerOptions } from './date_time_picker_dialog';

// Monday 10 March 2025, 15:20.
const now = new Date(2025, 2, 10, 15, 20, 0);

// The queries below look up English labels such as 'Hour' and 'Select time', so the translations
// have to be loaded before the first render.
beforeAll(async () => {
  setConfigForTests({ PRIMARY_COLOR: '1565C0' });
  await initTranslations('en');
});

// The rendered tree goes first, then the routes it was using; the real clock comes back last, so
// that no test inherits the fixed date.
afterEach(() => {
  cleanup();
  navigation.reset();
  vi.useRealTimers();
});

/**
 * Renders a home page, opens the dialog over it and returns helpers that query only inside that
 * dialog.
 */
async function openPicker(options: DateTimePickerOptions) {
  // Only `Date` is faked: the view reads a fixed "now", while real timers keep the polling of
  // `findByRole` going. This has to come before the dialog opens, as the view takes "now" at its
  // first render.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  navigation.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
  render(<AppNavigator initialRoute="/home" />);
  // Null means the promise has not completed yet, which keeps it apart from the undefined of a
  // cancel.
  let chosen: string | undefined | null = null;
  act(() => void openDateTimePickerDialog(options).then((moment) => (chosen = moment)));
  const dialog = await screen.findByRole('dialog');
  const press = (name: string) => fireEvent.click(within(dialog).getByRole('button', { name }));
  // Day buttons are told from the arrows and OK by a name ending in a word and a four-digit year,
  // such as "1 March 2025".
  const enabledDays = () =>
    within(dialog)
      .getAllByRole('button', { name: / \w+ \d{4}$/ })
      .filter((b) => !(b as HTMLButtonElement).disabled)
      .map((b) => Number(b.textContent));
  const pressed = () =>
    within(dialog)
      .getAllByRole('button', { pressed: true })
      .map((b) => b.getAttribute('aria-label'));
  return { dialog, press, enabledDays, pressed, chosen: () => chosen };
}

/**
 * Both ends are included: days(1, 3) gives [1, 2, 3].
 */
const days = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

it('offers only the days from the first to the last, then hands back the day and the clock time', async () => {
  const picker = await openPicker({
    firstDate: new Date(2025, 1, 24, 8, 0),
    lastDate: new Date(2025, 2, 3, 8, 0),
    initial: new Date(2025, 2, 1, 8, 5),
  });
  // The calendar opens on the initial day's month, that day chosen.
  expect(picker.enabledDays()).toEqual(days(1, 3));
  expect(picker.pressed()).toEqual(['1 March 2025']);
  expect((within(picker.dialog).getByRole('button', { name: 'Next month' }) as HTMLButtonElement).disabled).toBe(true);
  picker.press('Previous month');
  expect(picker.enabledDays()).toEqual(days(24, 28));
  expect((within(picker.dialog).getByRole('button', { name: 'Previous month' }) as HTMLButtonElement).disabled).toBe(
    true,
  );
  picker.press('26 February 2025');
  picker.press('OK');

  // The clock starts at the initial time, on the hours; an hour moves it to the minutes.
  expect(within(picker.dialog).getByText('Select time')).toBeTruthy();
  // The heading's buttons come before the dial's in the document, hence first the mode and then
  // the value.
  expect(picker.pressed()).toEqual(['Hour', '08 Hour']);
  picker.press('18 Hour');
  expect(picker.pressed()).toEqual(['Minute', '05 Minute']);
  picker.press('35 Minute');
  picker.press('OK');
  await vi.waitFor(() => expect(picker.chosen()).toBe('2025-02-26 18:35'));
  expect(screen.queryByRole('dialog')).toBeNull();
});

it('opens on the nearest offered day when the initial one is out of bounds, and hands back nothing when cancelled', async () => {
  const picker = await openPicker({ firstDate: new Date(2025, 2, 4), lastDate: now, initial: new Date(2025, 1, 1) });
  expect(picker.enabledDays()).toEqual(days(4, 10));
  expect(picker.pressed()).toEqual(['4 March 2025']);
  // OK on the calendar only moves on to the clock, so the cancel here is made from the second
  // step.
  picker.press('OK');
  picker.press('CANCEL');
  await vi.waitFor(() => expect(picker.chosen()).toBeUndefined());
});

// Up is a negative dy, as on screen. The last row lies just left of the top: about 0.984 of a
// turn, times 60 is 59.05, so 59.
it.each([
  ['hour', 0, -1, false, 0],
  ['hour', 1, 0, false, 3],
  ['hour', 0, 1, true, 18],
  ['hour', -1, 0, true, 21],
  ['minute', 1, 0, false, 15],
  ['minute', -0.1, -1, false, 59],
] as const)('the dial picks the %s under (%s, %s) (inner ring: %s) as %i', (mode, dx, dy, inner, value) => {
  expect(dialValue(mode, dx, dy, inner)).toBe(value);
});
