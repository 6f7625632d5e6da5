import * as z from 'zod/mini';
import { VehicleDocumentType } from '../../../../enum/vehicle_document_type';
import { writeDateOnly } from '../../../../services/fleet/mqtt_response_model';
import { DateTime, defineRecord, field, parseDateTime, type FieldKind } from '../../../../util/json_reader';

/**
 * The day a date text names, as a local midnight: "2024-03-05", "2024-03-05 10:20:00" and
 * "2024-03-05T23:30:00Z" are all the 5th in every zone (the day written, not that instant's local
 * day). Undefined for a text that is no ISO 8601 date.
 */
export function documentDay(text: string): DateTime | undefined {
  if (parseDateTime(text) === undefined) return undefined;
  const match = /^(\d{4})-?(\d{2})-?(\d{2})/.exec(text);
  if (!match) return undefined;
  const day = new Date(0);
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  day.setHours(0, 0, 0, 0);
  return DateTime.of(day.getTime(), false);
}

const documentDayField: FieldKind<DateTime> = field.custom(
  z.pipe(
    z.string({ error: 'expected a text' }),
    z.transform((text: string, ctx): DateTime => {
      const day = documentDay(text);
      if (day === undefined) {
        ctx.issues.push({ code: 'custom', message: 'expected an ISO 8601 date', input: text });
        return z.NEVER;
      }
      return day;
    }),
  ),
  writeDateOnly,
);

/** One vehicle's documents: the ten stored photos' URLs, the insurance and the five dates. */
export class Message extends defineRecord({
  insurance_front_image: field.text,
  insurance_back_image: field.text,
  fitness_front_image: field.text,
  fitness_back_image: field.text,
  tax_front_image: field.text,
  tax_back_image: field.text,
  permit_front_image: field.text,
  permit_back_image: field.text,
  rc_front_image: field.text,
  rc_back_image: field.text,
  policy_no: field.text,
  insurance_company_name: field.text,
  insurance_type: field.text,
  insurance_start_date: documentDayField,
  insurance_expiry_date: documentDayField,
  fitness_certificate_expiry_date: documentDayField,
  tax_expiry_date: documentDayField,
  permit_expiry_date: documentDayField,
  rc_expiry_date: documentDayField,
  vehicle_id: field.integer,
}) {}

/** The reply of "vehicleimageRetrieve", read directly (no "data"). */
export class VehicleDocumentModel extends defineRecord({
  success: field.flag,
  message: field.record(Message),
}) {}

/** The key of a slot: its stored photo in the record and its file part in the upload. */
export type DocumentImageKey =
  | 'insurance_front_image'
  | 'insurance_back_image'
  | 'fitness_front_image'
  | 'fitness_back_image'
  | 'tax_front_image'
  | 'tax_back_image'
  | 'permit_front_image'
  | 'permit_back_image'
  | 'rc_front_image'
  | 'rc_back_image';

/** The ten slots in the upload's order, each with its key. */
export const documentSlots: readonly { type: VehicleDocumentType; key: DocumentImageKey }[] = [
  { type: VehicleDocumentType.frontInsurance, key: 'insurance_front_image' },
  { type: VehicleDocumentType.backInsurance, key: 'insurance_back_image' },
  { type: VehicleDocumentType.frontFitness, key: 'fitness_front_image' },
  { type: VehicleDocumentType.backFitness, key: 'fitness_back_image' },
  { type: VehicleDocumentType.frontTax, key: 'tax_front_image' },
  { type: VehicleDocumentType.backTax, key: 'tax_back_image' },
  { type: VehicleDocumentType.frontPermit, key: 'permit_front_image' },
  { type: VehicleDocumentType.backPermit, key: 'permit_back_image' },
  { type: VehicleDocumentType.frontRc, key: 'rc_front_image' },
  { type: VehicleDocumentType.backRc, key: 'rc_back_image' },
];

export function slotKey(type: VehicleDocumentType): DocumentImageKey {
  return documentSlots.find((s) => s.type === type)?.key ?? 'insurance_front_image';
}
