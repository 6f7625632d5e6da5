/*
 * Checks fuelEventRows against the vehicle history it is meant to agree with, using one vehicle
 * that has a fuel package and one that has none. Expected fills and dips are worked out from
 * playbackPoints and stopsOf over the same three-day window, not from fixed times, so a change to
 * either side alone shows up here.
 */
import { FuelModel } from '../../../src/screens/report/model/fuel_report_model';
import { demoFleet, imeiOf } from './fleet.ts';
import { fuelEventRows } from './fuel_reports.ts';
import { playbackPoints, stopsOf } from './vehicle_history.ts';

// The fuel events tell the playback's story: a fill where its tank's level jumps back up, a dip
// inside a parking stop; the app's record reads every one.

const fleet = demoFleet();
const fuelled = fleet.find((v) => imeiOf(v) === '861234050998871');
const plain = fleet.find((v) => imeiOf(v) === '862095058812207');
if (!fuelled || !plain) throw new Error('The demo fleet lost MH12 KT 4821 or MH12 RN 7310');
const window = { start: new Date(2025, 0, 10).getTime(), end: new Date(2025, 0, 13).getTime() };
/**
 * With a "T" and no zone, the text is read as local time, which is how serviceTime wrote it.
 */
const at = (text: unknown) => new Date(String(text).replace(' ', 'T')).getTime();

describe('fuel events', () => {
  it("fills are where the playback's level jumps from 40 to 200, dips inside its parking stops", () => {
    const rows = fuelEventRows(fuelled, window, 'All', true);
    const events = rows.map((row) => FuelModel.fromJson(row));
    expect(events.filter((e) => e.deviceimei === undefined)).toHaveLength(1);
    const points = playbackPoints(fuelled, window);
    // A refill adds about 160 litres between two neighbouring points, so the margin of 100 picks
    // out refills alone. The first point has nothing before it and is skipped.
    const jumps = points.flatMap((point, i) => {
      const before = points[i - 1];
      return before && Number(point.raw_fuel_litre) > Number(before.raw_fuel_litre) + 100
        ? [[at(before.device_datetime), at(point.device_datetime)] as const]
        : [];
    });
    const fills = rows.filter((row) => row.report_type === 'Fill').map((row) => at(row.start_time));
    expect(fills.length).toBeGreaterThan(0);
    expect(fills).toHaveLength(jumps.length);
    fills.forEach((fill, i) => {
      const [from = 0, to = 0] = jumps[i] ?? [];
      expect(fill).toBeGreaterThan(from);
      // Equality is allowed because a fill may fall exactly on the first point that shows the full
      // tank.
      expect(fill).toBeLessThanOrEqual(to);
    });
    const parked = stopsOf(fuelled, 'parking', window);
    const dips = rows.filter((row) => row.report_type === 'Dip');
    expect(dips.length).toBeGreaterThan(0);
    for (const dip of dips) {
      const [start, end] = [at(dip.start_time), at(dip.end_time)];
      // A stop without an end is still going on, so it counts as open-ended.
      expect(parked.some((stop) => stop.start <= start && (stop.end ?? Number.POSITIVE_INFINITY) >= end)).toBe(true);
      expect(Number(dip.start_fuel) - Number(dip.end_fuel)).toBeCloseTo(Number(dip.fuel_difference), 1);
    }
  });

  it.each(['Fill', 'Dip'] as const)('"%s" gives only that kind; a vehicle without a fuel sensor none', (kind) => {
    const rows = fuelEventRows(fuelled, window, kind, false);
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((row) => row.report_type))).toEqual(new Set([kind]));
    expect(fuelEventRows(plain, window, kind, false)).toEqual([]);
  });
});
