// The fuel report's request rules, beside the view model that fetches it.

/** The fuel report's optional arguments: without the window and the IMEI all given, the tab's choices. */
export interface FuelReportRequest {
  deviceImei?: number;
  endDay?: Date;
  fuelType?: string;
  startDay?: Date;
}

/**
 * An IMEI as the fuel report sends it, a whole number: a safe integer as it is, a text of digits read
 * (the fleet record may hold either); anything else none.
 */
export function wholeImei(value: unknown): number | undefined {
  const imei = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof imei === 'number' && Number.isSafeInteger(imei) ? imei : undefined;
}
