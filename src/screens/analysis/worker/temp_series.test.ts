// The temperature series rules over small sample lists and a fixed clock.
import { TemperatureAnalysisData } from '../model/temperature_analysis_model';
import { parseJsonKeepingNumbers } from '../../../util/json_number';
import { tempSeries } from './temp_series';

/**
 * Built with Date.UTC but used only as epoch milliseconds, so the expected value for a sample
 * without a time is the same in any time zone.
 */
const CLOCK = Date.UTC(2025, 2, 10, 9, 0, 0);
const clock = () => CLOCK;
/** Samples as the reply writes them, numbers as sent. */
const rows = (json: string) =>
  (parseJsonKeepingNumbers(json) as unknown[]).map((item) => TemperatureAnalysisData.fromJson(item));

describe('tempSeries', () => {
  // Each row gives the readings as JSON text, so 1003.0 goes through the number-keeping parser
  // before it reaches the series.
  it.each([
    {
      name: '1000.5, 1003.0 and none: zone readings 1000.5, 1003, 0; distances 0, 2.5, -1000.5',
      json: '[{"odometer": 1000.5}, {"odometer": 1003.0}, {}]',
      zone: [1000.5, 1003, 0],
      distance: [0, 2.5, -1000.5],
    },
    {
      name: 'a first integer reading 12345 is the base',
      json: '[{"odometer": 12345}, {"odometer": 12350.5}]',
      zone: [12345, 12350.5],
      distance: [0, 5.5],
    },
    {
      name: 'a first sample without a reading: base 0, distances the readings',
      json: '[{}, {"odometer": 20}]',
      zone: [0, 20],
      distance: [0, 20],
    },
    { name: 'no samples: six empty series', json: '[]', zone: [], distance: [] },
  ])('$name', ({ json, zone, distance }) => {
    const series = tempSeries(rows(json), clock);
    // The spread turns the Float64Array into a plain array, because toEqual does not match a typed
    // array with an ordinary one. All five names are checked, since each must give the sample's
    // own reading.
    for (const name of ['temp1', 'temp2', 'temp3', 'temp4', 'temp5'] as const)
      expect([...series[name].odometer]).toEqual(zone);
    // The base is fixed by the first sample, even when that sample has no reading: 1003 - 1000.5 =
    // 2.5, and the empty third sample gives 0 - 1000.5 = -1000.5.
    expect([...series.odometer.odometer]).toEqual(distance);
  });

  it('every point carries the zones, speed, ignition and A/C, absent ones 0; no time is the clock; reply order', () => {
    const series = tempSeries(
      rows(
        `[{"device_datetime": "2025-03-10T14:00:00", "temp_value_1": -18, "temp_value_2": 3, "temp_value_4": 12,
           "temp_value_5": 24, "speed": 40, "ignition": 1, "ac_status": 1},
          {"device_datetime": "2025-03-10T13:00:00", "temp_value_3": 5}, {}]`,
      ),
      clock,
    );
    // The five zone names share one set of columns, so temp3 stands for them all, while odometer
    // has columns of its own that are filled separately.
    for (const c of [series.temp3, series.odometer]) {
      // The 14:00 sample stays ahead of the 13:00 one because nothing is sorted. The texts carry
      // no zone, so the expected values are built from local date parts.
      expect([...c.date]).toEqual([new Date(2025, 2, 10, 14).getTime(), new Date(2025, 2, 10, 13).getTime(), CLOCK]);
      expect([c.tempValue1, c.tempValue2, c.tempValue3, c.tempValue4, c.tempValue5].map((v) => [...v])).toEqual([
        [-18, 0, 0],
        [3, 0, 0],
        [0, 5, 0],
        [12, 0, 0],
        [24, 0, 0],
      ]);
      expect([[...c.speed], [...c.ignition], [...c.acStatus]]).toEqual([
        [40, 0, 0],
        [1, 0, 0],
        [1, 0, 0],
      ]);
    }
  });
});
