import { SpeedReport } from '../../../src/screens/report/model/speed_report_model';
import { TripReport } from '../../../src/screens/report/model/trip_report_model';
import { demoFleet, imeiOf } from './fleet.ts';
import { overSpeedReportRows, tripReportRows } from './list_reports.ts';

const vehicle = demoFleet().find((v) => imeiOf(v) === '861234050998871');
if (!vehicle) throw new Error('The demo fleet lost MH12 KT 4821');
const window = { start: new Date(2025, 0, 10).getTime(), end: new Date(2025, 0, 13).getTime() };
const inWindow = (date: Date | undefined) =>
  date !== undefined && date.getTime() >= window.start && date.getTime() <= window.end;
const near = (value: number | undefined, centre: unknown) =>
  value !== undefined && Math.abs(value - Number(centre)) < 0.01;

/** What a test checks of a row, read by the app's record (which throws on a value of the wrong type). */
interface Read {
  times: Array<Date | undefined>;
  start: Array<number | undefined>;
}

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
    '%s: read whole by the record, inside the window and near the vehicle, the same every time, some without their optional keys',
    (_name, rows, read) => {
      const sent = rows(true);
      expect(sent.length).toBeGreaterThan(0);
      for (const json of sent) {
        const { times, start } = read(json);
        expect(times.every(inWindow)).toBe(true);
        expect([near(start[0], vehicle.record.latitude), near(start[1], vehicle.record.longitude)]).toEqual([
          true,
          true,
        ]);
      }
      expect(sent.some((row) => !('end_latitude' in row) && !('end_location' in row))).toBe(true);
      expect(rows(true)).toEqual(sent);
      expect(sent.some((row) => typeof row.start_location === 'string')).toBe(true);
      expect(rows(false).every((row) => row.start_location == null)).toBe(true);
    },
  );

  it('types the trip figures as the record reads them: whole speeds, a distance whole some of the time', () => {
    const rows = tripReportRows(vehicle, window, true);
    expect(rows.every((row) => Number.isInteger(row.max_speed) && Number.isInteger(row.avg_speed))).toBe(true);
    expect([
      rows.some((row) => Number.isInteger(row.distance)),
      rows.some((row) => !Number.isInteger(row.distance)),
    ]).toEqual([true, true]);
  });

  it('sends only the over-speed events above the limit asked for', () => {
    const all = overSpeedReportRows(vehicle, window, 0, true);
    const above = overSpeedReportRows(vehicle, window, 70, true);
    expect(above.length).toBeGreaterThan(0);
    expect(above.length).toBeLessThan(all.length);
    expect(above.every((row) => Number(row.start_speed) > 70 && Number(row.end_speed) > 70)).toBe(true);
    expect(overSpeedReportRows(vehicle, window, 200, true)).toEqual([]);
  });
});
