import { enumText } from './enum_text';

/** A vehicle's live state; picks the status tabs, icon colours and labels. */
export enum VehicleStatus {
  moving = 'moving',
  parking = 'parking',
  idle = 'idle',
  out = 'out',
  inactive = 'inactive',
  expired = 'expired',
}

export function vehicleStatusText(value: VehicleStatus): string {
  return enumText('VehicleStatus', value);
}
