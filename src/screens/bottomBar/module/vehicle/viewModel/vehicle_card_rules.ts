import { UserType } from '../../../../../enum/user_type';
import { AppColors } from '../../../../../util/app_constant';
import { DateTime } from '../../../../../util/json_reader';
import type { AllVehicle } from '../../../../../services/fleet/all_vehicle';

// What a fleet card shows of a record, as plain rules the card draws and tests read.

export const SIGNAL_GREEN = 0xff24b44f;
export const SIGNAL_RED = 0xffc4302b;

/** An e-lock tracker: its lock is a padlock, not an engine cut. */
export function isELockDevice(vehicle: AllVehicle): boolean {
  return vehicle.deviceTypeId === 5 || vehicle.deviceTypeId === 17;
}

/** The subscription ran out: the card is tinted, blurred, and every tap leads to the payment screen. */
export function isBlocked(vehicle: AllVehicle): boolean {
  return vehicle.vehicleStatus === 2 || vehicle.vehicleStatus === 3;
}

/** The label and its colour by "ignition_rank"; any other rank, a missing one too, reads "Expired". */
export function statusLabel(rank: number | undefined): { label: string; color: number } {
  switch (rank) {
    case 0:
      return { label: 'No Data', color: AppColors.primaryColor };
    case 1:
      return { label: 'Parking', color: AppColors.parkingColor };
    case 2:
      return { label: 'Idle', color: 0xffe3d91d };
    case 3:
      return { label: 'Moving', color: 0xff20b34c };
    case 4:
      return { label: 'Inactive', color: AppColors.primaryColorShades.shades[500] };
    default:
      return { label: 'Expired', color: AppColors.primaryColor };
  }
}

/** The lock control's picture by "immobilizer_status" and the kind of tracker. */
export function lockIcon(vehicle: AllVehicle): string {
  const eLock = isELockDevice(vehicle);
  switch (vehicle.immobilizerStatus) {
    case 1:
      return eLock ? 'assets/ic_elock_close.png' : 'assets/enable_immoblizer.png';
    case 2:
      return eLock ? 'assets/ic_eLock_pending.png' : 'assets/pending_immoblizer.png';
    default:
      return eLock ? 'assets/ic_eLock_open.png' : 'assets/disable_Immoblizer.png';
  }
}

export function parkingIcon(vehicle: AllVehicle): string {
  return vehicle.safeParking === 1 ? 'assets/enable_parking.png' : 'assets/disable_parking.png';
}

export function signalColor(on: boolean): number {
  return on ? SIGNAL_GREEN : SIGNAL_RED;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "dd/MM/yyyy HH:mm:ss" in the time's own zone (UTC for a time given with one); empty when missing. */
export function deviceTimeText(time: Date | undefined): string {
  if (time === undefined) return '';
  const utc = time instanceof DateTime && time.isUtc;
  const [year, month, day, hours, minutes, seconds] = utc
    ? [
        time.getUTCFullYear(),
        time.getUTCMonth() + 1,
        time.getUTCDate(),
        time.getUTCHours(),
        time.getUTCMinutes(),
        time.getUTCSeconds(),
      ]
    : [time.getFullYear(), time.getMonth() + 1, time.getDate(), time.getHours(), time.getMinutes(), time.getSeconds()];
  return `${two(day)}/${two(month)}/${String(year).padStart(4, '0')} ${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

/** A real as the card writes it: one decimal at least (12.0, 12.45); a missing value is 0.0. */
export function realText(value: number | undefined): string {
  const v = value ?? 0;
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** A value as it came (text or number) written as text; missing gives `missing`. */
export function valueText(value: unknown, missing = '0'): string {
  if (value === undefined || value === null) return missing;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** A reading time under a single tank's value; hidden when the service sent its zero date. */
export interface TankReading {
  value: string;
  time: string;
  showTime: boolean;
}

export interface TankCell {
  label: string;
  fuel: string;
  temperature: string;
  /** Tanks after the first are preceded by a separator. */
  divided: boolean;
}

export type TankSection =
  | { kind: 'none' }
  | { kind: 'single'; fuel?: TankReading; temperature?: TankReading }
  | { kind: 'several'; cells: TankCell[] };

const ZERO_DATE = '0000-00-00 00:00:00';

function reading(value: unknown, time: string | undefined): TankReading {
  const text = time ?? '0';
  return { value: valueText(value), time: text, showTime: !text.includes(ZERO_DATE) };
}

/** The fuel and temperature section below the figures. */
export function tankSection(vehicle: AllVehicle): TankSection {
  const {
    fuelLitre1: f1,
    fuelLitre2: f2,
    fuelLitre3: f3,
    temperature1: t1,
    temperature2: t2,
    temperature3: t3,
  } = vehicle;
  const firstOnly = (present(f1) || present(t1)) && ![f2, t2, f3, t3].some(present);
  if (firstOnly) {
    const packageName = vehicle.packageName ?? '';
    return {
      kind: 'single',
      fuel: packageName.includes('Fuel') ? reading(f1, vehicle.fuelUpdatedatetime) : undefined,
      temperature: packageName.includes('Temp') ? reading(t1, vehicle.tempUpdatedatetime) : undefined,
    };
  }
  if (![f1, t1, f2, t2, f3, t3].some(present)) return { kind: 'none' };
  const cells: TankCell[] = [];
  if ((present(f1) || present(t1)) && !(t1 === '0' && f1 === '0') && !(t1 === 'null' && f1 === 'null')) {
    cells.push({ label: 'Tank 1: ', fuel: valueText(f1), temperature: valueText(t1), divided: false });
  }
  if ((present(f2) || present(t2)) && !(f2 === '0' && t2 === '0')) {
    cells.push({ label: 'Tank 2: ', fuel: valueText(f2), temperature: valueText(t2), divided: true });
  }
  if ((present(f3) || present(t3)) && !(f3 === '0' && t3 === '0')) {
    cells.push({ label: 'Tank 3: ', fuel: valueText(f3), temperature: valueText(t3), divided: true });
  }
  return { kind: 'several', cells };
}

export type MenuAction = 'playback' | 'geofence' | 'share';

export interface MenuEntry {
  value: number;
  label: string;
  icon: string;
  action: MenuAction;
}

const menu: MenuEntry[] = [
  { value: 1, label: 'Playback', icon: 'assets/playback.png', action: 'playback' },
  { value: 2, label: 'Geofence', icon: 'assets/geofence.png', action: 'geofence' },
  { value: 3, label: 'Share', icon: 'assets/share.png', action: 'share' },
];

/** The card menu of a plan: Bexalin users have no geofences. */
export function menuEntries(plan: UserType | undefined): MenuEntry[] {
  return plan === UserType.bexalin ? menu.filter((entry) => entry.action !== 'geofence') : menu;
}
