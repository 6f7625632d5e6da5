import { defineRecord, field, recordFromJsonText } from '../../../../util/json_reader';

/** The support contact of the signed-in user's client; "mobile" is a number, digits only. */
export class ContactData extends defineRecord({
  id: field.integer,
  company: field.text,
  name: field.text,
  email: field.text,
  mobile: field.integer,
  // Shown as text whatever the service sends.
  address: field.any,
}) {}

/** The reply of "contact_address/<client_id>". */
export class ContactModel extends defineRecord({
  success: field.flag,
  data: field.record(ContactData),
  status_code: field.integer,
}) {}

export function contactModelFromJson(text: string): ContactModel {
  return recordFromJsonText(ContactModel, text);
}
