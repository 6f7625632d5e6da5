import { format } from 'date-fns';
import { jsonValueText } from '../../../util/json_number';
import type { MileageReportResponseModel } from '../model/mileage_report_model';

/** One row of the mileage card: its icon's asset, its label (untranslated) and its value as shown. */
export interface MileageRow {
  icon: string;
  label: string;
  value: string;
}

const shownTime = (date: Date | undefined): string => (date === undefined ? '' : format(date, 'yyyy-MM-dd HH:mm:ss'));
/** A value as sent; "0" for none. */
const shownValue = (value: unknown): string => (value === undefined || value === null ? '0' : jsonValueText(value));

const CALENDAR = 'assets/ic_calender_color.png';
const FILL = 'assets/ic_fill_fuel_report.png';
const FUEL = 'assets/ic_fuel2.png';
const MILEAGE = 'assets/distance_ic.png';

/**
 * The card's thirteen rows, in order; a reply without a summary gives empty texts and "0" values.
 * The service's labels are kept as it words them ("Fill Dip", "Ltr/hr").
 */
export function mileageRows(model: MileageReportResponseModel): MileageRow[] {
  const d = model.data;
  return [
    { icon: 'assets/ic_car_color.png', label: 'Vehicle:', value: d?.vehicle ?? '' },
    { icon: CALENDAR, label: 'Start Date:', value: shownTime(d?.startDate) },
    { icon: CALENDAR, label: 'End Date:', value: shownTime(d?.endDate) },
    { icon: FILL, label: 'Fill Fuel (ltr):', value: shownValue(d?.fillFuel) },
    { icon: FILL, label: 'Fill Dip (ltr):', value: shownValue(d?.dipFuel) },
    { icon: 'assets/consumed_details.png', label: 'Consumed Fuel (ltr):', value: shownValue(d?.consumedFuel) },
    { icon: FUEL, label: 'Start Fuel (ltr):', value: shownValue(d?.startFuel) },
    { icon: FUEL, label: 'End Fuel (ltr):', value: shownValue(d?.endFuel) },
    { icon: 'assets/ic_distance_report.png', label: 'Distance (km):', value: shownValue(d?.distance) },
    { icon: MILEAGE, label: 'Mileage (km/ltr):', value: shownValue(d?.mileage) },
    { icon: MILEAGE, label: 'Mileage Per Litre (Ltr/hr):', value: shownValue(d?.mileagePerLitre) },
    { icon: FUEL, label: 'Current Fuel Value (Ltr):', value: shownValue(d?.currentFuelValue) },
    { icon: CALENDAR, label: 'Fuel Update Date:', value: shownTime(d?.fuelUpdatedatetime) },
  ];
}
