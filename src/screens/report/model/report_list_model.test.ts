/*
 * Checks how report names become enum members, first through the single-item readers and then
 * through a whole menu reply. A reader called directly throws an error quoting the refused text,
 * while the reply read reports the key path and the family without that text.
 */
import { RecordReadError } from '../../../util/json_reader';
import {
  AddOnItem,
  addOnItemFromString,
  ExecutiveItem,
  executiveItemFromString,
  GenericItem,
  genericItemFromString,
  reportListModelFromJson,
  SensorItem,
  sensorItemFromString,
} from './report_list_model';

describe('the family item readers', () => {
  // Only the generic reader lowercases its input: "OVER-SPEED" becomes "over-speed", a member's
  // own text, and "A/C" becomes the alias "a/c". The other families match exactly, which is why
  // "Executive" is refused below.
  it.each([
    [genericItemFromString, 'A/C', GenericItem.ac],
    [genericItemFromString, 'Daily Summary', GenericItem.dailySummary],
    [genericItemFromString, 'over speed', GenericItem.overSpeed],
    [genericItemFromString, 'OVER-SPEED', GenericItem.overSpeed],
    [executiveItemFromString, 'executive', ExecutiveItem.executive],
    [addOnItemFromString, 'ai alert', AddOnItem.aiAlert],
    [addOnItemFromString, 'video-playback', AddOnItem.videoPlayback],
    [sensorItemFromString, 'fuel summary', SensorItem.fuelSummary],
    [sensorItemFromString, 'rpm', SensorItem.rpm],
  ])('%o reads "%s"', (read, text, item) => {
    expect(read(text)).toBe(item);
  });

  it.each([
    [genericItemFromString, 'trips', 'Unknown GenericItem value: trips'],
    [executiveItemFromString, 'Executive', 'Unknown ExecutiveItem value: Executive'],
    [addOnItemFromString, 'E-Lock', 'Unknown AddOnItem value: E-Lock'],
    [sensorItemFromString, 'Fuel', 'Unknown SensorItem value: Fuel'],
  ])('%o refuses "%s"', (read, text, message) => {
    expect(() => read(text)).toThrow(message);
  });
});

describe('ReportListModel', () => {
  it('reads the four families and writes each item as its written text', () => {
    const model = reportListModelFromJson(
      '{"success":true,"status_code":200,"data":{"generic":["A/C","daily summary"],"add-on":["ai alert"],"sensor":["fuel summary"]}}',
    );
    // Aliases are not written back: "A/C" returns as "ac". The family missing from the reply is
    // written as null.
    expect(model.toJson()).toEqual({
      success: true,
      data: { generic: ['ac', 'daily-summary'], executive: null, 'add-on': ['ai-alert'], sensor: ['fuel-summary'] },
      status_code: 200,
    });
  });

  // Indexes count from zero: "rpm" at 0 is valid, but "Fuel" at 1 still fails the read. When the
  // family is no list, the path stops at its key.
  it.each([
    ['{"data":{"sensor":["rpm","Fuel"]}}', 'data.sensor[1]', 'unknown SensorItem value'],
    ['{"data":{"generic":["trip",3]}}', 'data.generic[1]', 'expected a text'],
    ['{"data":{"executive":"executive"}}', 'data.executive', 'expected a list'],
  ])('fails as a whole on %s', (text, path, reason) => {
    expect(() => reportListModelFromJson(text)).toThrow(new RecordReadError(path, reason));
  });
});
