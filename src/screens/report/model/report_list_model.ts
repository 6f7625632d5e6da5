import * as z from 'zod/mini';
import { defineRecord, field, recordFromJsonText, type FieldKind } from '../../../util/json_reader';

// The reply of "reports_menu_list": which reports of each family the account may use. Each family's
// items are enum members whose value is the text they are written as.

export enum GenericItem {
  trip = 'trip',
  playback = 'playback',
  parking = 'parking',
  idle = 'idle',
  geofence = 'geofence',
  ac = 'ac',
  dailySummary = 'daily-summary',
  overSpeed = 'over-speed',
  distance = 'distance',
  alert = 'alert',
}

export enum ExecutiveItem {
  executive = 'executive',
}

export enum AddOnItem {
  eLock = 'e-lock',
  aiAlert = 'ai-alert',
  videoPlayback = 'video-playback',
}

export enum SensorItem {
  fuel = 'fuel',
  fuelSummary = 'fuel-summary',
  mileage = 'mileage',
  temperature = 'temperature',
  rpm = 'rpm',
}

/** The texts a family reads: each member's written text and the spelled-out aliases the service sends. */
function textsOf<T extends string>(members: Record<string, T>, aliases: Record<string, T>): ReadonlyMap<string, T> {
  return new Map([...Object.values(members).map((m): [string, T] => [m, m]), ...Object.entries(aliases)]);
}

const genericTexts = textsOf(GenericItem, {
  'a/c': GenericItem.ac,
  'daily summary': GenericItem.dailySummary,
  'over speed': GenericItem.overSpeed,
});
const executiveTexts = textsOf(ExecutiveItem, {});
const addOnTexts = textsOf(AddOnItem, { 'ai alert': AddOnItem.aiAlert, 'video playback': AddOnItem.videoPlayback });
const sensorTexts = textsOf(SensorItem, { 'fuel summary': SensorItem.fuelSummary });

function readItem<T>(texts: ReadonlyMap<string, T>, family: string, text: string, key: string = text): T {
  const item = texts.get(key);
  if (item === undefined) throw new Error(`Unknown ${family} value: ${text}`);
  return item;
}

/** Case is ignored: the tiles' own titles ("A/c", "Daily Summary") read too. */
export function genericItemFromString(text: string): GenericItem {
  return readItem(genericTexts, 'GenericItem', text, text.toLowerCase());
}

export function executiveItemFromString(text: string): ExecutiveItem {
  return readItem(executiveTexts, 'ExecutiveItem', text);
}

export function addOnItemFromString(text: string): AddOnItem {
  return readItem(addOnTexts, 'AddOnItem', text);
}

export function sensorItemFromString(text: string): SensorItem {
  return readItem(sensorTexts, 'SensorItem', text);
}

/**
 * A family's list: every entry a text its reader accepts. One unknown entry fails the whole read;
 * the failure names the entry's key path and the family, not the text (the debug log shows no
 * reply values).
 */
function itemList<T extends string>(family: string, read: (text: string) => T): FieldKind<T[]> {
  const item = z.pipe(
    z.string({ error: 'expected a text' }),
    z.transform((text: string, ctx): T => {
      try {
        return read(text);
      } catch {
        ctx.issues.push({ code: 'custom', message: `unknown ${family} value`, input: text });
        return z.NEVER;
      }
    }),
  );
  return field.custom(z.array(item, { error: 'expected a list' }), (items) => items);
}

/** The families the account may use; a missing or null family is absent (no tab, tiles untrimmed). */
export class ReportListData extends defineRecord({
  generic: itemList('GenericItem', genericItemFromString),
  executive: itemList('ExecutiveItem', executiveItemFromString),
  addOn: itemList('AddOnItem', addOnItemFromString).at('add-on'),
  sensor: itemList('SensorItem', sensorItemFromString),
}) {}

export class ReportListModel extends defineRecord({
  success: field.flag,
  data: field.record(ReportListData),
  statusCode: field.integer.at('status_code'),
}) {}

export function reportListModelFromJson(text: string): ReportListModel {
  return recordFromJsonText(ReportListModel, text);
}
