// The samples as they cross to a series worker: what the series read of them survives the columns,
// absent values stay absent, and a time text holding a new line (no time) is absent.
import { parseJsonKeepingNumbers } from '../../../util/json_number';
import { FuelData } from '../model/fuel_graph_model';
import { TemperatureAnalysisData } from '../model/temperature_analysis_model';
import { packFuelSamples, packTempSamples, unpackFuelSamples, unpackTempSamples } from './sample_columns';

/**
 * Lists the fields in a fixed order, so whole rows can be compared as arrays.
 */
const fuelRead = (row: FuelData) => [row.ignition, row.speed, row.odometer, row.rawFuelLitre, row.deviceDatetime];

it('fuel samples: the four numbers and the time text, absent ones absent', () => {
  // Times are joined by new lines, so a time holding one would split in two and shift those after
  // it; packing empties it instead.
  const rows = [
    { ignition: 1, speed: 42, odometer: 1000.5, raw_fuel_litre: 80, device_datetime: '2025-03-10 14:00:00' },
    {},
    { ignition: 0, device_datetime: 'two\nlines' },
  ].map((json) => FuelData.fromJson(json));
  // `structuredClone` copies the columns as posting a message would.
  const back = unpackFuelSamples(structuredClone(packFuelSamples(rows)));
  // An ignition of 0 comes back as 0, because absence is marked by NaN.
  expect(back.map(fuelRead)).toEqual([
    [1, 42, 1000.5, 80, '2025-03-10 14:00:00'],
    [undefined, undefined, undefined, undefined, undefined],
    [0, undefined, undefined, undefined, undefined],
  ]);
  expect(unpackFuelSamples(packFuelSamples([]))).toEqual([]);
});

it('temperature samples: the integers, the reading (a real written whole as its number) and the time', () => {
  // The samples start as JSON text because a literal 1003.0 in code is already 1003; only the text
  // can carry a real written whole.
  const rows = (
    parseJsonKeepingNumbers(
      '[{"ignition": 1, "ac_status": 0, "speed": 30, "temp_value_1": -18, "temp_value_5": 24, "odometer": 1003.0, "device_datetime": "2025-03-10T14:00:00"}, {}]',
    ) as unknown[]
  ).map((json) => TemperatureAnalysisData.fromJson(json));
  const [first, second] = unpackTempSamples(structuredClone(packTempSamples(rows)));
  expect(first).toMatchObject({ ignition: 1, acStatus: 0, speed: 30, tempValue1: -18, tempValue5: 24, odometer: 1003 });
  // Times are compared in epoch milliseconds, with the expected one built in local time.
  expect([first?.tempValue2, first?.deviceDatetime?.getTime()]).toEqual([
    undefined,
    new Date(2025, 2, 10, 14).getTime(),
  ]);
  expect([second?.odometer, second?.deviceDatetime, second?.speed]).toEqual([undefined, undefined, undefined]);
});
