import { demoAccounts, type DemoAccount } from './accounts.ts';
import { demoCountries, type DemoCountry } from './countries.ts';
import { demoStockDevices, type StockDevice } from './devices.ts';
import { demoFleet, type DemoFleetVehicle } from './fleet.ts';
import { demoVehicleTypes, type DemoVehicleType } from './vehicle_types.ts';

export interface IssuedToken {
  tokenId: string;
  email: string;
}

export interface PushRegistration {
  email: string;
  fcm_token: string;
  mobile_model: string;
  latitude: number | null;
  longitude: number | null;
}

export interface SignUpVehicle {
  ownerEmail: string;
  imei: string;
  vehicle_name: string;
  vehicle_type_id: number;
}

/** Everything the stand-in serves; tests may change it between requests. */
export interface DemoData {
  appSetting: { sign_up: boolean; add_device: boolean };
  accounts: DemoAccount[];
  countries: DemoCountry[];
  vehicleTypes: DemoVehicleType[];
  stockDevices: StockDevice[];
  /** Bearer tokens issued by "login", until "logout" revokes them. */
  tokens: Map<string, IssuedToken>;
  /** Codes sent by "validate_user_details", by e-mail address. */
  signUpCodes: Map<string, number>;
  pushRegistrations: PushRegistration[];
  signUpVehicles: SignUpVehicle[];
  /** Every account's vehicles as the fleet dashboards send them. */
  fleet: DemoFleetVehicle[];
  /**
   * A test and bench setting: every playback reply (and export) holds exactly this many points,
   * evenly over the asked window; undefined (the default) for the vehicle's own track.
   */
  playbackPoints?: number;
  /**
   * A test and bench setting: the stop reports named here (and their exports) send exactly this many
   * stops, evenly over the asked window; the track's stops for a report not named.
   */
  reportRows?: Partial<Record<'get_idle_report' | 'get_parking_report', number>>;
}

export function createDemoData(): DemoData {
  return {
    appSetting: { sign_up: true, add_device: true },
    accounts: demoAccounts(),
    countries: demoCountries(),
    vehicleTypes: demoVehicleTypes(),
    stockDevices: demoStockDevices(),
    tokens: new Map(),
    signUpCodes: new Map(),
    pushRegistrations: [],
    signUpVehicles: [],
    fleet: demoFleet(),
  };
}

export function accountByEmail(data: DemoData, email: string): DemoAccount | undefined {
  const wanted = email.trim().toLowerCase();
  return data.accounts.find((a) => a.user.email.toLowerCase() === wanted);
}
