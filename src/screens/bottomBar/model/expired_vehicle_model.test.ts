/*
 * Checks the expiry reply's round trip: JSON text goes in through expiredVehicleModelFromJson, and
 * the fields read, the JSON written back or the error thrown are compared. The cases build on one
 * valid row and replace a single key in it, so a failure points at that key.
 */
import { RecordReadError } from '../../../util/json_reader';
import { expiredVehicleModelFromJson, showDay } from './expired_vehicle_model';

const row = {
  id: 7,
  vehicle_name: 'MH12 EF 1290',
  device_imei: 869523061201223,
  sim_mob_no: 5754061201223,
  installation_date: '2022-08-16',
  vehicle_expire_date: '2025-01-09T18:30:00.000000Z',
  days_remaining: 5,
};

describe('expiry reply', () => {
  it('reads dates given as a day or a date-time and writes every key back in order, dates as the day', () => {
    const model = expiredVehicleModelFromJson(JSON.stringify({ success: true, data: [row], status_code: 200 }));
    expect(model.data).toHaveLength(1);
    const vehicle = model.data![0]!;
    expect(showDay(vehicle.installationDate!)).toBe('16/08/2022');
    // A date-time with a zone keeps its own calendar day.
    expect(showDay(vehicle.vehicleExpireDate!)).toBe('09/01/2025');
    // Compared as text because toEqual would ignore key order; the expiry date is the one value
    // that changes, losing its time.
    expect(JSON.stringify(model.toJson())).toBe(
      JSON.stringify({ success: true, data: [{ ...row, vehicle_expire_date: '2025-01-09' }], status_code: 200 }),
    );
  });

  it.each(['{"success":true}', '{"success":true,"data":null}'])(
    'gives no rows for %s and writes an empty list',
    (text) => {
      const model = expiredVehicleModelFromJson(text);
      expect(model.data).toEqual([]);
      expect(model.toJson().data).toEqual([]);
    },
  );

  // The day-first form that showDay produces is for display and is not accepted as input.
  it.each([
    ['a date that is no date', { ...row, installation_date: '16/08/2022' }],
    ['a text for an integer', { ...row, device_imei: '869523061201223' }],
  ])('cannot read a reply with %s', (_case, bad) => {
    expect(() => expiredVehicleModelFromJson(JSON.stringify({ success: true, data: [bad] }))).toThrow(RecordReadError);
  });
});
