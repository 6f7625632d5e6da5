// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setConfigForTests } from '../util/config';
import { dayTime, TimePickerView, twelveHour, type TimeOfDay } from './time_picker_dialog';

beforeAll(() => setConfigForTests({ PRIMARY_COLOR: '1565C0' }));
afterEach(cleanup);

describe('time picker', () => {
  it.each([
    [0, 12, 'AM'],
    [9, 9, 'AM'],
    [12, 12, 'PM'],
    [23, 11, 'PM'],
  ] as const)('hour %i of the day is %i %s on the clock face, and back', (hour, face, meridiem) => {
    // Hour 0 shows as 12 because 0 % 12 is 0; on the way back 12 % 12 gives 0 again, plus 12 for
    // PM.
    expect(twelveHour({ hour, minute: 7 })).toEqual({ hour: face, meridiem });
    expect(dayTime(face, 7, meridiem)).toEqual({ hour, minute: 7 });
  });

  it('opens at the given time and hands the picked one to OK; CANCEL only closes', () => {
    const picked: TimeOfDay[] = [];
    const close = vi.fn();
    render(<TimePickerView initial={{ hour: 15, minute: 40 }} onSelect={(time) => picked.push(time)} close={close} />);
    // `getByRole` throws unless exactly one option matches, so this also checks that each column
    // has a single choice.
    const selected = (label: string) =>
      within(screen.getByRole('listbox', { name: label })).getByRole('option', { selected: true }).textContent;
    // 15:40 is 3:40 PM, and the hour is padded to two digits.
    expect([selected('Hour'), selected('Minute'), selected('AM/PM')]).toEqual(['03', '40', 'PM']);
    for (const [column, option] of [
      ['Hour', '12'],
      ['Minute', '05'],
      ['AM/PM', 'AM'],
    ])
      fireEvent.click(within(screen.getByRole('listbox', { name: column })).getByRole('option', { name: option }));
    // This `onSelect` only records the time and never calls `close`, so the view stays mounted for
    // the CANCEL click.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    // 12:05 AM becomes hour 0, and the one `close` call comes from CANCEL.
    expect([picked, close.mock.calls.length]).toEqual([[{ hour: 0, minute: 5 }], 1]);
  });
});
