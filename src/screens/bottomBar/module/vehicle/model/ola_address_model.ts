import { defineRecord, field, recordFromJsonText } from '../../../../../util/json_reader';

export class Location extends defineRecord({
  lng: field.real,
  lat: field.real,
}) {}

export class Viewport extends defineRecord({
  southwest: field.record(Location),
  northeast: field.record(Location),
}) {}

export class Geometry extends defineRecord({
  viewport: field.record(Viewport),
  location: field.record(Location),
  location_type: field.text,
}) {}

export class AddressComponent extends defineRecord({
  types: field.textList,
  short_name: field.text,
  long_name: field.text,
}) {}

export class PlusCode extends defineRecord({
  compound_code: field.text,
  global_code: field.text,
}) {}

export class Result extends defineRecord({
  formatted_address: field.text,
  types: field.anyList,
  name: field.text,
  geometry: field.record(Geometry),
  address_components: field.list(AddressComponent),
  plus_code: field.record(PlusCode),
  place_id: field.text,
  layer: field.textList,
}) {}

/** The Ola Maps reverse-geocoding answer: several candidate places for one position. */
export class OlaAddressModel extends defineRecord({
  error_message: field.text,
  info_messages: field.anyList,
  results: field.list(Result),
  plus_code: field.record(PlusCode),
  status: field.text,
}) {}

/**
 * The longest "formatted_address" of the results, the first of equal ones; an absent text counts as
 * length 0 and gives way to any later text. Absent when there are no results or none has a text.
 */
export function longestFormattedAddress(model: OlaAddressModel): string | undefined {
  let kept: string | undefined;
  for (const result of model.results ?? []) {
    const text = result.formatted_address;
    if (kept === undefined || (text ?? '').length > kept.length) kept = text;
  }
  return kept;
}

/** Reads an Ola Maps reply text; throws RecordReadError when it is not an object of this shape. */
export function olaAddressModelFromJson(text: string): OlaAddressModel {
  return recordFromJsonText(OlaAddressModel, text);
}
