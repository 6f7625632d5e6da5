/**
 * The day columns of a summary table, taken from its first vehicle's days, and the rule that puts
 * each vehicle's days under them: by date, not by place. A column the vehicle has no day for keeps
 * the blank; a day of a date no column has is not shown; days without a date (or of a date that
 * heads several columns) fill those columns in order.
 */
export class DayColumns<D> {
  private readonly slotsOf = new Map<string | undefined, number[]>();

  constructor(
    /** The first vehicle's days, one column each. */
    readonly days: readonly D[],
    private readonly dateOf: (day: D) => string | undefined,
  ) {
    days.forEach((day, slot) => {
      const date = dateOf(day);
      const slots = this.slotsOf.get(date);
      if (slots) slots.push(slot);
      else this.slotsOf.set(date, [slot]);
    });
  }

  /** One vehicle's cells, a column each: `cell` of the day under it, else `blank`. */
  cells(vehicleDays: readonly D[], cell: (day: D) => string, blank: string): string[] {
    const cells = this.days.map(() => blank);
    const taken = new Map<string | undefined, number>();
    for (const day of vehicleDays) {
      const date = this.dateOf(day);
      const used = taken.get(date) ?? 0;
      const slot = this.slotsOf.get(date)?.[used];
      if (slot === undefined) continue;
      taken.set(date, used + 1);
      cells[slot] = cell(day);
    }
    return cells;
  }
}
