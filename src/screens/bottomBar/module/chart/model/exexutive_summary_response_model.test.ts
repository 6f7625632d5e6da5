/*
 * Pins how the executive summary reply is turned into records and written back: duration texts
 * into seconds, distances into whole kilometres, and fuel figures kept as sent. Most cases hand
 * parsed objects straight to fromJson, so they build JsonReal by hand where JSON text would have a
 * decimal point; the case that goes through executiveSummaryResponseModelFromJson covers the
 * parsing as well.
 */
import { JsonReal, RecordReadError } from '../../../../../util/json_reader';
import {
  convertStringTimeToSecond,
  DistanceChartModel,
  ExecutiveSummaryData,
  ExecutiveSummaryResponseModel,
  executiveSummaryResponseModelFromJson,
  MovingChartModel,
} from './exexutive_summary_response_model';

describe('convertStringTimeToSecond', () => {
  // Each part is judged alone: in " 1:10:05" the leading space makes the hours count 0, leaving 10
  // * 60 + 5 = 605. Signs also apply per part, so "+1:00:-30" is 3600 - 30 = 3570.
  it.each([
    ['00:01:05', 65],
    ['01:00:00', 3600],
    ['25:00:00', 25 * 3600],
    ['100:00:00', 100 * 3600],
    ['00:00:59', 59],
    ['00:75:75', 75 * 60 + 75],
    ['aa:10:05', 605],
    ['1.5:10:05', 605],
    [' 1:10:05', 605],
    ['0:0:1:9', 1],
    ['-1:00:00', -3600],
    ['+1:00:-30', 3570],
    ['2:30', 2 * 3600 + 30 * 60],
    ['7', 7 * 3600],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('%s gives %d', (text, seconds) => {
    expect(convertStringTimeToSecond(text)).toBe(seconds);
  });
});

describe('executive summary reply', () => {
  const row = {
    report_date: '2025-03-05',
    parking_duration: '20:00:00',
    idle_duration: null,
    trip_duration: '02:15:00',
    distance: '12.75',
    fuel_fill_litre: new JsonReal(40),
    fuel_dip_litre: 5.5,
    fuel_consumed_litre: 3,
    mileage: 12.9,
  };

  it('reads a row: seconds and texts, truncated distance, numbers as sent', () => {
    const [read] = ExecutiveSummaryResponseModel.fromJson({ success: true, data: [row] }).data;
    expect(read).toMatchObject({
      parkingSeconds: 72000,
      parkingText: '20:00:00',
      idleSeconds: 0,
      idleText: undefined,
      tripSeconds: 8100,
      distance: 12,
      fuelFill: new JsonReal(40),
      fuelDip: 5.5,
      mileage: 12.9,
    });
    // The expected date is local midnight of 5 March (months count from 0), so a day without a
    // zone must not be read as UTC.
    expect(read?.reportDate?.getTime()).toBe(new Date(2025, 2, 5).getTime());
  });

  // A missing distance stays undefined, while one that is present but unreadable becomes 0.
  // Truncation goes towards zero, so "-3.5" gives -3 and not -4.
  it.each([
    [{}, undefined],
    [{ distance: 'twelve' }, 0],
    [{ distance: 123.9 }, 123],
    [{ distance: '-3.5' }, -3],
  ])('distance of %j is %s', (json, distance) => {
    expect(ExecutiveSummaryData.fromJson(json).distance).toBe(distance);
  });

  it('a fuel or mileage value that is no number counts as absent', () => {
    expect(ExecutiveSummaryData.fromJson({ fuel_fill_litre: '40.0', mileage: true })).toMatchObject({
      fuelFill: undefined,
      mileage: undefined,
    });
  });

  // The path names the failing row and key. In the second case the first row is valid, yet the bad
  // date in row 1 still rejects the whole reply.
  it.each([
    [{ data: [{ parking_duration: 3600 }] }, 'data[0].parking_duration'],
    [{ data: [row, { report_date: 20250305 }] }, 'data[1].report_date'],
    [{ data: [{ report_date: 'yesterday' }] }, 'data[0].report_date'],
    [{ data: {} }, 'data'],
  ])('fails the whole reply for %j', (json, path) => {
    expect(() => ExecutiveSummaryResponseModel.fromJson(json)).toThrow(
      expect.objectContaining({ name: 'RecordReadError', path }),
    );
  });

  it('reads no rows without "data" or with null, and JSON text through its function', () => {
    expect(ExecutiveSummaryResponseModel.fromJson({ success: true }).data).toEqual([]);
    expect(ExecutiveSummaryResponseModel.fromJson({ data: null }).data).toEqual([]);
    // The 7.0 must come back as JsonReal, which shows that the text was parsed without turning it
    // into a plain 7.
    expect(
      executiveSummaryResponseModelFromJson('{"success":true,"data":[{"fuel_fill_litre":7.0}]}').data[0]?.fuelFill,
    ).toEqual(new JsonReal(7));
    expect(() => executiveSummaryResponseModelFromJson('not json')).toThrow(RecordReadError);
  });

  it('writes the day, whole seconds, then the stored values in order', () => {
    const written = ExecutiveSummaryResponseModel.fromJson({ success: true, data: [row, {}] }).toJson();
    // Comparing text fixes the key order too: fuel_dip_litre is written before fuel_fill_litre,
    // the reverse of the input row. For the empty row, durations fall back to 0 but the other
    // values to null.
    expect(JSON.stringify(written)).toBe(
      JSON.stringify({
        success: true,
        data: [
          {
            report_date: '2025-03-05',
            parking_duration: 72000,
            idle_duration: 0,
            trip_duration: 8100,
            distance: 12,
            fuel_dip_litre: 5.5,
            fuel_fill_litre: 40,
            fuel_consumed_litre: 3,
            mileage: 12.9,
          },
          {
            report_date: null,
            parking_duration: 0,
            idle_duration: 0,
            trip_duration: 0,
            distance: null,
            fuel_dip_litre: null,
            fuel_fill_litre: null,
            fuel_consumed_litre: null,
            mileage: null,
          },
        ],
      }),
    );
    // An explicit undefined passed to the constructor must also be written as null, not dropped
    // from the JSON.
    expect(new ExecutiveSummaryData({ reportDate: undefined }).toJson().report_date).toBeNull();
  });

  it('the placeholder chart records write their value and no data', () => {
    expect(new DistanceChartModel(true).toJson()).toEqual({ success: true, data: [] });
    expect(new MovingChartModel().toJson()).toEqual({ success: null, data: [] });
  });
});
