/** The status keys of the fleet's counts ("vehicle_count", as the map tab reads them). */
export type StatusKey = 'Idle' | 'Inactive' | 'Parking' | 'Moving' | 'no_data';

/** One status of the counts: its key, the legend's label and its colour (0xAARRGGBB). */
export interface StatusShade {
  readonly key: StatusKey;
  readonly label: string;
  readonly color: number;
}

/**
 * The status palette of the fleet's counts, in the chart's order: the doughnut's slices and the
 * legend's rows both take their colours from it, so the two always agree.
 */
export const statusPalette: readonly StatusShade[] = [
  { key: 'Inactive', label: 'Inactive', color: 0xffe93423 },
  { key: 'Parking', label: 'Parking', color: 0xff4285f4 },
  { key: 'Moving', label: 'Moving', color: 0xff3faa10 },
  { key: 'Idle', label: 'Idle', color: 0xffe3d91d },
  { key: 'no_data', label: 'Out Of Coverage', color: 0xfffbebeb },
];
