/** The sample analysis screens' two fixed series, month by month (the last label is "July" as written). */
export const sampleMonths: ReadonlyArray<readonly [month: string, first: number, second: number]> = [
  ['Jan', 2.1, 2.8],
  ['Feb', 2.1, 3.3],
  ['Mar', 3.5, 2.8],
  ['Apr', 2.0, 4.0],
  ['May', 3.4, 4.9],
  ['Jun', 3.5, 3.8],
  ['July', 2.5, 3.8],
];
