/** One doughnut slice of the map tab's chart. */
export class ChartSampleData {
  constructor(
    readonly label: string,
    readonly count: number,
    /** 0xAARRGGBB. */
    readonly color: number,
  ) {}
}
