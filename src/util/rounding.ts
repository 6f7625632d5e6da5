/** The nearest whole number, halves away from zero: 12.5 gives 13, -12.5 gives -13. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.round(Math.abs(value)) * Math.sign(value);
  // Math.sign(-0.2) * 0 is -0: a rounded speed of nothing is plain 0.
  return rounded === 0 ? 0 : rounded;
}

/** The value rounded to 6 decimal places, halves away from zero: 11.0265549999 gives 11.026555. */
export function roundToDecimalPlaces(value: number): number {
  return roundHalfAwayFromZero(value * 1_000_000) / 1_000_000;
}
