import { createAtom, type IAtom } from 'mobx';
import { parseDateTime } from '../../../../../util/json_reader';
import type { AllVehicle } from '../../../../../services/fleet/all_vehicle';

/**
 * The status-change time behind one age: a date-time; `null` when the vehicle gives none (it counts
 * from the restart, so its age starts at zero); `undefined` when its text is not a date-time (no age).
 */
type ChangeTime = Date | null | undefined;

// Records are replaced, never edited, where this time comes from: each is read once, when its age is
// first shown, not at a restart (a restart of a 10,000-vehicle page would otherwise parse 10,000 texts).
const changeTimes = new WeakMap<AllVehicle, ChangeTime>();

function changeTimeOf(vehicle: AllVehicle): ChangeTime {
  if (changeTimes.has(vehicle)) return changeTimes.get(vehicle);
  const text = vehicle.currentStatusUpdatedOn;
  const time = text === undefined || text === '' ? null : parseDateTime(text);
  changeTimes.set(vehicle, time);
  return time;
}

/** Ages by position, in milliseconds; redraws its readers on every tick and restart. */
export interface DurationList {
  readonly length: number;
  /** The age at a page position; undefined when that vehicle has none or there is no such position. */
  at(position: number): number | undefined;
}

/** The status-change times behind the ages, by position. */
export interface LastUpdateList {
  readonly length: number;
  at(position: number): Date | undefined;
}

/**
 * The ages of the shown page's vehicles. A restart reads the clock once; after that each tick adds
 * exactly one second to every age. The ages are derived on reading from the restart time and the
 * tick count, so a tick or a restart costs the same whatever the page's length, and a live change
 * of one vehicle touches one position only.
 */
export class StatusAges {
  readonly durationList: DurationList;
  readonly lastUpdateList: LastUpdateList;
  /** The vehicles whose change times the ages count from, by position; each time is read on first use. */
  private vehicles: AllVehicle[] = [];
  private restartedAt = 0;
  private ticks = 0;
  private readonly atom: IAtom = createAtom('StatusAges');

  constructor() {
    // Arrow functions keep `this` when views pass `at` around.
    const ages = this;
    this.durationList = {
      get length() {
        ages.atom.reportObserved();
        return ages.vehicles.length;
      },
      at: (position) => this.ageAt(position),
    };
    this.lastUpdateList = {
      get length() {
        return ages.vehicles.length;
      },
      at: (position) => {
        const change = this.changeAt(position);
        return change === null ? new Date(this.restartedAt) : change;
      },
    };
  }

  /** Takes the vehicles' change times in order and reads the clock. */
  restart(vehicles: readonly AllVehicle[], now: number): void {
    this.vehicles = vehicles.slice();
    this.restartClock(now);
  }

  /** Reads the clock again for the same vehicles. */
  restartClock(now: number): void {
    this.restartedAt = now;
    this.ticks = 0;
    this.atom.reportChanged();
  }

  /** The vehicle at a position changed (a live message); the same status time is not read again. */
  replaceAt(position: number, previous: AllVehicle, next: AllVehicle): void {
    if (previous.currentStatusUpdatedOn === next.currentStatusUpdatedOn) return;
    this.vehicles[position] = next;
  }

  insertAt(position: number, vehicle: AllVehicle): void {
    this.vehicles.splice(position, 0, vehicle);
  }

  removeAt(position: number): void {
    this.vehicles.splice(position, 1);
  }

  /** One second more on every age. */
  tick(): void {
    this.ticks += 1;
    this.atom.reportChanged();
  }

  clear(): void {
    this.vehicles = [];
    this.atom.reportChanged();
  }

  private changeAt(position: number): ChangeTime {
    const vehicle = this.vehicles[position];
    return vehicle === undefined ? undefined : changeTimeOf(vehicle);
  }

  private ageAt(position: number): number | undefined {
    this.atom.reportObserved();
    if (position < 0 || position >= this.vehicles.length) return undefined;
    const change = this.changeAt(position);
    if (change === undefined) return undefined;
    const counted = this.ticks * 1000;
    return change === null ? counted : this.restartedAt - change.getTime() + counted;
  }
}
