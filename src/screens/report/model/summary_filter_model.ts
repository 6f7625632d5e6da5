import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/**
 * The executive table's column flags of one user, each named like the report key of its column: 1
 * shows the column, anything else hides it.
 */
export class SummaryFilterData extends defineRecord({
  id: field.integer,
  user_id: field.integer,
  client_id: field.integer,
  distance: field.integer,
  avg_speed: field.integer,
  min_speed: field.integer,
  max_speed: field.integer,
  rpm_milege_per_hour: field.integer,
  mileage_per_hour: field.integer,
  start_fuel: field.integer,
  end_fuel: field.integer,
  fuel_fill_litre: field.integer,
  fuel_dip_litre: field.integer,
  fuel_consumed_litre: field.integer,
  mileage: field.integer,
  start_engine_hour_meter: field.integer,
  end_engine_hour_meter: field.integer,
  total_engine_hour_meter: field.integer,
  parking_duration: field.integer,
  idle_duration: field.integer,
  moving_duration: field.integer,
  trip_duration: field.integer,
  ac_duration: field.integer,
  total_rpm_duration: field.integer,
  total_idle_rpm_duration: field.integer,
  total_normal_rpm_duration: field.integer,
  total_max_rpm_duration: field.integer,
  drum_left_rotation: field.integer,
  drum_right_rotation: field.integer,
  created_at: field.any,
  updated_at: field.dateTime,
}) {}

/** The reply of "executive_report_check_list"; without "data" there are no flags (only Date shows). */
export class SummaryFilterModel extends defineRecord({
  success: field.flag,
  data: field.record(SummaryFilterData),
}) {}

export function summaryFilterModelFromJson(text: string): SummaryFilterModel {
  return recordFromJsonText(SummaryFilterModel, text);
}
