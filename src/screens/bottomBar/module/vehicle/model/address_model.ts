import { defineRecord, field, recordFromJsonText } from '../../../../../util/json_reader';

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
  boundingbox: field.textList,
}) {}

/** Reads a geocoder's reply text; throws RecordReadError when it is not an object of this shape. */
export function addressModelFromJson(text: string): AddressModel {
  return recordFromJsonText(AddressModel, text);
}
