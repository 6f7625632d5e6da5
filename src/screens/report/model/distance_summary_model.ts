import { defineRecord, field } from '../../../util/json_reader';

/** One day of one vehicle: its date and distance as sent (number or text). */
export class Datalist extends defineRecord({
  date: field.any,
  distance: field.any,
}) {}

/** One vehicle: its name, its days and the service's total ("Total", capital T). */
export class DistanceSummaryData extends defineRecord({
  vehicleName: field.text.at('vehicle_name'),
  total: field.any.at('Total'),
  datalist: field.list(Datalist),
}) {}

/** The reply of "distance_summary"; its vehicles are read one by one (one that cannot be read is left out). */
export class DistanceSummaryModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(DistanceSummaryData),
  statusCode: field.integer.at('status_code'),
}) {}
