// Run with TZ=Asia/Kolkata (npm run test:unit); local dates below are built with the local clock.
import fc from 'fast-check';
import { VehicleStatus } from '../../../../../enum/vehicle_status';
import {
  countLeftOut,
  DateTime,
  RecordReadError,
  type FieldKind,
  type RecordCtor,
  type RecordInstance,
} from '../../../../../util/json_reader';
import {
  dateTimeText,
  expectedJson,
  looseJson,
  validJson,
  wrongJson,
  type CustomArbitraries,
} from '../../../../../util/json_reader_test_support';
import { AllTripModel, allTripModelFromJson } from '../../../../../services/fleet/all_trip_model';
import { AllVehicle, getCurrentStatus, imeiText } from '../../../../../services/fleet/all_vehicle';
import { AvailableChannel } from '../../../../../services/fleet/available_channel';
import { LinkData, LinkModel, linkModelFromJson, ShareLinkModelList } from './link_model';
import {
  MqttResponseData,
  MqttResponseModel,
  allVehicleFromLiveData,
  liveMessageReader,
  mqttResponseModelFromJson,
} from '../../../../../services/fleet/mqtt_response_model';

/**
 * Checks the fleet, live-message and share-link records in two ways: generated JSON for rules that
 * hold across records, and tables of fixed cases for exact values and error paths. The generators
 * below supply valid and wrong values for fields whose rules go beyond a plain JSON type. Two
 * helpers turn a failed read into a value, so that tests can compare where it failed. Later blocks
 * also compare the two routes from a live message to a fleet record, and its trip out of the
 * worker. Null is not among the wrong dates, since a null date reads as absent.
 */
const wrongDate: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.constantFrom('', '2024-02-30', '01/05/2024', 'soon'),
);
const dates = { valid: dateTimeText as fc.Arbitrary<unknown>, wrong: wrongDate };
/**
 * Any text is a valid status, because an unknown one still reads as moving. Only a value that is
 * not text is wrong.
 */
const statusText = {
  valid: fc.oneof(fc.constantFrom('Moving', 'parking', 'No Data', 'inActive', 'Expired', 'MOVING', ''), fc.string()),
  wrong: fc.oneof(fc.integer(), fc.boolean(), fc.array(fc.string(), { maxLength: 2 })),
};
// Keyed by the kinds as the records declare them (each `.at(key)` is a kind of its own).
const custom: CustomArbitraries = new Map([
  [AllVehicle.fields.currentStatus as FieldKind<unknown>, statusText],
  [MqttResponseData.fields.installationDate as FieldKind<unknown>, dates],
  [MqttResponseData.fields.expireDate as FieldKind<unknown>, dates],
]);

/**
 * Returns a RecordReadError as a value, so two reads can be compared even when both fail. Any
 * other error is thrown on and fails the test.
 */
function outcome<T>(read: () => T): T | RecordReadError {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
}

/**
 * Throws when the read succeeds, so a case that expects a failure cannot pass by accident.
 */
function failurePath(read: () => unknown): string {
  const result = outcome(read);
  if (!(result instanceof RecordReadError)) throw new Error('the read did not fail');
  return result.path;
}

type Reader = RecordCtor<RecordInstance> & { fromJson(json: unknown): RecordInstance };
const readers: Array<[string, Reader]> = [
  ['AllVehicle', AllVehicle],
  ['AvailableChannel', AvailableChannel],
  ['AllTripModel', AllTripModel],
  ['MqttResponseModel', MqttResponseModel],
  ['LinkModel', LinkModel],
  ['ShareLinkModelList', ShareLinkModelList],
];

describe.each(readers)('%s reader', (_name, cls) => {
  it('reads any JSON into a record or fails with RecordReadError only', () => {
    // There is no expect here: outcome rethrows anything but a RecordReadError, and that alone
    // fails the property.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), looseJson(cls)), (json) => {
        outcome(() => cls.fromJson(json));
      }),
    );
  });

  it('keeps every value of a readable record', () => {
    fc.assert(
      fc.property(validJson(cls, custom), (json) => {
        const written = cls.fromJson(json).toJson();
        expect(written).toEqual(expectedJson(cls, json, written));
      }),
    );
  });

  it('fails on one wrong-typed value anywhere, naming its key path', () => {
    // The generator hands back the path of the value it spoiled, which the error must name
    // exactly.
    fc.assert(
      fc.property(wrongJson(cls, custom), ({ json, path }) => {
        expect(failurePath(() => cls.fromJson(json))).toBe(path);
      }),
    );
  });
});

describe('AllVehicle', () => {
  it('has the 59 keys of the fleet record in order', () => {
    expect(Object.keys(new AllVehicle().toJson())).toHaveLength(59);
    // Live data must carry the fleet record's keys without available_channels, 58 of the 59, and
    // in the same order, since arrays are compared by position.
    expect(Object.keys(new MqttResponseData().toJson())).toEqual(
      Object.keys(new AllVehicle().toJson()).filter((key) => key !== 'available_channels'),
    );
  });

  // Spellings are matched exactly, not by ignoring case: "InActive", "inactive" and "inActive" are
  // known, but "Inactive" is not and falls to moving like any unknown text. "No Data" counts as
  // out, while "no data" falls to moving.
  it.each([
    ['Moving', VehicleStatus.moving],
    ['moving', VehicleStatus.moving],
    ['Parking', VehicleStatus.parking],
    ['parking', VehicleStatus.parking],
    ['Idle', VehicleStatus.idle],
    ['idle', VehicleStatus.idle],
    ['Out', VehicleStatus.out],
    ['out', VehicleStatus.out],
    ['No Data', VehicleStatus.out],
    ['InActive', VehicleStatus.inactive],
    ['inactive', VehicleStatus.inactive],
    ['inActive', VehicleStatus.inactive],
    ['Expired', VehicleStatus.expired],
    ['expired', VehicleStatus.expired],
    ['MOVING', VehicleStatus.moving],
    ['Inactive', VehicleStatus.moving],
    ['no data', VehicleStatus.moving],
    ['', VehicleStatus.moving],
  ])('status text %j is %s', (text, status) => {
    expect(getCurrentStatus(text)).toBe(status);
    expect(AllVehicle.fromJson({ current_status: text }).currentStatus).toBe(status);
  });

  // A missing key and a null give the same result: undefined for a single field, an empty list for
  // the channels.
  it.each([
    ['no status key: no status', {}, 'currentStatus', undefined],
    ['null status: no status', { current_status: null }, 'currentStatus', undefined],
    ['integer latitude: a real', { latitude: 12 }, 'latitude', 12],
    ['a date alone: local midnight', { installation_date: '2024-05-01' }, 'installationDate', new Date(2024, 4, 1)],
    ['null date: absent', { installation_date: null }, 'installationDate', undefined],
    [
      'a zoned date-time: held in UTC',
      { device_updatedtime: '2024-05-01T10:20:30Z' },
      'deviceUpdatedtime',
      new Date(Date.UTC(2024, 4, 1, 10, 20, 30)),
    ],
    ['a numeric IMEI: kept as sent', { deviceimei: 123 }, 'deviceimei', 123],
    ['any fields: kept as sent', { fuel_litre1: { tank: [1] } }, 'fuelLitre1', { tank: [1] }],
    ['channels missing: empty', {}, 'availableChannels', []],
    ['channels null: empty', { available_channels: null }, 'availableChannels', []],
    ['channels []: empty', { available_channels: [] }, 'availableChannels', []],
    [
      'channels in order',
      { available_channels: [{ id: '2', name: 'Cabin' }, { id: '1' }] },
      'availableChannels',
      [new AvailableChannel({ id: '2', name: 'Cabin' }), new AvailableChannel({ id: '1' })],
    ],
  ])('%s', (_case, json, name, expected) => {
    expect((AllVehicle.fromJson(json) as unknown as Record<string, unknown>)[name]).toEqual(expected);
  });

  it('marks a zoned date-time as UTC and a plain one as local', () => {
    const vehicle = AllVehicle.fromJson({
      device_updatedtime: '2024-05-01T10:20:30Z',
      expire_date: '2024-05-01 10:20:30',
    });
    // The zone mark must survive the read, because both kinds are Date objects and the instant
    // alone does not tell which form was received.
    expect([vehicle.deviceUpdatedtime!.isUtc, vehicle.expireDate!.isUtc]).toEqual([true, false]);
  });

  // Nothing is converted here: "12" is not taken as 12, nor 12.5 cut to 12. The path uses the JSON
  // keys, with [0] for a list position and a dot before a nested key.
  it.each([
    ['a string integer', { speed: '12' }, 'speed'],
    ['a fraction for an integer', { speed: 12.5 }, 'speed'],
    ['a string real', { latitude: '12.5' }, 'latitude'],
    ['a number for a text', { vehicle_name: 12 }, 'vehicle_name'],
    ['a number for the status', { current_status: 1 }, 'current_status'],
    ['an empty date', { installation_date: '' }, 'installation_date'],
    ['an impossible date', { expire_date: '2024-02-30' }, 'expire_date'],
    ['a number for a date', { device_updatedtime: 1714540830000 }, 'device_updatedtime'],
    ['a non-object channel', { available_channels: ['front'] }, 'available_channels[0]'],
    ['a numeric channel id', { available_channels: [{ id: 1 }] }, 'available_channels[0].id'],
    ['channels as an object', { available_channels: {} }, 'available_channels'],
  ])('%s makes the record unreadable', (_case, json, path) => {
    expect(failurePath(() => AllVehicle.fromJson(json))).toBe(path);
  });

  // An IMEI may arrive as a number or as text, so it is compared as text: 123 and "123" are the
  // same vehicle. No IMEI gives undefined, not the text "null".
  it.each([
    [123, '123'],
    ['123', '123'],
    [869523061204417, '869523061204417'],
    [null, undefined],
    [undefined, undefined],
  ])('IMEI %j compares as %j', (imei, text) => expect(imeiText(imei)).toBe(text));
});

describe('AllTripModel', () => {
  it.each([
    ['{"success":true}', []],
    ['{"success":true,"data":null}', []],
  ])('%s is an empty fleet', (text, data) => expect(allTripModelFromJson(text).data).toEqual(data));

  // Ids 1 and 4 stay. The second vehicle fails on its text id and the third on its text speed, so
  // the count is 2. The count is gathered by running the read inside countLeftOut.
  it('leaves out a vehicle that fails and counts it, keeping the others in order', () => {
    const { value, leftOut } = countLeftOut(() =>
      allTripModelFromJson('{"data":[{"id":1},{"id":"2"},{"id":3,"speed":"57"},{"id":4}]}'),
    );
    expect([value.data?.map((v) => v.id), leftOut]).toEqual([[1, 4], 2]);
  });

  // Faults outside a single vehicle fail the whole read. The path is empty when the fault is the
  // top value itself or text that is not JSON.
  it.each([
    ['data as an object', '{"data":{}}', 'data'],
    ['a list at the top', '[]', ''],
    ['not JSON', '{"data":', ''],
  ])('%s fails the read', (_case, text, path) => expect(failurePath(() => allTripModelFromJson(text))).toBe(path));
});

describe('live messages', () => {
  // The live record keeps the status as the text received, where the fleet record holds a
  // VehicleStatus, and accepts an id such as "x7" that the fleet record refuses.
  it('reads the IMEI as any value and data as the vehicle fields with id any and the status text', () => {
    const message = mqttResponseModelFromJson(
      '{"deviceimei":123,"data":{"id":"x7","current_status":"No Data","speed":40}}',
    );
    expect([message.deviceimei, message.data!.id, message.data!.currentStatus, message.data!.speed]).toEqual([
      123,
      'x7',
      'No Data',
      40,
    ]);
    expect(mqttResponseModelFromJson('{"deviceimei":"1","data":null}').data).toBeUndefined();
    expect(failurePath(() => mqttResponseModelFromJson('{"data":[]}'))).toBe('data');
    expect(failurePath(() => mqttResponseModelFromJson('{"data":{"speed":"40"}}'))).toBe('data.speed');
  });

  // The expiry day must not move with the local zone: 20:00 UTC on 31 January is 01:30 on 1
  // February in Kolkata, yet 2026-01-31 is written. The device time keeps its microseconds
  // (.000250), finer than a plain Date can hold.
  it('writes the two days alone, the device time in full and the status as received', () => {
    const data = MqttResponseData.fromJson({
      installation_date: '2024-05-01T23:30:00',
      expire_date: '2026-01-31T20:00:00Z',
      device_updatedtime: '2024-05-01T10:20:30.000250Z',
      current_status: 'inActive',
    });
    const json = data.toJson();
    expect([json.installation_date, json.expire_date, json.device_updatedtime, json.current_status]).toEqual([
      '2024-05-01',
      '2026-01-31',
      '2024-05-01T10:20:30.000250Z',
      'inActive',
    ]);
  });

  it('gives the fleet record that reading its written map gives, or fails where that read fails', () => {
    // "id" is any JSON value here: most are not integers, which the fleet record refuses.
    const data = validJson(MqttResponseData, custom).chain((json) =>
      fc.oneof(
        fc.constant(json),
        fc.integer().map((id) => ({ ...json, id })),
      ),
    );
    fc.assert(
      fc.property(data, (json) => {
        const live = MqttResponseData.fromJson(json);
        // The route through the written map is the reference. The direct conversion must give an
        // equal record or fail at the same path, so a change to one route needs the same change in
        // the other.
        const viaMap = outcome(() => AllVehicle.fromJson(live.toJson()));
        const direct = outcome(() => allVehicleFromLiveData(live));
        if (viaMap instanceof RecordReadError) {
          expect(direct).toBeInstanceOf(RecordReadError);
          expect((direct as RecordReadError).path).toBe(viaMap.path);
        } else {
          expect(direct).toBeInstanceOf(AllVehicle);
          expect((direct as AllVehicle).toJson()).toEqual(viaMap.toJson());
        }
      }),
    );
  });

  // Days at the edges of the calendar. The first is 07:00 UTC on 1 January 10000, a five-digit
  // year that both routes must refuse. The second is still in year 1 by its own offset but falls
  // in the year before in UTC, and must read. The third lies one microsecond before midnight on a
  // leap day.
  it.each([
    ['9999-12-31T23:00:00-08:00', 'installation_date'],
    ['0001-01-01T01:00:00+05:00', undefined],
    ['2024-02-29T23:59:59.999999', undefined],
  ])('a live day %s reads the same both ways', (day, failsAt) => {
    const live = MqttResponseData.fromJson({ id: 1, installation_date: day });
    const viaMap = outcome(() => AllVehicle.fromJson(live.toJson()));
    const direct = outcome(() => allVehicleFromLiveData(live));
    if (failsAt) {
      expect([(viaMap as RecordReadError).path, (direct as RecordReadError).path]).toEqual([failsAt, failsAt]);
    } else {
      expect((direct as AllVehicle).toJson()).toEqual((viaMap as AllVehicle).toJson());
    }
  });

  it("crosses from the feed's worker as the record that was read there", () => {
    fc.assert(
      fc.property(validJson(MqttResponseModel, custom), (json) => {
        const message = MqttResponseModel.fromJson(json);
        // structuredClone copies as posting to a worker does and drops the classes of the objects,
        // so unpack has to restore them. toStrictEqual checks the classes too, which toEqual would
        // let pass.
        const back = liveMessageReader.unpack(structuredClone(liveMessageReader.pack(message)));
        expect(back).toStrictEqual(message);
        expect(back.toJson()).toEqual(message.toJson());
      }),
    );
  });

  it('reads a live day as local midnight of that day, whatever its zone was', () => {
    // 23:30 at +09:00 is 14:30 UTC, still 1 May. The hour and zone are then dropped, and the fleet
    // record holds midnight of that day on the local clock.
    const vehicle = allVehicleFromLiveData(
      MqttResponseData.fromJson({ id: 5, installation_date: '2024-05-01T23:30:00+09:00' }),
    );
    expect(vehicle.installationDate).toEqual(new Date(2024, 4, 1));
    // toEqual does not compare classes, so a plain Date would pass the line above. The class is
    // checked separately, because isUtc belongs to DateTime.
    expect(vehicle.installationDate).toBeInstanceOf(DateTime);
    expect(vehicle.installationDate!.isUtc).toBe(false);
  });
});

describe('share-link records', () => {
  // The null creation time is held as undefined and written as null again, so the key stays in the
  // output. Six zero decimals in updated_at come back as three, the same instant in shorter form.
  it('reads a link with a null creation time and writes it back with null', () => {
    const model = linkModelFromJson(
      '{"success":true,"message":"Link created","data":{"id":9,"device_imei":869523061204417,"created_at":null,' +
        '"updated_at":"2024-05-01T10:20:30.000000Z","link":"https://track.example.com/share/9"},"status_code":200}',
    );
    expect(model.data!.created_at).toBeUndefined();
    const written = model.toJson().data as Record<string, unknown>;
    expect([written.created_at, written.updated_at, written.device_imei]).toEqual([
      null,
      '2024-05-01T10:20:30.000Z',
      869523061204417,
    ]);
    expect(Object.keys(new LinkData().toJson())).toEqual(
      'client_id client_db_name vehicle_id device_imei created_by updated_at created_at id link status'.split(' '),
    );
    // An empty record still writes each of its keys, with null as the value, instead of leaving
    // them out.
    expect(new LinkModel().toJson()).toEqual({ success: null, message: null, data: null, status_code: null });
  });
});
