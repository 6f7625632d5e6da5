import * as z from 'zod/mini';
import { defineRecord, field, recordFromJsonText, type FieldKind } from '../../../../../util/json_reader';

/**
 * A list of plain JSON values (texts, or anything); a missing or null list reads as empty, like the
 * record lists of the toolkit.
 */
function valueList<T>(item: z.ZodMiniType<T>, key?: string): FieldKind<T[]> {
  return {
    tag: 'custom',
    key,
    schema: z.array(item, { error: 'expected a list' }),
    write: (values) => values,
    absent: { value: () => [], json: () => [] },
    at: (jsonKey: string) => valueList(item, jsonKey),
  };
}

/** A list of texts; missing or null is empty. */
export const textList: FieldKind<string[]> = valueList(z.string({ error: 'expected a text' }));
/** A list of any JSON values, passed through; missing or null is empty. */
export const anyList: FieldKind<unknown[]> = valueList(z.unknown());

/** The parts of a reverse-geocoded address (Nominatim's "address" object). */
export class Address extends defineRecord({
  amenity: field.text,
  road: field.text,
  county: field.text,
  state_district: field.text,
  state: field.text,
  'ISO3166-2-lvl4': field.text,
  postcode: field.text,
  country: field.text,
  country_code: field.text,
}) {}

/**
 * One reverse-geocoding answer in Nominatim's jsonv2 form (Nominatim and the service's own
 * geocoder); callers show `display_name`.
 */
export class AddressModel extends defineRecord({
  place_id: field.integer,
  licence: field.text,
  osm_type: field.text,
  osm_id: field.integer,
  lat: field.text,
  lon: field.text,
  place_rank: field.integer,
  category: field.text,
  type: field.text,
  importance: field.real,
  addresstype: field.text,
  name: field.text,
  display_name: field.text,
  address: field.record(Address),
  boundingbox: textList,
}) {}

/** Reads a geocoder's reply text; throws RecordReadError when it is not an object of this shape. */
export function addressModelFromJson(text: string): AddressModel {
  return recordFromJsonText(AddressModel, text);
}
