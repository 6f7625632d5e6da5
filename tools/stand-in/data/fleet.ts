// The demo fleets: the vehicles of each demo account as the service's dashboards send them (every key
// of the fleet record, with the service's own types), and the roads the moving ones drive on.
import { DEMO_EMAIL, DEMO_OTP_EMAIL } from './accounts.ts';
import { demoVehicleTypes } from './vehicle_types.ts';

/** A road as a closed loop of [latitude, longitude] points; a vehicle drives it round and round. */
/** A closed road: its points in order, the last joined back to the first. */
export type Road = readonly [readonly [number, number], ...(readonly [number, number])[]];

/**
 * The record is loosely typed and shared by reference, so a reader converts each value itself;
 * imeiOf does so for the IMEI. A vehicle that stands still has no road key at all, rather than one
 * holding undefined, because demoFleet adds the key only when there is a road.
 */
export interface DemoFleetVehicle {
  /** The account the vehicle belongs to. */
  ownerEmail: string;
  /** The record as the dashboards send it; the simulator and the routes change it in place. */
  record: Record<string, unknown>;
  /** Where a moving vehicle drives (the simulator starts it at the road's first point). */
  road?: Road;
}

// Pune, around the demo account's depot in Shivajinagar.
const puneRoads = {
  university: [
    [18.5308, 73.8475],
    [18.5262, 73.8437],
    [18.5236, 73.8411],
    [18.5167, 73.8411],
    [18.5124, 73.8365],
    [18.509, 73.831],
    [18.5074, 73.8077],
    [18.5116, 73.7833],
    [18.5115, 73.813],
    [18.518, 73.829],
    [18.5263, 73.8305],
    [18.53, 73.829],
    [18.5335, 73.8401],
  ],
  hinjewadi: [
    [18.5912, 73.7389],
    [18.5965, 73.7302],
    [18.598, 73.722],
    [18.5906, 73.7148],
    [18.583, 73.709],
    [18.5779, 73.7201],
    [18.575, 73.73],
    [18.5838, 73.7361],
  ],
  eastern: [
    [18.5089, 73.926],
    [18.5149, 73.9176],
    [18.5204, 73.908],
    [18.5362, 73.9236],
    [18.5515, 73.9348],
    [18.5566, 73.9221],
    [18.56, 73.91],
    [18.5453, 73.8997],
    [18.53, 73.89],
    [18.5182, 73.9112],
  ],
  katraj: [
    [18.5018, 73.8636],
    [18.4905, 73.8571],
    [18.4781, 73.8598],
    [18.4575, 73.8677],
    [18.4484, 73.8582],
    [18.4632, 73.8496],
    [18.4825, 73.8472],
    [18.4951, 73.8538],
  ],
  nagarRoad: [
    [18.5435, 73.8788],
    [18.5484, 73.8926],
    [18.5573, 73.9071],
    [18.5679, 73.9201],
    [18.5802, 73.9414],
    [18.5691, 73.9381],
    [18.5556, 73.9137],
    [18.5461, 73.8951],
  ],
} satisfies Record<string, Road>;

// Ahmedabad, for the second account.
const ahmedabadRoads = {
  sgHighway: [
    [23.0304, 72.507],
    [23.0445, 72.5121],
    [23.0596, 72.5198],
    [23.0731, 72.5253],
    [23.0653, 72.5379],
    [23.0512, 72.5336],
    [23.0385, 72.5281],
    [23.0268, 72.5187],
  ],
  ashramRoad: [
    [23.0225, 72.5714],
    [23.0339, 72.5658],
    [23.0458, 72.5686],
    [23.0577, 72.5736],
    [23.0498, 72.5811],
    [23.0372, 72.5795],
    [23.0262, 72.5779],
  ],
} satisfies Record<string, Road>;

/** The service's local time text, "yyyy-MM-dd HH:mm:ss" without a zone. */
export function serviceTime(epochMs: number): string {
  // Local time without a zone, as the service writes the time of its phones' zone; the stand-in's
  // phones run on this machine, so that is this process's zone.
  const d = new Date(epochMs);
  // Pads to two digits, so 7 becomes "07"; the year does not pass through it.
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so January needs the + 1 to come out as "01". The parts run from
  // largest to smallest at fixed width, so texts of one zone sort in time order as long as its
  // clock is not set back. Milliseconds are dropped, not rounded: 12:00:00.999 gives "12:00:00".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The day part of `serviceTime`. */
export function serviceDay(epochMs: number): string {
  // The first ten characters are exactly "yyyy-MM-dd" for a four-digit year. This is the local
  // day, not the UTC one: in a zone at +05:30, 20:00 UTC on 9 January already belongs to 10
  // January.
  return serviceTime(epochMs).slice(0, 10);
}

/**
 * Durations in this module are milliseconds, so a bare 8_000 in a spec means eight seconds.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * A fixed 24 hours, not a calendar day: across a daylight saving change, subtracting it moves the
 * local time of day by the shift.
 */
const DAY = 24 * HOUR;

/**
 * ignitionRank is typed as a Record over this union, so a status added here does not compile until
 * it has a rank there. A vehicle with no status at all is null in its spec, not a member of this
 * union.
 */
type StatusText = 'Moving' | 'Parking' | 'Idle' | 'No Data' | 'InActive' | 'Expired';

/** "ignition_rank" of each status: the label of the fleet card. */
const ignitionRank: Record<StatusText, number> = {
  'No Data': 0,
  Parking: 1,
  Idle: 2,
  Moving: 3,
  InActive: 4,
  Expired: 5,
};

/**
 * What differs from vehicle to vehicle; vehicleRecord derives the rest of the record from it and
 * fills in the optional fields left out. The durations count back from the `now` given to
 * demoFleet, so a spec stays equally fresh whenever the fleet is built.
 */
interface VehicleSpec {
  /**
   * Also the source of "vehicle_id", which is this minus 4000: 5101 gives 1101. Keep it unique
   * across both accounts, or two vehicles end up sharing both ids.
   */
  id: number;
  name: string;
  /**
   * Goes into the record with its type unchanged, so "deviceimei" is a number for vehicle 5105 and
   * a text for the others. Compare through imeiOf, not directly. Fifteen digits stay below 2^53,
   * so the number form is exact.
   */
  imei: string | number;
  /**
   * Must be an id that demoVehicleTypes returns, otherwise vehicleRecord throws and no fleet is
   * built at all. It also decides the speed limit, the AC state and whether there is a door
   * status.
   */
  typeId: number;
  /**
   * Null gives rank 0 and a null "current_status_updated_on". It is close to 'No Data' but not the
   * same: both report no GPS or GSM signal, yet only 'No Data' sets "power_status" to 0.
   */
  status: StatusText | null;
  /** How long the vehicle has been in its status. */
  since: number;
  /** Time since the tracker last reported. */
  reported: number;
  /**
   * Latitude first, then longitude. The moving specs take it from roadStart, so the record agrees
   * with the point where the simulator starts them.
   */
  position: readonly [number, number];
  /**
   * Used only while the status is 'Moving', with 42 when left out; in other states the record says
   * 0 whatever stands here.
   */
  speed?: number;
  angle?: number;
  road?: Road;
  deviceTypeId?: number;
  /**
   * More than a label: hasFuelSensor looks for "Fuel" in this text, so a spec with fuel readings
   * but a package name without that word gets no fuel events.
   */
  packageName?: string;
  /**
   * Becomes "fuel_litre1" to "fuel_litre3", and the first is repeated as "fuel_litre". Leaving the
   * whole field out gives three nulls and the zero date as the update time.
   */
  fuel?: [string | number | null, string | number | null, string | number | null];
  temperatures?: [string | number | null, string | number | null, string | number | null];
  channels?: Array<{ id: string; name: string }>;
  /** "basic" and "ai" dash cams stream; a "sensor" unit has the Sensor tab instead. */
  dashcam?: 'basic' | 'ai' | 'sensor';
  /** The engine RPM text when it is not the running engine's own. */
  rpm?: string;
  /** The temperature probe sends readings but no time ("0000-00-00 00:00:00"). */
  tempTimeMissing?: boolean;
  /** 2 or 3: the subscription ran out and the vehicle is blocked until renewal. */
  vehicleStatus?: number;
  safeParking?: number;
  immobilizerStatus?: number;
  odometer: number;
  todayDistance: number;
  address?: string | null;
  /**
   * Sent as written, so its form can vary: vehicle 5103 has a time after the day, while the others
   * have the day alone.
   */
  installed: string;
}

/**
 * The four values go into the record as "device_make", "device_model" and their two ids.
 */
interface Tracker {
  make: string;
  model: string;
  makeId: number;
  modelId: number;
}

/**
 * Serves device type 1 and also stands in for any device type the table below lacks, so a record
 * never goes out without a make and model.
 */
const defaultTracker: Tracker = { make: 'Teltonika', model: 'FMB920', makeId: 3, modelId: 31 };
const trackers: Record<number, Tracker> = {
  1: defaultTracker,
  5: { make: 'Jointech', model: 'JT701', makeId: 7, modelId: 72 },
  9: { make: 'Howen', model: 'Hero-ME31', makeId: 9, modelId: 94 },
  17: { make: 'Jointech', model: 'JT709A', makeId: 7, modelId: 79 },
};

/**
 * Turns a spec into the full record. All its times come from the one `now` passed in, so they
 * agree with each other. The position is copied into two plain numbers, so changing the record's
 * latitude or longitude in place leaves the road's points as they were.
 */
function vehicleRecord(seed: VehicleSpec, now: number): Record<string, unknown> {
  const type = demoVehicleTypes().find((t) => t.id === seed.typeId);
  if (!type) throw new Error(`No vehicle type ${seed.typeId}`);
  // An explicit device type wins; otherwise a streaming dash cam means 9 and everything else 1.
  // Vehicle 5101 has a 'basic' camera and no type, so it gets 9, whereas 5114 names 5 itself. A
  // 'sensor' unit without a type would get 1.
  const deviceTypeId = seed.deviceTypeId ?? (seed.dashcam === 'basic' || seed.dashcam === 'ai' ? 9 : 1);
  const tracker = trackers[deviceTypeId] ?? defaultTracker;
  const moving = seed.status === 'Moving';
  // Running covers idling too: an idle vehicle has ignition 1 and 13.8 volts like a moving one,
  // but speed 0.
  const running = moving || seed.status === 'Idle';
  const [fuel1, fuel2, fuel3] = seed.fuel ?? [null, null, null];
  const [temp1, temp2, temp3] = seed.temperatures ?? [null, null, null];
  // Blocking follows vehicleStatus, not the status text: 5113 is 'Parking' with 3 and is blocked
  // just like 5112, which is 'Expired' with 2.
  const blocked = seed.vehicleStatus === 2 || seed.vehicleStatus === 3;
  const reportedAt = now - seed.reported;
  // A blocked vehicle's expiry must lie in the past to agree with "expiry_status" 1; the others
  // have 240 days left.
  const expireDate = blocked ? now - 12 * DAY : now + 240 * DAY;
  // Tests whether the readings were given, not their values, so a spec with three nulls would
  // still get an update time.
  const hasFuel = seed.fuel !== undefined;
  const hasTemp = seed.temperatures !== undefined;
  // Hours are not wrapped into days: 3 days and 4 hours in a status come out as "76:00:00" in
  // "last_duration".
  const sinceHours = Math.floor(seed.since / HOUR);
  // What is left after the whole hours, in full minutes: 30 hours 40 minutes gives 40 here and
  // "30:40:00" in the record. The seconds are fixed at "00".
  const sinceMinutes = Math.floor((seed.since % HOUR) / MINUTE);
  // Some values depend on several fields. For "rpm_value" the spec's own text comes first, so 5101
  // keeps '0.00'; otherwise only a running vehicle with device type 1 has one, and 5102, moving
  // with type 17, gets null. Readings and their times are separate: 5114 has temperatures but the
  // zero date.
  return {
    id: seed.id,
    vehicle_type_id: type.id,
    device_type_id: deviceTypeId,
    vehicle_type: type.vehicle_type,
    vehicle_short_name: type.short_name,
    speed_limit: type.id === 1 || type.id === 2 ? 80 : 60,
    vehicle_name: seed.name,
    address: seed.address ?? null,
    deviceimei: seed.imei,
    installation_date: seed.installed,
    expire_date: serviceDay(expireDate),
    safe_parking: seed.safeParking ?? 0,
    safe_parking_alert: 0,
    immobilizer_option: 1,
    ignition_rank: seed.status === null ? 0 : ignitionRank[seed.status],
    current_status: seed.status,
    vehicle_status: seed.vehicleStatus ?? 1,
    latitude: seed.position[0],
    longitude: seed.position[1],
    ignition: running ? 1 : 0,
    ac_status: moving && seed.typeId === 2 ? 1 : 0,
    speed: moving ? (seed.speed ?? 42) : 0,
    angle: seed.angle ?? 0,
    odometer: seed.odometer,
    device_updatedtime: serviceTime(reportedAt),
    temperature: temp1,
    device_battery_volt: running ? '4.12' : '3.98',
    vehicle_battery_volt: running ? 13.8 : 12.4,
    battery_percentage: running ? 100 : 86,
    door_status: seed.typeId === 4 ? 0 : null,
    power_status: seed.status === 'No Data' ? 0 : 1,
    last_duration: `${String(sinceHours).padStart(2, '0')}:${String(sinceMinutes).padStart(2, '0')}:00`,
    fuel_litre: fuel1,
    immobilizer_status: seed.immobilizerStatus ?? 0,
    gpssignal: seed.status === 'No Data' || seed.status === null ? '0' : '1',
    gsm_status: seed.status === 'No Data' || seed.status === null ? '0' : '1',
    rpm_value: seed.rpm ?? (running && deviceTypeId === 1 ? (moving ? '1650' : '780') : null),
    sec_engine_status: 0,
    expiry_status: blocked ? 1 : 0,
    today_distance: seed.todayDistance,
    device_make: tracker.make,
    device_model: tracker.model,
    device_make_id: tracker.makeId,
    device_model_id: tracker.modelId,
    vehicle_id: seed.id - 4000,
    package_name: seed.packageName ?? 'Basic Tracking',
    temp_updatedatetime: hasTemp && !seed.tempTimeMissing ? serviceTime(reportedAt) : '0000-00-00 00:00:00',
    fuel_updatedatetime: hasFuel ? serviceTime(reportedAt) : '0000-00-00 00:00:00',
    fuel_litre1: fuel1,
    fuel_litre2: fuel2,
    fuel_litre3: fuel3,
    temperature1: temp1,
    temperature2: temp2,
    temperature3: temp3,
    fuel_dip_alert: 0,
    available_channels: seed.channels ?? [],
    dashcam_device_type: seed.dashcam ?? null,
    power_status_alert: 0,
    current_status_updated_on: seed.status === null ? null : serviceTime(now - seed.since),
  };
}

/**
 * Road requires at least one point, so this cannot be undefined. It returns the road's own point,
 * not a copy.
 */
const roadStart = (road: Road): readonly [number, number] => road[0];

/**
 * The specs are rebuilt on every call. `now` is needed here for one thing only: vehicle 5117,
 * which has no status yet, was installed the day before.
 */
function demoAccountFleet(now: number): Array<[VehicleSpec, Road | undefined]> {
  const r = puneRoads;
  // The fuel report test finds 5101 and 5102 by IMEI and relies on the first having a fuel package
  // and the second not, so changing those values breaks it.
  const specs: VehicleSpec[] = [
    {
      id: 5101,
      name: 'MH12 KT 4821',
      imei: '861234050998871',
      typeId: 5,
      status: 'Moving',
      since: 38 * MINUTE,
      reported: 8_000,
      position: roadStart(r.university),
      speed: 46,
      angle: 212,
      road: r.university,
      packageName: 'Fuel Monitoring',
      fuel: ['182.5', null, null],
      // Its tracker reads no engine speed: the History tab hides its Hour Meter.
      rpm: '0.00',
      channels: [
        { id: '1', name: 'Front' },
        { id: '2', name: 'Cabin' },
      ],
      dashcam: 'basic',
      odometer: 148_220.4,
      todayDistance: 86.4,
      installed: '2023-09-12',
    },
    {
      id: 5102,
      name: 'MH12 RN 7310',
      imei: '862095058812207',
      typeId: 6,
      status: 'Moving',
      since: 1 * HOUR + 12 * MINUTE,
      reported: 5_000,
      position: roadStart(r.hinjewadi),
      speed: 38,
      angle: 300,
      road: r.hinjewadi,
      deviceTypeId: 17,
      immobilizerStatus: 1,
      odometer: 212_905.7,
      todayDistance: 121.9,
      installed: '2023-11-03',
    },
    {
      id: 5103,
      name: 'MH14 GH 2209 Staff Bus',
      imei: '869523061201132',
      typeId: 4,
      status: 'Moving',
      since: 22 * MINUTE,
      reported: 11_000,
      position: roadStart(r.eastern),
      speed: 34,
      angle: 45,
      road: r.eastern,
      channels: [
        { id: '1', name: 'Front' },
        { id: '2', name: 'Rear' },
        { id: '3', name: 'Cabin' },
        { id: '4', name: 'Door' },
      ],
      dashcam: 'ai',
      odometer: 96_410.2,
      todayDistance: 64.2,
      installed: '2024-01-18 11:20:00',
    },
    {
      id: 5104,
      name: 'MH12 PQ 1187 राजेश',
      imei: '869523061201140',
      typeId: 2,
      status: 'Moving',
      since: 9 * MINUTE,
      reported: 3_000,
      position: roadStart(r.katraj),
      speed: 52,
      angle: 180,
      road: r.katraj,
      odometer: 41_872.9,
      todayDistance: 23.7,
      installed: '2024-03-05',
    },
    {
      id: 5105,
      name: 'MH14 WX 5021',
      imei: 869523061201157,
      typeId: 2,
      status: 'Moving',
      since: 47 * MINUTE,
      reported: 6_000,
      position: roadStart(r.nagarRoad),
      speed: 61,
      angle: 60,
      road: r.nagarRoad,
      odometer: 58_003.1,
      todayDistance: 48.6,
      installed: '2024-02-11',
    },
    {
      id: 5106,
      name: 'MH12 LM 5566 Reefer',
      imei: '869523061201165',
      typeId: 5,
      status: 'Parking',
      since: 3 * HOUR + 12 * MINUTE,
      reported: 4 * MINUTE,
      position: [18.5536, 73.8046],
      packageName: 'Temp Monitoring',
      temperatures: ['-18.4', null, null],
      safeParking: 1,
      odometer: 175_330.8,
      todayDistance: 112.3,
      address: 'Baner Road, Baner, Pune, Maharashtra 411045',
      installed: '2023-07-21',
    },
    {
      id: 5107,
      name: 'MH12 AB 4521',
      imei: '869523061201173',
      typeId: 13,
      status: 'Parking',
      since: 14 * HOUR + 5 * MINUTE,
      reported: 9 * MINUTE,
      position: [18.4632, 73.9262],
      odometer: 88_214.0,
      todayDistance: 0,
      installed: '2022-12-02',
    },
    {
      id: 5108,
      name: 'MH12 ZX 9034',
      imei: '869523061201181',
      typeId: 1,
      status: 'Idle',
      since: 6 * MINUTE,
      reported: 20_000,
      position: [18.5204, 73.8567],
      angle: 95,
      odometer: 23_118.6,
      todayDistance: 17.9,
      installed: '2024-05-14',
    },
    {
      id: 5109,
      name: 'MH12 CD 6620',
      imei: '869523061201199',
      typeId: 7,
      status: 'Idle',
      since: 18 * MINUTE,
      reported: 15_000,
      position: [18.6298, 73.7997],
      packageName: 'Fuel Temp Monitoring',
      fuel: ['96.2', '41.8', null],
      temperatures: ['31.5', '29.8', null],
      odometer: 132_560.3,
      todayDistance: 38.1,
      installed: '2023-04-09',
    },
    {
      id: 5110,
      name: 'MH42 BQ 3318',
      imei: '869523061201207',
      typeId: 14,
      status: 'No Data',
      since: 3 * DAY + 4 * HOUR,
      reported: 3 * DAY + 4 * HOUR,
      position: [18.1725, 74.5771],
      odometer: 9_842.5,
      todayDistance: 0,
      installed: '2023-10-30',
    },
    {
      id: 5111,
      name: 'MH12 JK 7745',
      imei: '869523061201215',
      typeId: 10,
      status: 'InActive',
      since: 30 * HOUR + 40 * MINUTE,
      reported: 30 * HOUR + 40 * MINUTE,
      position: [18.6011, 73.7641],
      odometer: 4_120.0,
      todayDistance: 0,
      installed: '2024-06-01',
    },
    {
      id: 5112,
      name: 'MH12 EF 1290',
      imei: '869523061201223',
      typeId: 12,
      status: 'Expired',
      since: 12 * DAY,
      reported: 12 * DAY,
      position: [18.4966, 73.8056],
      vehicleStatus: 2,
      odometer: 67_450.7,
      todayDistance: 0,
      installed: '2022-08-16',
    },
    {
      id: 5113,
      name: 'MH12 UV 8843',
      imei: '869523061201231',
      typeId: 11,
      status: 'Parking',
      since: 2 * DAY + 3 * HOUR,
      reported: 2 * DAY + 3 * HOUR,
      position: [18.6492, 73.7707],
      vehicleStatus: 3,
      odometer: 15_904.2,
      todayDistance: 0,
      installed: '2022-11-22',
    },
    {
      id: 5114,
      name: 'MH12 ST 4410',
      imei: '862095058812215',
      typeId: 5,
      status: 'Parking',
      since: 52 * MINUTE,
      reported: 2 * MINUTE,
      position: [18.5679, 73.9143],
      deviceTypeId: 5,
      immobilizerStatus: 2,
      dashcam: 'sensor',
      packageName: 'Fuel Temp Monitoring',
      fuel: ['120.5', '64.0', null],
      temperatures: ['4.5', '-18.0', null],
      tempTimeMissing: true,
      odometer: 201_775.9,
      todayDistance: 74.5,
      installed: '2023-12-19',
    },
    {
      id: 5115,
      name: 'MH12 QR 6612',
      imei: '869523061201249',
      typeId: 2,
      status: 'Idle',
      since: 3 * MINUTE,
      reported: 30_000,
      position: [18.5074, 73.8077],
      safeParking: 1,
      // An AI dash cam whose channels are not set up yet.
      dashcam: 'ai',
      odometer: 33_291.4,
      todayDistance: 12.8,
      installed: '2024-04-27',
    },
    {
      id: 5116,
      name: 'MH12 HY 3307 School Bus',
      imei: '869523061201256',
      typeId: 4,
      status: 'Parking',
      since: 5 * HOUR + 30 * MINUTE,
      reported: 6 * MINUTE,
      position: [18.5089, 73.926],
      channels: [
        { id: '1', name: 'Front' },
        { id: '2', name: 'Cabin' },
      ],
      dashcam: 'basic',
      odometer: 120_006.3,
      todayDistance: 42.0,
      installed: '2023-06-15',
    },
    {
      id: 5117,
      name: 'MH12 NP 9921',
      imei: '869523061201264',
      typeId: 8,
      status: null,
      since: 0,
      reported: 2 * HOUR,
      position: [18.5308, 73.8475],
      odometer: 0,
      todayDistance: 0,
      installed: serviceDay(now - DAY),
    },
  ];
  // The road travels beside the spec because vehicleRecord does not write it into the record; it
  // is undefined for vehicles that stand still.
  return specs.map((seed) => [seed, seed.road]);
}

/**
 * Takes no `now`, unlike the other fleet, because its installation days are fixed texts. Its ids
 * 5201 to 5205 become "vehicle_id" 1201 to 1205, clear of the first account's 1101 to 1117.
 */
function otpAccountFleet(): Array<[VehicleSpec, Road | undefined]> {
  const r = ahmedabadRoads;
  const specs: VehicleSpec[] = [
    {
      id: 5201,
      name: 'GJ01 KL 4420 મીરા',
      imei: '869523061205018',
      typeId: 5,
      status: 'Moving',
      since: 1 * HOUR + 3 * MINUTE,
      reported: 7_000,
      position: roadStart(r.sgHighway),
      speed: 48,
      angle: 10,
      road: r.sgHighway,
      packageName: 'Fuel Monitoring',
      fuel: ['143.0', null, null],
      odometer: 187_400.2,
      todayDistance: 96.3,
      installed: '2024-02-20',
    },
    {
      id: 5202,
      name: 'GJ01 TT 3021',
      imei: '869523061205026',
      typeId: 12,
      status: 'Moving',
      since: 14 * MINUTE,
      reported: 4_000,
      position: roadStart(r.ashramRoad),
      speed: 36,
      angle: 340,
      road: r.ashramRoad,
      odometer: 51_220.8,
      todayDistance: 31.4,
      installed: '2024-02-20',
    },
    {
      id: 5203,
      name: 'GJ18 AX 7789',
      imei: '869523061205034',
      typeId: 6,
      status: 'Parking',
      since: 7 * HOUR,
      reported: 5 * MINUTE,
      position: [23.2156, 72.6369],
      deviceTypeId: 17,
      immobilizerStatus: 0,
      odometer: 240_118.5,
      todayDistance: 0,
      installed: '2024-03-02',
    },
    {
      id: 5204,
      name: 'GJ01 MN 5510',
      imei: '869523061205042',
      typeId: 2,
      status: 'Idle',
      since: 11 * MINUTE,
      reported: 25_000,
      position: [23.0395, 72.5661],
      odometer: 28_733.0,
      todayDistance: 8.2,
      installed: '2024-05-09',
    },
    {
      id: 5205,
      name: 'GJ27 PK 0934',
      imei: '869523061205059',
      typeId: 14,
      status: 'No Data',
      since: 5 * DAY,
      reported: 5 * DAY,
      position: [22.9734, 72.6081],
      odometer: 6_410.3,
      todayDistance: 0,
      installed: '2023-09-01',
    },
  ];
  return specs.map((seed) => [seed, seed.road]);
}

/** The vehicles of every demo account, their records stamped relative to `now`. */
export function demoFleet(now = Date.now()): DemoFleetVehicle[] {
  // Uses the outer `now`, so both accounts are stamped with the same instant.
  const own = (ownerEmail: string, entries: Array<[VehicleSpec, Road | undefined]>): DemoFleetVehicle[] =>
    entries.map(([seed, road]) => ({ ownerEmail, record: vehicleRecord(seed, now), ...(road ? { road } : {}) }));
  // Each call builds new records, so changes made in place to one fleet do not show in another;
  // code that must see them has to hold on to the same array.
  return [...own(DEMO_EMAIL, demoAccountFleet(now)), ...own(DEMO_OTP_EMAIL, otpAccountFleet())];
}

/** The IMEI as the text the service compares it by. */
export function imeiOf(vehicle: DemoFleetVehicle): string {
  // Turns both forms into the same digits, since String writes a whole number of this size without
  // an exponent.
  return String(vehicle.record.deviceimei);
}
