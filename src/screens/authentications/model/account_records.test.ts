// Run with TZ=Asia/Kolkata: the local date-time case below is written for that zone.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { UserType, UserTypeExtension, userTypeField } from '../../../enum/user_type';
import {
  countLeftOut,
  RecordReadError,
  type CountedRead,
  type FieldKind,
  type RecordCtor,
  type RecordInstance,
} from '../../../util/json_reader';
import {
  expectedJson,
  looseJson,
  validJson,
  wrongJson,
  type CustomArbitraries,
} from '../../../util/json_reader_test_support';
import { AppSettingData, AppSettingModel, appSettingModelFromJson } from './app_setting_model';
import { AuthenticationModel, User, UserData, authenticationModelFromJson } from './authentication_model';
import { CountryData, CountryModel, countryModelFromJson } from './country_model';
import { OtpModel, otpModelFromJson } from './otp_model';
import { VehicleTypeData, VehicleTypeModel, vehicleTypeModelFromJson } from './vehicle_type_model';

/**
 * Tells the JSON generators what counts as valid and wrong for user_type. Any string is valid
 * because an unknown plan name still reads as a plan, so only values of another type can make the
 * read fail.
 */
const custom: CustomArbitraries = new Map([
  [
    userTypeField as FieldKind<unknown>,
    {
      valid: fc.oneof(fc.constantFrom('Sarnel', 'Veltor', 'Quindo', 'Bexalin'), fc.string()),
      wrong: fc.oneof(fc.integer(), fc.boolean(), fc.array(fc.string(), { maxLength: 2 })),
    },
  ],
]);

type Reader = RecordCtor<RecordInstance> & { fromJson(json: unknown): RecordInstance };
/**
 * Each row pairs a reply class with its text reader, so the properties below cover both ways in:
 * parsed JSON through fromJson, and raw text through the second function.
 */
const records: Array<[string, Reader, (text: string) => RecordInstance]> = [
  ['AuthenticationModel', AuthenticationModel, authenticationModelFromJson],
  ['CountryModel', CountryModel, countryModelFromJson],
  ['VehicleTypeModel', VehicleTypeModel, vehicleTypeModelFromJson],
  ['OtpModel', OtpModel, otpModelFromJson],
  ['AppSettingModel', AppSettingModel, appSettingModelFromJson],
];

/**
 * Turns the one permitted failure into a return value, so a test can inspect it like a result. Any
 * other error is thrown again and fails the test that called it.
 */
function readOutcome(read: () => RecordInstance): RecordInstance | RecordReadError {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
}

describe.each(records)('%s reader', (_name, cls, fromText) => {
  it('reads any JSON into a record or fails with RecordReadError only', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), looseJson(cls)), (json) => {
        // There is no expect here: the check is that readOutcome rethrows anything other than a
        // RecordReadError, and fast-check reports that throw with the input that caused it.
        readOutcome(() => cls.fromJson(json));
        readOutcome(() => fromText(JSON.stringify(json)));
      }),
    );
    // Most random strings are not JSON at all, which exercises the parse failure. The void
    // matters: fast-check passes a predicate that returns undefined, but would count a returned
    // record or error as a failure.
    fc.assert(fc.property(fc.string(), (text) => void readOutcome(() => fromText(text))));
  });

  it('keeps every value of a readable reply and reads its own JSON back to the same JSON', () => {
    fc.assert(
      fc.property(validJson(cls, custom), (json) => {
        const written = cls.fromJson(json).toJson();
        // The expectation is worked out from the input and not compared with it directly, because
        // writing can change a value's form: a user_type of "QUINDO" is written as "Veltor".
        expect(written).toEqual(expectedJson(cls, json, written));
        const text = JSON.stringify(written);
        // Comparing text and not objects also pins the key order. The written form must be stable:
        // "Veltor" reads back as the same plan and is written as "Veltor" again.
        expect(JSON.stringify(fromText(text).toJson())).toBe(text);
      }),
    );
  });

  it('fails on one wrong-typed value anywhere, naming its key path', () => {
    fc.assert(
      fc.property(wrongJson(cls, custom), ({ json, path }) => {
        const outcome = readOutcome(() => cls.fromJson(json));
        // If the read wrongly succeeds, the outcome is a record and this check fails first, so the
        // cast on the next line is reached only with a real error.
        expect(outcome).toBeInstanceOf(RecordReadError);
        expect((outcome as RecordReadError).path).toBe(path);
      }),
    );
  });
});

/**
 * The number 9876543210 does not fit in 32 bits, so a reader that narrowed integers would change
 * it. The two date-times differ on purpose: one has a space and no zone, the other has
 * microseconds and a Z.
 */
const signedIn = {
  success: true,
  data: {
    token: 'tok',
    token_id: 't1',
    user: {
      id: 7,
      mobile_no: 9876543210,
      user_type: 'Quindo',
      created_at: '2024-05-01 10:20:30',
      updated_at: '2024-05-01T10:20:30.000000Z',
    },
    api_key: null,
    report_address: 1,
    isPay: false,
  },
  status_code: 200,
};

/**
 * Empty records are enough here because toJson writes a key for every field, set or not. A new
 * field must be added to its list at the position where the class declares it.
 */
const keyOrder: Array<[string, () => Record<string, unknown>, string]> = [
  ['AuthenticationModel', () => new AuthenticationModel().toJson(), 'success data status_code'],
  ['UserData', () => new UserData().toJson(), 'token token_id user api_key report_address isPay'],
  [
    'User',
    () => new User().toJson(),
    'id name email mobile_no email_verified_at role_id admin_id distributor_id dealer_id subdealer_id client_id ' +
      'sub_client_id vehicle_owner_id staff_id country_id country_name short_name timezone_name timezone_offset ' +
      'timezone_minutes status user_type created_at updated_at deleted_at created_by updated_by deleted_by ip_address map',
  ],
  ['CountryModel', () => new CountryModel().toJson(), 'success data status_code'],
  [
    'CountryData',
    () => new CountryData().toJson(),
    'id country_name short_name phone_code timezone_name timezone_offset timezone_minutes status remember_token ' +
      'created_at updated_at deleted_at created_by updated_by deleted_by ip_address',
  ],
  ['VehicleTypeModel', () => new VehicleTypeModel().toJson(), 'success data status_code'],
  [
    'VehicleTypeData',
    () => new VehicleTypeData().toJson(),
    'id vehicle_type short_name status created_at updated_at deleted_at created_by updated_by deleted_by ip_address',
  ],
  ['OtpModel', () => new OtpModel().toJson(), 'success message status_code'],
  ['AppSettingModel', () => new AppSettingModel().toJson(), 'success data'],
  ['AppSettingData', () => new AppSettingData().toJson(), 'sign_up add_device'],
];

describe('account record cases', () => {
  it.each(keyOrder)('%s writes its keys in order', (_name, write, keys) => {
    // toEqual on arrays compares position by position, so a moved key fails just as a missing one
    // does.
    expect(Object.keys(write())).toEqual(keys.split(' '));
  });

  it('reads a signed-in reply and writes its date-times in the write form', () => {
    const model = AuthenticationModel.fromJson(signedIn);
    const user = model.data!.user!;
    expect([model.data!.token, user.mobile_no, user.user_type]).toEqual(['tok', 9876543210, UserType.quindo]);
    const written = (model.toJson().data as { user: Record<string, unknown> }).user;
    // The date-time without a zone is written without one, and the one in UTC keeps its Z. Both
    // come out with three decimals, so "10:20:30.000000Z" becomes "10:20:30.000Z".
    expect([written.mobile_no, written.created_at, written.updated_at]).toEqual([
      9876543210,
      '2024-05-01T10:20:30.000',
      '2024-05-01T10:20:30.000Z',
    ]);
  });

  it('gives a plan its text form', () => {
    // Object.values follows the order of declaration, so this pins the order of the plans as well
    // as their text.
    expect(Object.values(UserType).map(UserTypeExtension.toText)).toEqual([
      'UserType.sarnel',
      'UserType.veltor',
      'UserType.quindo',
      'UserType.bexalin',
    ]);
  });

  // Names match by exact case, and other text falls back to veltor. The "QUINDO" row proves it: a
  // match that ignored case would give quindo, while the "veltor" row would pass either way. Null
  // and a missing key stay unset and are written as null.
  it.each([
    ['Sarnel', UserType.sarnel, 'Sarnel'],
    ['Bexalin', UserType.bexalin, 'Bexalin'],
    ['veltor', UserType.veltor, 'Veltor'],
    ['QUINDO', UserType.veltor, 'Veltor'],
    ['', UserType.veltor, 'Veltor'],
    [null, undefined, null],
    [undefined, undefined, null],
  ])('user_type %j reads as %s and is written as %j', (userType, plan, written) => {
    const model = AuthenticationModel.fromJson({ data: { user: { user_type: userType } } });
    expect(model.data!.user!.user_type).toBe(plan);
    expect((model.toJson().data as { user: { user_type: unknown } }).user.user_type).toBe(written);
  });

  // Each row holds a function and not a ready value, so the read runs inside its own test and a
  // throw fails that case alone.
  it.each([
    [
      'a "login" reply without data: not signed in',
      () => authenticationModelFromJson('{"success":false,"status_code":401}').toJson(),
      { success: false, data: null, status_code: 401 },
    ],
    [
      'the stored empty-record text: an empty record',
      () => authenticationModelFromJson('{"success":null,"data":null,"status_code":null}'),
      new AuthenticationModel(),
    ],
    [
      'the empty record: the stored empty-record text',
      () => JSON.stringify(new AuthenticationModel().toJson()),
      '{"success":null,"data":null,"status_code":null}',
    ],
    ['a country reply without data: an empty list', () => countryModelFromJson('{"success":true}').data, []],
    ['a vehicle-type reply with null data: an empty list', () => vehicleTypeModelFromJson('{"data":null}').data, []],
    [
      'an empty vehicle-type record: data written as []',
      () => new VehicleTypeModel().toJson(),
      { success: null, data: [], status_code: null },
    ],
    [
      'a code reply: the number is the code',
      () => otpModelFromJson('{"success":true,"message":482913}').message,
      482913,
    ],
    [
      'app settings: switches read and data written nested or null',
      () => [appSettingModelFromJson('{"data":{"sign_up":true}}').toJson(), new AppSettingModel().toJson()],
      [
        { success: null, data: { sign_up: true, add_device: null } },
        { success: null, data: null },
      ],
    ],
  ])('%s', (_case, run, expected) => {
    // toEqual compares contents and treats an undefined property like a missing one, so a record
    // read from nulls can equal a freshly made one.
    expect(run()).toEqual(expected);
  });

  // The last column is the dotted key path the error must carry. Digits sent as text are not
  // converted to numbers. For the country case the path stops at "data", because an object where a
  // list belongs fails before its own keys are looked at.
  it.each([
    [
      'mobile_no as text',
      () => AuthenticationModel.fromJson({ data: { user: { mobile_no: '9876543210' } } }),
      'data.user.mobile_no',
    ],
    ['a code as text', () => otpModelFromJson('{"message":"482913"}'), 'message'],
    ['a switch as text', () => appSettingModelFromJson('{"data":{"add_device":"true"}}'), 'data.add_device'],
    ['a country list that is no list', () => countryModelFromJson('{"data":{"timezone_minutes":"330"}}'), 'data'],
    ['a JSON list', () => authenticationModelFromJson('[]'), ''],
    ['text that is not JSON', () => authenticationModelFromJson('{"success":'), ''],
  ])('%s fails the read', (_case, read, path) => {
    const outcome = readOutcome(read);
    expect(outcome).toBeInstanceOf(RecordReadError);
    expect((outcome as RecordReadError).path).toBe(path);
  });

  // Every list has three items, and the expected count of dropped ones is derived from that. In
  // the vehicle-type row both the text id and the null entry are dropped, so ids is [2] and
  // leftOut is 3 - 1 = 2.
  it.each([
    [
      'a country with timezone_minutes as a number',
      () => countLeftOut(() => countryModelFromJson('{"data":[{"id":1},{"timezone_minutes":330},{"id":3}]}')),
      [1, 3],
    ],
    [
      'a vehicle type with a text id',
      () => countLeftOut(() => VehicleTypeModel.fromJson({ data: [{ id: '1' }, { id: 2 }, null] })),
      [2],
    ],
  ] as Array<[string, () => CountedRead<CountryModel | VehicleTypeModel>, number[]]>)(
    '%s is left out of its list and counted; the others are read',
    (_case, read, ids) => {
      // Keeps console.debug quiet during the read, so it must be in place before read() is called.
      const quiet = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { value, leftOut } = read();
      // A new row must also have three items, or the 3 in this sum no longer holds.
      expect([value.data?.map((item) => item.id), leftOut]).toEqual([ids, 3 - ids.length]);
      quiet.mockRestore();
    },
  );
});
