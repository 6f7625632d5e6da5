// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { addDays } from 'date-fns';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CustomWidget, drawClusterMarker } from './custom_widget';
import type { MarkerContext } from '../platform/canvas/marker_canvas';
import { DROP_DOWN_SEARCH_DELAY_MS } from './custom_drop_down_text_field';
import { Form, FormKey } from './form';
import { TextEditingController } from './text_editing_controller';
import { tapRange, type DateRange } from './date_picker_dialogs';
import { navigation } from '../platform/framework/navigation';
import { AppNavigator } from '../platform/framework/navigator_view';
import { registry } from '../platform/framework/registry';
import { setScreenSize } from '../platform/framework/scaling';
import { changeLanguage, initTranslations } from '../translations/lang';
import { setConfigForTests } from '../util/config';

// The colour set here is the one the button test expects as its background. The translations are
// awaited because the tests look elements up by their English text.
beforeAll(async () => {
  setConfigForTests({ PRIMARY_COLOR: '1565C0' });
  await initTranslations('en');
});

// The tree is unmounted before the shared navigation and registry are reset. Real timers come back
// last, because the drop-down and dialog tests switch to fake ones and do not restore them.
afterEach(() => {
  cleanup();
  navigation.reset();
  registry.reset();
  vi.useRealTimers();
});

describe('text', () => {
  // The second row is a text with no translation, so it must read the same in both languages.
  it.each([
    ['a key of the table', 'Data Not Found...', 'डेटा नहीं मिला...'],
    ['a server message', 'Vehicle 42 is offline', 'Vehicle 42 is offline'],
  ])('shows %s in the current language, or as given', async (_, text, shown) => {
    await changeLanguage('hi');
    render(CustomWidget.text(text));
    expect(screen.getByText(shown)).toBeTruthy();
    // The text is still mounted here, so the switch has to redraw it in place; `act` lets that
    // render finish before the next lookup.
    await act(() => changeLanguage('en'));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('looks', () => {
  it('customButton by default is 48 x 339 design units, primary, with a white 16-unit w600 label', () => {
    // At this screen size one design unit comes out as one pixel, which is why 48 and 339 can be
    // expected unchanged.
    setScreenSize(375, 812);
    const onTap = vi.fn();
    render(CustomWidget.customButton('Login', onTap));
    const button = screen.getByRole('button', { name: 'Login' });
    const style = getComputedStyle(button);
    expect([style.height, style.width, style.backgroundColor]).toEqual(['48px', '339px', '#1565c0']);
    const label = screen.getByText('Login');
    expect([label.style.color, label.style.fontSize, label.style.fontWeight]).toEqual(['#ffffff', '16px', '600']);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    [false, 'none'],
    [true, '0px 2px 4px 0px rgba(0, 0, 0, 0.2)'],
  ])('customBoxDecoration with a shadow and isBoxShadow %s draws %s', (isBoxShadow, shadow) => {
    // The colour is alpha first: 0x33 is 51, and 51 / 255 gives the 0.2 in the expected shadow.
    // The omitted `offsetX` and `spreadRadius` become 0px.
    const look = CustomWidget.customBoxDecoration({
      isBoxShadow,
      boxShadow: { color: 0x33000000, offsetY: 2, blurRadius: 4 },
    });
    expect(look.boxShadow).toBe(shadow);
  });
});

describe('customTextFormField', () => {
  it('writes to its controller and shows the check of the surrounding form', () => {
    const controller = new TextEditingController();
    const formKey = new FormKey();
    render(
      <Form formKey={formKey}>
        {CustomWidget.customTextFormField(controller, 'Enter email', 'Email', {
          validator: (v) => (v.includes('@') ? null : 'Please enter valid email'),
          suffixIcon: <span>eye</span>,
        })}
      </Form>,
    );
    // The icon was passed without `isSufixShow`, so it must not be drawn.
    expect(screen.queryByText('eye')).toBeNull();
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'fleet' } });
    expect(controller.text).toBe('fleet');

    // Validating sets the field's error state, so it runs inside `act`. "fleet" has no "@", hence
    // the message and the false result.
    act(() => void expect(formKey.validate()).toBe(false));
    expect(screen.getByText('Please enter valid email')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'fleet@example.com' } });
    // Typing the corrected address does not clear the message by itself; this second validation
    // does.
    act(() => void expect(formKey.validate()).toBe(true));
    expect(screen.queryByText('Please enter valid email')).toBeNull();
  });
});

describe('customDropDownTextField', () => {
  const cities = ['Pune', 'Mumbai', 'Puri', 'Surat'];
  const options = () => screen.getAllByRole('option').map((o) => o.textContent);

  it('shows the hint until a value is given, then the value text', async () => {
    const { rerender } = render(CustomWidget.customDropDownTextField('Select city', (c: string) => c, cities));
    // The drop-down is loaded lazily, so its first render has to be awaited. The tests after this
    // one query it synchronously, which relies on the module having been loaded here.
    expect(await screen.findByRole('button', { name: 'Select city' })).toBeTruthy();
    rerender(CustomWidget.customDropDownTextField('Select city', (c: string) => c, cities, { value: 'Surat' }));
    expect(screen.getByRole('button', { name: 'Surat' })).toBeTruthy();
  });

  it('filters one second after the last key and hands the chosen item to onChange', () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    render(CustomWidget.customDropDownTextField('Select city', (c: string) => c.toUpperCase(), cities, { onChange }));
    fireEvent.click(screen.getByRole('button', { name: 'Select city' }));
    const search = screen.getByPlaceholderText('Search');

    fireEvent.change(search, { target: { value: 'p' } });
    // The second key comes 600 ms into the wait and must restart it. One millisecond before the
    // new wait ends, more than a full delay has passed since "p", yet the list is still
    // unfiltered.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.change(search, { target: { value: 'pu' } });
    act(() => vi.advanceTimersByTime(DROP_DOWN_SEARCH_DELAY_MS - 1));
    expect(options()).toEqual(['PUNE', 'MUMBAI', 'PURI', 'SURAT']);
    act(() => vi.advanceTimersByTime(1));
    // The search ignores case and looks at the displayed text: "pu" is in PUNE and PURI but not in
    // MUMBAI or SURAT.
    expect(options()).toEqual(['PUNE', 'PURI']);

    fireEvent.click(screen.getByRole('option', { name: 'PURI' }));
    // The callback gets the original item "Puri", not the upper-case text that was clicked.
    expect(onChange).toHaveBeenCalledExactlyOnceWith('Puri');
  });

  it('has no search box when search is off', () => {
    render(CustomWidget.customDropDownTextField('Select city', (c: string) => c, cities, { enableSearch: false }));
    fireEvent.click(screen.getByRole('button', { name: 'Select city' }));
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(options()).toHaveLength(4);
  });
});

describe('date dialogs', () => {
  // Tuesday 10 March 2025, noon.
  const now = new Date(2025, 2, 10, 12, 0, 0);

  // Opens a dialog above a small home page and returns helpers bound to that dialog, so lookups
  // cannot match the page behind it.
  async function openOver(open: () => Promise<unknown>) {
    // Only `Date` is faked: today is fixed, while real timers keep running for `findByRole`, which
    // polls until the dialog appears.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    navigation.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
    render(<AppNavigator initialRoute="/home" />);
    // Kept apart from `result`, because a cancelled dialog completes with undefined and would
    // otherwise look as if it were still open.
    let done = false;
    let result: unknown;
    // The promise is deliberately not awaited: it completes when the dialog closes, so waiting
    // here would block the test before it could press anything.
    act(
      () =>
        void open().then((value) => {
          done = true;
          result = value;
        }),
    );
    // The calendars load on first use.
    const dialog = await screen.findByRole('dialog');
    const day = (d: number, monthYear = 'March 2025') =>
      within(dialog).getByRole('button', { name: `${d} ${monthYear}` });
    // Day buttons are told from the others by a name ending in month and year, such as "12 March
    // 2025"; "Next month" and "OK" do not match.
    const enabledDays = () =>
      within(dialog)
        .getAllByRole('button', { name: / \w+ \d{4}$/ })
        .filter((b) => !(b as HTMLButtonElement).disabled)
        .map((b) => Number(b.textContent));
    const press = (name: string) => fireEvent.click(within(dialog).getByRole('button', { name }));
    return { dialog, day, enabledDays, press, isDone: () => done, result: () => result };
  }
  // Both ends are included: `range(5, 7)` gives 5, 6 and 7.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // With today on the 10th, 15 days ahead ends on the 25th. In the second row the limits carry
  // times, 18:00 on the 5th and 01:00 on the 7th, yet both days stay enabled: limits count by
  // calendar day.
  it.each([
    ['past days off, 15 days ahead at most', { enablePastDates: false, maxDate: addDays(now, 15) }, range(10, 25)],
    [
      'between minDate and maxDate',
      { minDate: new Date(2025, 2, 5, 18), maxDate: new Date(2025, 2, 7, 1) },
      range(5, 7),
    ],
    ['no limits', {}, range(1, 31)],
  ])('the single-date dialog with %s', async (_, limits, days) => {
    const { enabledDays } = await openOver(() => CustomWidget.datePickerDialog(() => {}, limits));
    expect(enabledDays()).toEqual(days);
  });

  it('keeps the months beyond its limits out of reach', async () => {
    // Thirty days after 10 March is 9 April, so April can be reached and May cannot.
    const { press, dialog } = await openOver(() =>
      CustomWidget.datePickerDialog(() => {}, { enablePastDates: false, maxDate: addDays(now, 30) }),
    );
    expect((within(dialog).getByRole('button', { name: 'Previous month' }) as HTMLButtonElement).disabled).toBe(true);
    press('Next month');
    expect(within(dialog).getByText('April 2025')).toBeTruthy();
    expect((within(dialog).getByRole('button', { name: 'Next month' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('"OK" does nothing until a day is picked, then hands it over with the close of the dialog', async () => {
    // The dialog leaves closing to the callback, so this spy calls `close` itself.
    const onSelect = vi.fn((_: Date, close: () => void) => close());
    const { press, day, isDone } = await openOver(() => CustomWidget.datePickerDialog(onSelect));
    press('OK');
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeNull();

    fireEvent.click(day(12));
    press('OK');
    expect(onSelect.mock.calls[0]?.[0]).toEqual(new Date(2025, 2, 12));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Lets pending promise callbacks run, so that the `then` in `openOver` has set `done` before
    // it is checked.
    await act(async () => {});
    expect(isDone()).toBe(true);
  });

  it('"CANCEL" closes the dialog without a pick', async () => {
    const onSelect = vi.fn();
    const { press, day, isDone } = await openOver(() => CustomWidget.datePickerDialog(onSelect));
    // A day is chosen first, to show that cancelling drops it rather than handing it over.
    fireEvent.click(day(12));
    press('CANCEL');
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {});
    expect(isDone()).toBe(true);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('the range dialog offers, by default, the days from 365 days ago up to today', async () => {
    const { enabledDays, press, dialog } = await openOver(() => CustomWidget.dateRangePickerDialog(() => {}));
    expect(enabledDays()).toEqual(range(1, 10));
    expect((within(dialog).getByRole('button', { name: 'Next month' }) as HTMLButtonElement).disabled).toBe(true);
    // 365 days before 10 March 2025 is 10 March 2024, so twelve steps back reach the first month,
    // where days before the 10th are off.
    for (let i = 0; i < 12; i++) press('Previous month');
    expect(within(dialog).getByText('March 2024')).toBeTruthy();
    expect(enabledDays()).toEqual(range(10, 31));
    expect((within(dialog).getByRole('button', { name: 'Previous month' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('the range dialog hands over a started range, its last day missing after one tap', async () => {
    const picked: DateRange[] = [];
    // This callback never calls `close`, so the dialog stays open and "OK" can be pressed three
    // times. The first press, with no day tapped, must add nothing to `picked`.
    const { day, press } = await openOver(() => CustomWidget.dateRangePickerDialog((r) => picked.push(r)));
    press('OK');
    fireEvent.click(day(5));
    press('OK');
    fireEvent.click(day(2));
    press('OK');
    expect(picked).toEqual([
      { startDate: new Date(2025, 2, 5) },
      { startDate: new Date(2025, 2, 2), endDate: new Date(2025, 2, 5) },
    ]);
  });

  it('the range dialog keeps to a latest day of the past, opening at its month', async () => {
    const picked: DateRange[] = [];
    // The latest day lies more than two years before the faked today, so the calendar has to open
    // at January 2023 instead of the current month, with the 1st as its sole enabled day.
    const { enabledDays, press, dialog, day } = await openOver(() =>
      CustomWidget.dateRangePickerDialog((r) => picked.push(r), {
        minDate: new Date(2022, 0, 1),
        maxDate: new Date(2023, 0, 1),
      }),
    );
    expect(within(dialog).getByText('January 2023')).toBeTruthy();
    expect(enabledDays()).toEqual([1]);
    expect((within(dialog).getByRole('button', { name: 'Next month' }) as HTMLButtonElement).disabled).toBe(true);
    press('Previous month');
    expect(enabledDays()).toEqual(range(1, 31));
    fireEvent.click(day(24, 'December 2022'));
    press('OK');
    expect(picked).toEqual([{ startDate: new Date(2022, 11, 24) }]);
  });

  // Both rows make the same picks and differ in the button pressed. 12:05 AM must come back as
  // hour 0, since 12 AM is midnight on the 24-hour clock.
  it.each([
    ['"OK" gives the picked time', 'OK', { hour: 0, minute: 5 }],
    ['"CANCEL" gives none', 'CANCEL', undefined],
  ])('the time dialog opens at the current time; %s', async (_, button, expected) => {
    const { press, dialog, isDone, result } = await openOver(() =>
      CustomWidget.timePickerDialog(new Date(2025, 2, 10, 15, 40, 30)),
    );
    const column = (label: string) => within(within(dialog).getByRole('listbox', { name: label }));
    // 15:40 is split over the three columns as 03, 40 and PM; the seconds play no part.
    expect(
      ['Hour', 'Minute', 'AM/PM'].map((c) => column(c).getByRole('option', { selected: true }).textContent),
    ).toEqual(['03', '40', 'PM']);
    fireEvent.click(column('Hour').getByRole('option', { name: '12' }));
    fireEvent.click(column('Minute').getByRole('option', { name: '05' }));
    fireEvent.click(column('AM/PM').getByRole('option', { name: 'AM' }));
    press(button);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {});
    expect([isDone(), result()]).toEqual([true, expected]);
  });

  // The numbers are days of March 2025, turned into dates below. Each row gives the range before
  // the tap, the day tapped and the range after it.
  it.each([
    ['a first tap starts a range', undefined, 5, { startDate: 5 }],
    ['a later day ends it', { startDate: 5 }, 8, { startDate: 5, endDate: 8 }],
    ['an earlier day ends it in order', { startDate: 5 }, 2, { startDate: 2, endDate: 5 }],
    ['the same day makes a one-day range', { startDate: 5 }, 5, { startDate: 5, endDate: 5 }],
    ['a tap after a full range starts anew', { startDate: 2, endDate: 5 }, 9, { startDate: 9 }],
  ])('range taps: %s', (_, before, tapped, after) => {
    const d = (n: number) => new Date(2025, 2, n);
    const toDates = (r: { startDate: number; endDate?: number }) => ({
      startDate: d(r.startDate),
      ...(r.endDate === undefined ? {} : { endDate: d(r.endDate) }),
    });
    expect(tapRange(before && toDates(before), d(tapped))).toEqual(toDates(after));
  });
});

describe('getMarkerBitmap drawing', () => {
  // Stands in for a canvas and logs the drawing calls as text. The colour is logged when `arc`
  // runs, so `fillStyle` has to be set before the path is drawn.
  function record(size: number, text?: string) {
    const calls: string[] = [];
    const ctx = {
      fillStyle: '',
      font: '',
      textAlign: 'start',
      textBaseline: 'alphabetic',
      beginPath: () => {},
      arc: (_x: number, _y: number, radius: number) => calls.push(`disc ${radius.toFixed(2)} ${ctx.fillStyle}`),
      fill: () => {},
      // Fixed metrics make the text position predictable without a real font.
      measureText: () => ({ width: 40, fontBoundingBoxAscent: 30, fontBoundingBoxDescent: 10 }) as TextMetrics,
      fillText: (t: string, x: number, y: number) => calls.push(`text ${t} at ${x},${y} ${ctx.font} ${ctx.fillStyle}`),
    };
    drawClusterMarker(ctx as unknown as MarkerContext, size, text);
    return calls;
  }

  it('draws an orange disc with a white ring and the count centred in white at a third of the size', async () => {
    // The radii are 125 / 2, 125 / 2.2 and 125 / 2.8. The centre is 62.5: x is that less half the
    // width of 40, giving 42.5, and y adds half of 30 - 10, giving 72.5.
    expect(record(125, '7')).toEqual([
      'disc 62.50 #ff9800',
      'disc 56.82 #ffffff',
      'disc 44.64 #ff9800',
      `text 7 at 42.5,72.5 400 ${125 / 3}px Poppins, Roboto, sans-serif #ffffff`,
    ]);
  });

  it('draws only the discs without a text', async () => {
    // Three entries are the three discs; a text would have added a fourth.
    expect(record(75)).toHaveLength(3);
  });
});
