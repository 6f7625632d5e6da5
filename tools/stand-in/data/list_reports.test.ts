/*
 * Checks the trip and over-speed row generators against the app's own report records, for one demo
 * vehicle and one fixed window. Each generator is paired with a reader that parses a row through
 * its record and reduces it to times and a start position. The shared cases then compare these
 * with the window and with a separately built track of the same vehicle. Two further tests look at
 * the raw rows, for number types and for the speed limit.
 */
import { SpeedReport } from '../../../src/screens/report/model/speed_report_model';
import { TripReport } from '../../../src/screens/report/model/trip_report_model';
import { demoFleet, imeiOf } from './fleet.ts';
import { overSpeedReportRows, tripReportRows } from './list_reports.ts';
import { VehicleTrack } from './vehicle_history.ts';

const vehicle = demoFleet().find((v) => imeiOf(v) === '861234050998871');
// Throwing here also narrows the constant, so the callbacks below can use it without a check.
if (!vehicle) throw new Error('The demo fleet lost MH12 KT 4821');
/**
 * Months count from zero: this runs from local midnight on 10 January to that on 13 January, long
 * past, so a missing end is a dropped key and not a trip still on.
 */
const window = { start: new Date(2025, 0, 10).getTime(), end: new Date(2025, 0, 13).getTime() };
const inWindow = (date: Date | undefined) =>
  date !== undefined && date.getTime() >= window.start && date.getTime() <= window.end;
const track = new VehicleTrack(vehicle);
/** Where the vehicle's track has it at `time`, as the rows write it. */
const onTrack = (time: Date | undefined) =>
  time && track.stateAt(time.getTime()).position.map((value) => Number(value.toFixed(6)));

/** What a test checks of a row, read by the app's record (which throws on a value of the wrong type). */
interface Read {
  times: Array<Date | undefined>;
  start: Array<number | undefined>;
}

/**
 * The over-speed entry passes a limit of 0, so every run of moving points becomes a row.
 */
const generators: Array<[string, (withAddress: boolean) => Record<string, unknown>[], (json: unknown) => Read]> = [
  [
    'trip',
    (withAddress) => tripReportRows(vehicle, window, withAddress),
    (json) => {
      const row = TripReport.fromJson(json);
      return { times: [row.startDatetime, row.endDatetime], start: [row.startLatitude, row.startLongitude] };
    },
  ],
  [
    'over-speed',
    (withAddress) => overSpeedReportRows(vehicle, window, 0, withAddress),
    (json) => {
      const row = SpeedReport.fromJson(json);
      return {
        times: [row.startDeviceDatetime, row.endDeviceDatetime],
        start: [row.startLatitude, row.startLongitude],
      };
    },
  ],
];

describe('trip and over-speed rows', () => {
  it.each(generators)(
    '%s: read whole by the record, inside the window and on the track, the same every time, some without their optional keys',
    (_name, rows, read) => {
      const sent = rows(true);
      expect(sent.length).toBeGreaterThan(0);
      for (const json of sent) {
        const { times, start } = read(json);
        // A start always; an end where the tracker sent one.
        expect([inWindow(times[0]), times.every((time) => time === undefined || inWindow(time))]).toEqual([true, true]);
        // Exact equality holds only because both sides round to six decimals and the start time
        // survives being written as text and parsed back.
        expect(start).toEqual(onTrack(times[0]));
      }
      expect(sent.some((row) => !('end_latitude' in row) && !('end_location' in row))).toBe(true);
      expect(sent.some((row) => read(row).times[1] === undefined)).toBe(true);
      expect(rows(true)).toEqual(sent);
      expect(sent.some((row) => typeof row.start_location === 'string')).toBe(true);
      expect(rows(false).every((row) => row.start_location == null)).toBe(true);
    },
  );

  it('types the trip figures as the record reads them: whole speeds, a distance whole some of the time', () => {
    const rows = tripReportRows(vehicle, window, true);
    expect(rows.every((row) => Number.isInteger(row.max_speed) && Number.isInteger(row.avg_speed))).toBe(true);
    // Even periods round to whole kilometres and odd ones keep two decimals (12.34 is sent as 12
    // or 12.34), so the window needs trips of both kinds.
    expect([
      rows.some((row) => Number.isInteger(row.distance)),
      rows.some((row) => !Number.isInteger(row.distance)),
    ]).toEqual([true, true]);
  });

  it('sends only the over-speed events above the limit asked for', () => {
    const above = overSpeedReportRows(vehicle, window, 60, true);
    const speeds = above.flatMap((row) => [row.start_speed, row.end_speed]).filter((speed) => speed !== undefined);
    expect(above.length).toBeGreaterThan(0);
    // A row gives at most two speeds, so more speeds than rows proves that some row kept both and
    // that end speeds are checked too.
    expect(speeds.length).toBeGreaterThan(above.length);
    expect(speeds.every((speed) => Number(speed) > 60)).toBe(true);
    expect(overSpeedReportRows(vehicle, window, 200, true)).toEqual([]);
  });
});
