import { JsonReal } from '../../../util/json_reader';
import { jsonValueText } from '../../../util/json_number';

/** "ON" for an ignition or A/C state of 1, "1" or true; anything else, missing included, "OFF". */
export function onOffText(value: unknown): 'ON' | 'OFF' {
  return value === 1 || value === '1' || value === true ? 'ON' : 'OFF';
}

/** An odometer reading in its shortest text with a point and " km" ("15230.0 km"); "0 km" when missing. */
export function odometerText(value: number | undefined): string {
  return value === undefined ? '0 km' : `${jsonValueText(new JsonReal(value))} km`;
}
