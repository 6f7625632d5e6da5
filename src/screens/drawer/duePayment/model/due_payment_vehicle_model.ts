import { defineRecord, field } from '../../../../util/json_reader';
import { amountField } from './due_amount';

/** One vehicle's renewal due. Amounts are held in paise ("1500.00" is 150000), an absent one 0. */
export class DuePaymentData extends defineRecord({
  id: field.integer,
  vehicle_name: field.text,
  device_make: field.text,
  device_model: field.text,
  package_name: field.text,
  device_imei: field.integer,
  sim_mob_no: field.integer,
  /** "yyyy-MM-dd", maybe with a time: a day without a zone is a local one. */
  installation_date: field.dateTime,
  vehicle_expire_date: field.dateTime,
  due_amount: amountField,
  renewal_amount: amountField.at('renewal amount'),
}) {
  /** Whether the card is chosen for payment; never in JSON. A record read with a due above 0 starts chosen. */
  isSelected = false;

  get duePaise(): number {
    return this.due_amount ?? 0;
  }

  get renewalPaise(): number {
    return this.renewal_amount ?? 0;
  }
}

/** The reply of "due_vehicle_list"; the dues are read one by one, an unreadable one left out. */
export class DuePaymentVehicleModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(DuePaymentData),
  status_code: field.integer,
}) {}
