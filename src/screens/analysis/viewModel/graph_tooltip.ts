import { format } from 'date-fns';
import type { FuelChatData } from './fuel_graph_view_model';
import type { TemperatureChartData } from './temperature_analysis_view_model';

/**
 * The graphs' detail tooltip: opened by a double tap on a point, kept shown after the finger lifts;
 * its content is built by the screen from the tapped series and point.
 */
export interface GraphTooltipBehavior {
  readonly enable: boolean;
  readonly activationMode: 'doubleTap';
  readonly shouldAlwaysShow: boolean;
}

export const graphTooltipBehavior: GraphTooltipBehavior = {
  enable: true,
  activationMode: 'doubleTap',
  shouldAlwaysShow: true,
};

/** One row of a detail tooltip: a label and its value, both shown through the translation table. */
export type TooltipRow = readonly [label: string, value: string];

const MOMENT = 'yyyy-MM-dd HH:mm:ss';

/**
 * The fuel graph's tooltip of a point: the tapped series' own record, so "Odometer:" is the distance on
 * "KM" and "Speed", the raw reading on "Fuel" and the window's average on "Ignition".
 */
export function fuelTooltipRows(point: FuelChatData): TooltipRow[] {
  return [
    ['Fuel:', point.fuel.toFixed(2)],
    ['Speed:', Math.round(point.speed).toString()],
    ['Odometer:', point.odometer.toFixed(2)],
    ['Date:', format(point.date, MOMENT)],
  ];
}

const zoneTemperature = (point: TemperatureChartData, zone: number): number | undefined =>
  [point.tempValue1, point.tempValue2, point.tempValue3, point.tempValue4, point.tempValue5][zone];

/** The temperature graph's tooltip of a point of series `seriesIndex` (0-4 the zones, 5 "KM"): only a zone's own row. */
export function temperatureTooltipRows(seriesIndex: number, point: TemperatureChartData): TooltipRow[] {
  const zone = zoneTemperature(point, seriesIndex);
  return [
    ...(zone === undefined ? [] : [[`Zone ${seriesIndex + 1} : `, zone.toFixed(2)] as const]),
    ['Odometer : ', point.odometer.toFixed(2)],
    ['Speed : ', Math.round(point.speed).toString()],
    ['Ignition : ', point.ignition.toFixed(2)],
    ['Ac Status : ', point.acStatus === 1 ? 'On' : 'Off'],
    ['Date : ', format(point.date, MOMENT)],
  ];
}
