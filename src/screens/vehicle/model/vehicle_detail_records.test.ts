// Run with TZ=Asia/Kolkata (npm run test:unit): local dates below are built with the local clock.
import fc from 'fast-check';
import { VehicleStatus } from '../../../enum/vehicle_status';
import { RecordReadError, type FieldKind, type RecordCtor, type RecordInstance } from '../../../util/json_reader';
import {
  dateTimeText,
  expectedJson,
  looseJson,
  validJson,
  wrongJson,
  type CustomArbitraries,
} from '../../../util/json_reader_test_support';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { AvailableChannel } from '../../../services/fleet/available_channel';
import { IdleReportModel } from '../../report/model/idle_report_model';
import { ParkingReportModel } from '../../report/model/parking_report_model';
import { PlaybackReportModel, playbackReportModelFromJson } from '../../report/model/playback_report_model';
import { ELockDataModel, eLockDataModelFromJson } from './e_lock_data_model';
import { HistoryDetailsModel } from './history_details_model';
import { TodayPlaybackModel, todayPlaybackModelFromJson } from './today_playback_model';
import { VehicleDetailsModel, vehicleDetailsModelFromJson } from './vehicle_details_model';
import { jsonValueText, parseJsonKeepingNumbers } from '../../../util/json_number';

/**
 * The map below is keyed by these very field objects, so an entry matches by identity and not by
 * key name.
 */
const fields = VehicleDetailsModel.fields;
/**
 * Shared by both day fields. '2024-02-30' has the right shape but names no real day, and an empty
 * text must fail as well instead of passing for an absent date.
 */
const dates = {
  valid: dateTimeText as fc.Arbitrary<unknown>,
  wrong: fc.oneof(fc.integer(), fc.boolean(), fc.constantFrom('', '2024-02-30', 'soon')) as fc.Arbitrary<unknown>,
};
/**
 * These fields do not simply take or refuse one JSON type. A status accepts any string, since an
 * unlisted one reads as moving, so its wrong values are numbers and booleans only.
 */
const custom: CustomArbitraries = new Map([
  [
    fields.currentStatus as FieldKind<unknown>,
    {
      valid: fc.oneof(fc.constantFrom('Moving', 'No Data', 'inActive'), fc.string()),
      wrong: fc.oneof(fc.integer(), fc.boolean()),
    },
  ],
  [fields.installationDate as FieldKind<unknown>, dates],
  [fields.expireDate as FieldKind<unknown>, dates],
  // Whole numbers only: a fraction is held rounded, so it would not be written back as it came.
  [
    fields.speed as FieldKind<unknown>,
    { valid: fc.integer(), wrong: fc.oneof(fc.string(), fc.boolean(), fc.constant([1])) },
  ],
]);

/**
 * Hands back the error itself so that callers can compare its path, which a plain "throws"
 * assertion would not let them do as directly.
 */
function readFailure(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    // Any other error, say a TypeError inside a reader, goes on unchanged and fails the test under
    // its own name.
    throw error;
  }
  // Reached only when the read succeeded, which is a failure for every caller.
  throw new Error('the read did not fail');
}

type Reader = RecordCtor<RecordInstance> & { fromJson(json: unknown): RecordInstance };
/**
 * Each class listed here goes through both property tests below, so a new record needs just one
 * more row.
 */
const readers: Array<[string, Reader]> = [
  ['VehicleDetailsModel', VehicleDetailsModel],
  ['TodayPlaybackModel', TodayPlaybackModel],
  ['ELockDataModel', ELockDataModel],
  ['HistoryDetailsModel', HistoryDetailsModel],
  ['IdleReportModel', IdleReportModel],
  ['ParkingReportModel', ParkingReportModel],
  ['PlaybackReportModel', PlaybackReportModel],
];

describe.each(readers)('%s reader', (_name, cls) => {
  it('reads any JSON into a record or fails with RecordReadError only', () => {
    // The property returns nothing, so a run passes unless something is thrown. A record and a
    // RecordReadError are equally good outcomes; what was read is not checked here.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), looseJson(cls)), (json) => {
        try {
          cls.fromJson(json);
        } catch (error) {
          // Throwing again is what makes fast-check count the run as failed and shrink the JSON to
          // a small counterexample.
          if (!(error instanceof RecordReadError)) throw error;
        }
      }),
    );
  });

  it('keeps every value of a readable record and fails on one wrong value, naming its key path', () => {
    fc.assert(
      fc.property(validJson(cls, custom), (json) => {
        // A round trip: the written JSON shows whether a value was lost or changed on the way into
        // the record.
        const written = cls.fromJson(json).toJson();
        expect(written).toEqual(expectedJson(cls, json, written));
      }),
    );
    fc.assert(
      fc.property(wrongJson(cls, custom), ({ json, path }) => {
        // The generator hands over the spoiled JSON together with the path of its wrong value, and
        // the error must name exactly that path.
        expect(readFailure(() => cls.fromJson(json)).path).toBe(path);
      }),
    );
  });
});

describe('VehicleDetailsModel', () => {
  it("has the fleet record's keys less six plus six of its own, in the service's order", () => {
    // An empty record still writes its absent values, as null or [], so its keys are the full set
    // in written order.
    const keys = Object.keys(new VehicleDetailsModel().toJson());
    expect(keys).toHaveLength(59);
    const fleetKeys = Object.keys(new AllVehicle().toJson());
    const dropped = [
      'address',
      'safe_parking_alert',
      'fuel_dip_alert',
      'dashcam_device_type',
      'power_status_alert',
      'current_status_updated_on',
    ];
    // Both sides are sorted, so only membership counts here. The next check leaves its list
    // unsorted and so fixes the order of the six added keys too.
    expect(fleetKeys.filter((key) => !keys.includes(key)).sort()).toEqual(dropped.sort());
    expect(keys.filter((key) => !fleetKeys.includes(key))).toEqual([
      'last_ignition_on_time',
      'last_ignition_off_time',
      'altitude',
      'hour_meter',
      'restore_status',
      'reboot_status',
    ]);
    // The filtered lists cannot show where an added key stands among the shared ones, so this
    // position is checked by itself.
    expect(keys.indexOf('altitude')).toBe(keys.indexOf('today_distance') + 1);
  });

  // Math.round would turn -12.5 into -12, while halves must go away from zero, to -13. For -0.2
  // the result must be plain 0: toBe tells 0 from -0.
  it.each([
    [12.5, 13],
    [-12.5, -13],
    [12.4999, 12],
    [40, 40],
    [-0.2, 0],
  ])('reads speed %d as %d', (speed, expected) => {
    expect(VehicleDetailsModel.fromJson({ speed }).speed).toBe(expected);
  });

  // Rows about other fields carry speed 0, because a missing speed fails too and could be the path
  // reported instead.
  it.each([
    ['no speed', {}, 'speed'],
    ['a null speed', { speed: null }, 'speed'],
    ['a text speed', { speed: '12' }, 'speed'],
    ['a text latitude', { speed: 0, latitude: '12.0' }, 'latitude'],
    ['a text IMEI', { speed: 0, deviceimei: '861234050998871' }, 'deviceimei'],
    ['a number for the name', { speed: 0, vehicle_name: 12 }, 'vehicle_name'],
    ['a date that does not parse', { speed: 0, installation_date: '2024-02-30' }, 'installation_date'],
  ])('cannot read %s', (_case, json, path) => {
    expect(readFailure(() => VehicleDetailsModel.fromJson(json)).path).toBe(path);
  });

  it.each([
    ['an integer latitude: a real', { latitude: 12 }, 'latitude', 12],
    ['"No Data": out', { current_status: 'No Data' }, 'currentStatus', VehicleStatus.out],
    ['an unlisted status: moving', { current_status: 'Parked' }, 'currentStatus', VehicleStatus.moving],
    ['no status: none', {}, 'currentStatus', undefined],
    ['channels missing: empty', {}, 'availableChannels', []],
    ['the values taken as they come', { battery_percentage: '86', ac_status: true }, 'batteryPercentage', '86'],
    [
      'a tracker time kept as text',
      { temp_updatedatetime: '2024-03-05 10:20:30' },
      'tempUpdatedatetime',
      '2024-03-05 10:20:30',
    ],
    [
      'an installation date with a blank: local',
      { installation_date: '2024-03-05 10:20:30' },
      'installationDate',
      new Date(2024, 2, 5, 10, 20, 30),
    ],
  ])('reads %s', (_case, json, name, expected) => {
    // Speed is put first since no record reads without it. The cast allows a lookup by property
    // name, and toEqual compares dates by their moment.
    expect((VehicleDetailsModel.fromJson({ speed: 0, ...json }) as unknown as Record<string, unknown>)[name]).toEqual(
      expected,
    );
  });

  it('writes days as days, times as ISO text, every status in a form it reads back, and an absent list as []', () => {
    const record = vehicleDetailsModelFromJson(
      JSON.stringify({
        speed: 1,
        installation_date: '2024-03-05 10:20:30',
        device_updatedtime: '2024-03-05T10:20:30.123456Z',
      }),
    );
    // The installation date loses its time of day when written, while the device time keeps all
    // six decimals, more than the milliseconds a JavaScript Date can hold.
    expect(record.toJson()).toMatchObject({
      installation_date: '2024-03-05',
      expire_date: null,
      device_updatedtime: '2024-03-05T10:20:30.123456Z',
    });
    for (const status of Object.values(VehicleStatus)) {
      // An unlisted status reads as moving, so a status written in an unknown form would come back
      // as moving and fail here. Speed is given because the written record is read again.
      const written = new VehicleDetailsModel({ speed: 0, currentStatus: status }).toJson();
      expect(VehicleDetailsModel.fromJson(written).currentStatus).toBe(status);
    }
    // A record built by hand has no list at all, whereas one read from JSON without the key has an
    // empty list. Both are written as [].
    expect(new VehicleDetailsModel().availableChannels).toBeUndefined();
    expect(new VehicleDetailsModel().toJson().available_channels).toEqual([]);
    expect(VehicleDetailsModel.fromJson({ speed: 0, available_channels: [{ id: '1' }] }).availableChannels).toEqual([
      new AvailableChannel({ id: '1' }),
    ]);
  });
});

describe("the detail's other records", () => {
  it('read a missing list as empty and write it back as []', () => {
    expect(todayPlaybackModelFromJson('{"success":true}').toJson()).toEqual({ success: true, data: [] });
    expect(eLockDataModelFromJson('{"success":true}').toJson()).toEqual({ success: true, data: [], status_code: null });
    expect(playbackReportModelFromJson('{"success":true,"data":{}}').data?.playback).toEqual([]);
  });

  it('read the history summary from the top of the body only', () => {
    expect(HistoryDetailsModel.fromJson({ distances: 12, max_speed: '80' }).toJson()).toMatchObject({
      distances: 12,
      max_speed: '80',
    });
    // A nested "data" is passed over without an error, so its distance of 3 leaves the field
    // undefined.
    expect(HistoryDetailsModel.fromJson({ success: true, data: { distances: 3 } }).distances).toBeUndefined();
    expect(readFailure(() => HistoryDetailsModel.fromJson({ avg_speed: '12' })).path).toBe('avg_speed');
  });

  it('keep a summary value as sent: a whole real stays a real, a decimal where an integer belongs fails', () => {
    // JSON.parse would make 80.0 and 80 the same number; this parser keeps them apart, and the
    // checks below depend on that.
    const read = (text: string) => HistoryDetailsModel.fromJson(parseJsonKeepingNumbers(text));
    const summary = read('{"max_speed":80.0,"distances":12.0,"fuel_usage":3,"idlereports":"4"}');
    expect([jsonValueText(summary.maxSpeed), summary.distances, jsonValueText(summary.fuelUsage)]).toEqual([
      '80.0',
      12,
      '3',
    ]);
    expect(summary.toJson()).toMatchObject({ max_speed: 80, distances: 12 });
    // 3.0 equals 3 in value, yet the decimal form is refused for an integer field. The text field
    // "idlereports" likewise takes "4" but not 4.
    expect(readFailure(() => read('{"secondary_engine":3.0}')).path).toBe('secondary_engine');
    expect(readFailure(() => read('{"idlereports":4}')).path).toBe('idlereports');
  });
});
