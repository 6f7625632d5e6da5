// Run with TZ=Asia/Kolkata (npm run test:unit): local times below are built with the local clock.
import { parseDateTime } from '../../../util/json_reader';
import { rowClockText, rowDayText } from './report_card_rules';

describe('report card times', () => {
  // Hours 0 and 12 both leave remainder 0 and print as 12. The UTC row would read 2025-02-01,
  // 05:29 AM if converted to the Kolkata clock, so it catches a lost zone.
  it.each([
    ['a local afternoon', '2025-01-31 14:05:09', '2025-01-31', '02:05 PM'],
    ['midnight', '2025-01-31 00:30:00', '2025-01-31', '12:30 AM'],
    ['noon', '2025-01-31 12:00:00', '2025-01-31', '12:00 PM'],
    ['a time sent in UTC, its own day and clock', '2025-01-31T23:59:59Z', '2025-01-31', '11:59 PM'],
  ])('%s: its day and its "hh:mm aa"', (_case, text, day, clock) => {
    const time = parseDateTime(text);
    expect([rowDayText(time), rowClockText(time)]).toEqual([day, clock]);
  });

  it('shows no time as empty texts, never the time of now', () => {
    // The empty day comes from slicing rowTimeText's empty text; rowClockText returns early
    // itself.
    expect([rowDayText(undefined), rowClockText(undefined)]).toEqual(['', '']);
  });
});
