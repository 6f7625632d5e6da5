/*
 * Pins two rules of the vehicle form by calling them directly with table rows: the message a fuel
 * limit text gets, and the extra fields a kit type adds.
 */
import { fuelLimitMessage, sensorFieldsOf } from './setting_view_model';

// The minimum holds for the number, so "05" passes as 5. 9223372036854775807 is the largest signed
// 64-bit integer; one more gets the minimum message.
it.each([
  ['4', 'fill', 'Minimum Fill Limit is 5'],
  ['4', 'dip', 'Minimum Dip Limit is 5'],
  ['5', 'fill', undefined],
  ['05', 'dip', undefined],
  ['5.5', 'fill', 'Decimal values are not allowed'],
  ['5,5', 'dip', 'Decimal values are not allowed'],
  ['-7', 'fill', 'Minimum Fill Limit is 5'],
  [' 7', 'fill', 'Minimum Fill Limit is 5'],
  ['9223372036854775807', 'fill', undefined],
  ['9223372036854775808', 'dip', 'Minimum Dip Limit is 5'],
] as const)('a "fuel" kit\'s limit "%s" (%s) gives %s', (text, limit, message) => {
  expect(fuelLimitMessage(text, limit)).toBe(message);
});

// toEqual also checks order: temperature fields come before rpm, and fuel comes last.
it.each([
  ['rpm', ['idleRpm', 'maxRpm']],
  ['temp', ['tempLow', 'tempHigh']],
  ['fuel', ['fuelFill', 'fuelDip']],
  ['temp_rpm', ['tempLow', 'tempHigh', 'idleRpm', 'maxRpm']],
  ['temp_fuel', ['tempLow', 'tempHigh', 'fuelFill', 'fuelDip']],
  ['rpm_fuel', ['idleRpm', 'maxRpm', 'fuelFill', 'fuelDip']],
  ['gps', []],
  [undefined, []],
])('the kit %s shows %j after the fixed fields', (kit, fields) => {
  expect(sensorFieldsOf(kit)).toEqual(fields);
});
