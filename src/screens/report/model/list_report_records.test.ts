// Run with TZ=Asia/Kolkata (npm run test:unit): local dates below are built with the local clock.
import fc from 'fast-check';
import {
  countLeftOut,
  RecordReadError,
  type FieldKind,
  type RecordCtor,
  type RecordInstance,
} from '../../../util/json_reader';
import {
  dateTimeText,
  expectedJson,
  validJson,
  wrongJson,
  type CustomArbitraries,
} from '../../../util/json_reader_test_support';
import { type AcReport, AcReportModel, acReportModelFromJson } from './ac_report_model';
import {
  DailySummaryData,
  DailySummaryReportModel,
  dailySummaryReportModelFromJson,
} from './daily_summary_report_model';
import { type GeofenceReport, GeofenceReportModel, geofenceReportModelFromJson } from './geofence_report_model';
import { OverSpeedReportModel, overSpeedReportModelFromJson, SpeedReport } from './speed_report_model';
import { TripReport, TripReportModel, tripReportModelFromJson } from './trip_report_model';

// The daily row's "date" reads any date-time and is written back as its day alone.
const custom: CustomArbitraries = new Map([
  [
    DailySummaryData.fields.date as FieldKind<unknown>,
    { valid: dateTimeText, wrong: fc.oneof(fc.integer(), fc.constantFrom('', '2024-02-30', 'today')) },
  ],
]);

/**
 * Adds the static `fromJson` that the checks below call, so that record classes with different
 * fields fit in one table.
 */
type Reader = RecordCtor<RecordInstance> & { fromJson(json: unknown): RecordInstance };
const records: Array<[string, Reader]> = [
  ['AcReportModel', AcReportModel],
  ['DailySummaryReportModel', DailySummaryReportModel],
  ['GeofenceReportModel', GeofenceReportModel],
  ['SpeedReport', SpeedReport],
  ['OverSpeedReportModel', OverSpeedReportModel],
  ['TripReport', TripReport],
  ['TripReportModel', TripReportModel],
];

/**
 * Gives back the key path of the RecordReadError that `read` throws. Other errors are rethrown as
 * they are, so an unrelated crash is not mistaken for a wrong path, and a read that succeeds ends
 * in an error as well.
 */
function failurePath(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordReadError) return error.path;
    throw error;
  }
  throw new Error('the read did not fail');
}

describe.each(records)('%s', (_name, cls) => {
  it('writes back every value it read, keys in order, and fails on one wrong value naming its key', () => {
    fc.assert(
      fc.property(validJson(cls, custom), (json) => {
        const written = cls.fromJson(json).toJson();
        // The keys are compared as arrays because `toEqual` ignores key order between objects. An
        // instance built without values supplies the expected order.
        expect(Object.keys(written)).toEqual(Object.keys(new cls().toJson()));
        expect(written).toEqual(expectedJson(cls, json, written));
      }),
    );
    // The generator returns each broken reply together with the path of its wrong value, so the
    // expected path follows the random case.
    fc.assert(
      fc.property(wrongJson(cls, custom), ({ json, path }) => {
        expect(failurePath(() => cls.fromJson(json))).toBe(path);
      }),
    );
  });
});

const replies = [
  ['ac_report', acReportModelFromJson],
  ['get_distance_report', dailySummaryReportModelFromJson],
  ['geofence_report', geofenceReportModelFromJson],
  ['get_trip_report', tripReportModelFromJson],
  ['speed_report', overSpeedReportModelFromJson],
] as const;

describe('list report replies', () => {
  // Each reader gives two rows here, one per way of having no list, so five readers make ten
  // cases. Both must give an empty array, not null.
  it.each(
    replies.flatMap(([path, read]) => [
      [path, 'no "data"', '{"success":true,"status_code":200}', read],
      [path, '"data": null', '{"success":true,"data":null}', read],
    ]),
  )('%s with %s reads as no rows', (_path, _case, text, read) => {
    expect(read(text).data).toEqual([]);
  });

  it.each(replies)('%s refuses a "data" that is no list, and a reply that is no object', (_path, read) => {
    // Leniency covers the rows, not the list around them: an object in its place fails at `data`
    // instead of counting as one unreadable row.
    expect(failurePath(() => read('{"data":{"id":1}}'))).toBe('data');
    expect(() => read('[]')).toThrow(RecordReadError);
  });

  it('leaves out an A/C row whose "total_kms" is a fraction, and reads the others', () => {
    const text = '{"success":true,"data":[{"total_kms":12},{"total_kms":12.5},{"total_kms":3}],"status_code":200}';
    // 12.5 does not fit an integer field, so the middle row is dropped and counted: 12 and 3
    // remain, in reply order, with one left out.
    const { value, leftOut } = countLeftOut(() => acReportModelFromJson(text));
    expect([value.data?.map((row: AcReport) => row.totalKms), leftOut]).toEqual([[12, 3], 1]);
  });

  // A real field takes 3 as well as 0.25. The daily total is a text field, so "12.50" keeps its
  // last zero, while the bare number 12.5 is refused, not converted.
  it('reads a whole "in_distance" as a number, and the daily "total_kms" only as a text', () => {
    const geofence = geofenceReportModelFromJson('{"data":[{"in_distance":3,"out_distance":0.25}]}');
    expect(geofence.data?.map((row: GeofenceReport) => [row.inDistance, row.outDistance])).toEqual([[3, 0.25]]);
    expect(dailySummaryReportModelFromJson('{"total_kms":"12.50"}').totalKms).toBe('12.50');
    expect(failurePath(() => dailySummaryReportModelFromJson('{"total_kms":12.5}'))).toBe('total_kms');
  });

  // The UTC row guards against using the local day: 22:30Z is already 04:00 on 6 March in Kolkata,
  // yet the 5th must be written. Year 987 needs its leading zero to stay four digits long.
  it.each([
    ['a day', '2024-03-05', '2024-03-05'],
    ['a local date and time', '2024-03-05 23:59:59', '2024-03-05'],
    ['a date-time in UTC, its own day', '2024-03-05T22:30:00Z', '2024-03-05'],
    ['an early year', '0987-01-02', '0987-01-02'],
    ['no date', null, null],
  ])('writes the daily "date" of %s as yyyy-MM-dd', (_case, date, written) => {
    const row = DailySummaryData.fromJson({ date, start_time: '2024-03-05 08:00:00' });
    // `start_time` is an ordinary date-time beside it and keeps its time, so only `date` is cut to
    // the day.
    expect(row.toJson()).toMatchObject({ date: written, start_time: '2024-03-05T08:00:00.000' });
  });
});
