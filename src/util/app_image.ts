import { VehicleStatus } from '../enum/vehicle_status';
import { envValue } from './config';

export type VehicleColorFolder = 'BLUE' | 'RED' | 'GREEN' | 'PURPLE' | 'GRAY' | 'YELLOW';

export const vehicleColorFolders: readonly VehicleColorFolder[] = ['BLUE', 'RED', 'GREEN', 'PURPLE', 'GRAY', 'YELLOW'];

export const vehicleIconFiles = [
  'bike',
  'car',
  'bus',
  'truck',
  'container',
  'rmc_truck',
  'cylinder_truck',
  'jcb',
  'loader',
  'ace',
  'tipper',
  'tractor',
] as const;

export type VehicleIconFile = (typeof vehicleIconFiles)[number];

/**
 * The colour folder of a status. The Trelvo build swaps three folders; the flag is read on every
 * call, and a build whose .env has no "IS_TRELVO_APP" entry uses the usual folders.
 */
export function vehicleColorFolder(status: VehicleStatus | null | undefined): VehicleColorFolder {
  if (envValue('IS_TRELVO_APP') === 'true') {
    if (status === VehicleStatus.inactive) return 'BLUE';
    if (status === VehicleStatus.parking) return 'RED';
    if (status === VehicleStatus.moving) return 'GREEN';
    if (status === VehicleStatus.expired) return 'PURPLE';
    if (status === VehicleStatus.out) return 'GRAY';
    return 'YELLOW';
  }
  if (status === VehicleStatus.parking) return 'BLUE';
  if (status === VehicleStatus.out) return 'RED';
  if (status === VehicleStatus.moving) return 'GREEN';
  if (status === VehicleStatus.expired) return 'PURPLE';
  if (status === VehicleStatus.inactive) return 'GRAY';
  return 'YELLOW';
}

function iconPath(file: VehicleIconFile, status: VehicleStatus | null | undefined): string {
  return `assets/vehicle/${vehicleColorFolder(status)}/${file}.png`;
}

type Status = VehicleStatus | null | undefined;

/** Asset paths of the vehicle icons, one builder per icon. */
export class AppImage {
  static bike = (status: Status): string => iconPath('bike', status);
  static car = (status: Status): string => iconPath('car', status);
  static bus = (status: Status): string => iconPath('bus', status);
  static truck = (status: Status): string => iconPath('truck', status);
  static container = (status: Status): string => iconPath('container', status);
  static rmcTruck = (status: Status): string => iconPath('rmc_truck', status);
  static cylinderTruck = (status: Status): string => iconPath('cylinder_truck', status);
  static jcb = (status: Status): string => iconPath('jcb', status);
  static loader = (status: Status): string => iconPath('loader', status);
  static ace = (status: Status): string => iconPath('ace', status);
  static tipper = (status: Status): string => iconPath('tipper', status);
  static tractor = (status: Status): string => iconPath('tractor', status);
}

// Each row is a type code and a type name; both are compared exactly (case-sensitive).
const vehicleTypes: readonly [code: string, name: string, build: (status: Status) => string][] = [
  ['1', 'bike', AppImage.bike],
  ['2', 'car', AppImage.car],
  ['4', 'bus', AppImage.bus],
  ['5', 'truck', AppImage.truck],
  ['6', 'container_truck', AppImage.container],
  ['7', 'rmc_truck', AppImage.rmcTruck],
  ['8', 'cylinder_truck', AppImage.cylinderTruck],
  ['10', 'jcb', AppImage.jcb],
  ['11', 'loader', AppImage.loader],
  ['12', 'ace', AppImage.ace],
  ['13', 'tipper', AppImage.tipper],
  ['14', 'tractor', AppImage.tractor],
];

/** The icon of a vehicle by its type (a code or a name); an unknown or missing type gets the truck. */
export function getVehicleImage(vehicleType: string | null | undefined, status: Status): string {
  const row = vehicleTypes.find(([code, name]) => vehicleType === code || vehicleType === name);
  return (row ? row[2] : AppImage.truck)(status);
}
