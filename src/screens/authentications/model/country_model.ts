/*
 * Turns the "country" reply text into a record whose list is read item by item, so one bad country
 * does not fail the reply. Missing data gives an empty list, but data that is not a list fails the
 * read.
 */
import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/**
 * Since timezone_minutes is text, a country that sends 330 as a number is dropped.
 */
export class CountryData extends defineRecord({
  id: field.integer,
  country_name: field.text,
  short_name: field.text,
  phone_code: field.text,
  timezone_name: field.text,
  timezone_offset: field.text,
  timezone_minutes: field.text,
  status: field.integer,
  remember_token: field.any,
  created_at: field.any,
  updated_at: field.any,
  deleted_at: field.any,
  created_by: field.any,
  updated_by: field.any,
  deleted_by: field.any,
  ip_address: field.any,
}) {}

/** The reply of "country"; a country that cannot be read is left out (see `field.lenientList`). */
export class CountryModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(CountryData),
  status_code: field.integer,
}) {}

export function countryModelFromJson(text: string): CountryModel {
  return recordFromJsonText(CountryModel, text);
}
