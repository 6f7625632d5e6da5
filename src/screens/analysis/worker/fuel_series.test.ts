// The fuel series rules over small sample lists and a fixed clock: what each series carries, which
// samples give an ignition point, and the answer's form (columns moved, or the failure).
import { FuelData } from '../model/fuel_graph_model';
import { fuelSeries, setDataOnGraph, type FuelPointColumns, type FuelSeriesReply } from './fuel_series';

/**
 * Months count from 0 here, so 2 is March. A fixed clock makes the fallback time of a sample
 * exact.
 */
const CLOCK = Date.UTC(2025, 2, 10, 9, 0, 0);
const clock = () => CLOCK;
const row = (json: Record<string, unknown>) => FuelData.fromJson(json);
/**
 * A date-time without a zone is read as local time, so the expected values hold in whichever zone
 * the tests run.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();

/**
 * Rounding to two decimals lets a mean such as 340 / 3 be written as 113.33.
 */
const odometers = (c: FuelPointColumns) => [...c.odometer].map((v) => Number(v.toFixed(2)));

describe('fuelSeries', () => {
  it.each([
    {
      name: 'odometers 100, 110, 130: distances 0, 10, 30, fuel points the readings, ignition points the mean',
      rows: [
        { odometer: 100, ignition: 1 },
        { odometer: 110, ignition: 0 },
        { odometer: 130, ignition: 1 },
      ],
      fuel: [100, 110, 130],
      distance: [0, 10, 30],
      ignition: [113.33, 113.33],
    },
    {
      name: 'a first row without odometer: base 0, distances the readings; the mean counts it as 0',
      rows: [{ ignition: 1 }, { odometer: 50 }, { odometer: 70 }],
      fuel: [0, 50, 70],
      distance: [0, 50, 70],
      ignition: [40],
    },
    {
      name: 'a later row without odometer gives minus the base',
      rows: [{ odometer: 1000.5 }, { odometer: 1003 }, {}],
      fuel: [1000.5, 1003, 0],
      distance: [0, 2.5, -1000.5],
      ignition: [],
    },
    {
      name: 'ignition 0, absent or 2 gives no ignition point',
      rows: [{ ignition: 0 }, {}, { ignition: 2 }],
      fuel: [0, 0, 0],
      distance: [0, 0, 0],
      ignition: [],
    },
    { name: 'no rows: four empty series', rows: [], fuel: [], distance: [], ignition: [] },
  ])('$name', ({ rows, fuel, distance, ignition }) => {
    const series = fuelSeries(rows.map(row), clock);
    expect(odometers(series.fuel)).toEqual(fuel);
    expect(odometers(series.odometer)).toEqual(distance);
    // The speed series plots distance too; the speed itself travels in the point's `speed` column.
    expect(odometers(series.speed)).toEqual(distance);
    expect(odometers(series.ignition)).toEqual(ignition);
  });

  it('every point carries its row time, fuel, speed and ignition, absent ones 0; reply order, nothing sorted', () => {
    const rows = [
      { device_datetime: '2025-03-10 14:00:00', raw_fuel_litre: 80.5, speed: 42, ignition: 1, odometer: 7 },
      { device_datetime: '2025-03-10 13:00:00' },
      { device_datetime: 'not a time', raw_fuel_litre: 79 },
    ].map(row);
    const series = fuelSeries(rows, clock);
    for (const name of ['fuel', 'odometer', 'speed'] as const) {
      const c = series[name];
      // The earlier second time stays second, which shows nothing is sorted, and the unreadable
      // third time becomes the clock's.
      expect([...c.date]).toEqual([at('2025-03-10 14:00:00'), at('2025-03-10 13:00:00'), CLOCK]);
      expect([...c.fuel]).toEqual([80.5, 0, 79]);
      expect([...c.speed]).toEqual([42, 0, 0]);
      expect([...c.ignition]).toEqual([1, 0, 0]);
    }
    // The ignition series has its own shorter index: one matching row gives columns of length 1.
    expect([...series.ignition.date]).toEqual([at('2025-03-10 14:00:00')]);
    expect([...series.ignition.fuel, ...series.ignition.speed]).toEqual([80.5, 42]);
  });
});

describe('setDataOnGraph', () => {
  it('answers once with the four series, their buffers moved; a failed build answers {error}', () => {
    // The port only records its calls, so nothing is really transferred and the columns stay
    // readable.
    const answers: Array<[FuelSeriesReply, Transferable[]]> = [];
    const sendPort = {
      postMessage: (reply: FuelSeriesReply, transfer: Transferable[]) => answers.push([reply, transfer]),
    };
    setDataOnGraph({ sendPort, fuelDataList: [row({ odometer: 1, ignition: 1 })] }, clock);
    const [reply, transfer] = answers[0] ?? [];
    expect(Object.keys(reply ?? {})).toEqual(['fuel', 'odometer', 'ignition', 'speed']);
    // Four series of five columns each, with a separate buffer behind every column.
    expect(transfer).toHaveLength(4 * 5);

    // The cast gets a null row past the type check; reading its odometer then throws inside the
    // build.
    const broken = [null] as unknown as FuelData[];
    setDataOnGraph({ sendPort, fuelDataList: broken }, clock);
    // Two answers after two calls: the failed build also posts exactly once.
    expect(answers).toHaveLength(2);
    // Only the error's name is matched, since the message wording depends on the engine.
    expect(answers[1]?.[0]).toEqual({ error: expect.stringContaining('TypeError') });
  });
});
