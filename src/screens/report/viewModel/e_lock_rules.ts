import { jsonValueText } from '../../../util/json_number';
import type { ELockModelData } from '../model/e_lock_model';

// The e-lock card's values: what a row without a reading or a time shows.

/** The duration line's distance: end reading less start reading, a missing one counting 0. */
export function eLockDistance(row: Pick<ELockModelData, 'startOdometer' | 'endOdometer'>): number {
  return (row.endOdometer ?? 0) - (row.startOdometer ?? 0);
}

/** A reading with its unit; empty without one. */
export function eLockReading(reading: number | undefined): string {
  return reading === undefined ? '' : `${reading} km`;
}

/** The RFID line's value, when the row has one. */
export function eLockRfid(row: Pick<ELockModelData, 'rfidNumber'>): string | undefined {
  const value = row.rfidNumber;
  if (value === undefined || value === null) return undefined;
  return jsonValueText(value);
}
