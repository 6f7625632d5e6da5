/*
 * Checks how MobX observers see the request state, the nullable box and the text forms of four
 * enumerations. The reactive tests share one pattern: an autorun pushes what it reads into an
 * array, the test changes state, and the array then shows each rerun in order. The enumeration
 * cases compare plain strings and need no observer.
 */
import { autorun, isObservable, runInAction } from 'mobx';
import { ApiStatusType, apiStatusTypeText } from '../enum/api_status_type';
import { VehicleStatus, vehicleStatusText } from '../enum/vehicle_status';
import { VehicleDocumentType, vehicleDocumentTypeText } from '../enum/vehicle_document_type';
import { TrimMode, trimModeText } from '../enum/trim_mode';
import { ApiStatus } from './api_status';
import { RxNullable } from './rx_nullable';

/**
 * The autorun runs at once, so a recorded list starts with the value from before any change.
 * Callers stop it when done, or it would go on reacting.
 */
function watch(read: () => unknown): { runs: () => number; stop: () => void } {
  let count = 0;
  const stop = autorun(() => {
    read();
    count++;
  });
  return { runs: () => count, stop };
}

describe('ApiStatus', () => {
  it('redraws readers of a field when it is assigned, and every reader on refresh', () => {
    const status = new ApiStatus<string[]>(ApiStatusType.none, []);
    const types: ApiStatusType[] = [];
    const data: string[][] = [];
    const wt = watch(() => types.push(status.type));
    const wd = watch(() => data.push(status.data));
    status.type = ApiStatusType.loading;
    status.data = ['a'];
    // Nothing is assigned here, yet both readers run again, which is why the last entry of each
    // list repeats the one before it.
    status.refresh();
    wt.stop();
    wd.stop();
    expect(types).toEqual([ApiStatusType.none, ApiStatusType.loading, ApiStatusType.loading]);
    expect(data).toEqual([[], ['a'], ['a']]);
  });

  it('redraws on refresh after the list changed in place, and keeps the list itself', () => {
    const list: number[] = [];
    const status = new ApiStatus(ApiStatusType.none, list);
    const lengths: number[] = [];
    const w = watch(() => lengths.push(status.data.length));
    // The list is a plain array, so MobX does not notice the push: the recorded lengths stay [0]
    // until the refresh makes the reader run again and see 1.
    list.push(1);
    expect(lengths).toEqual([0]);
    status.refresh();
    w.stop();
    expect(lengths).toEqual([0, 1]);
    expect(status.data).toBe(list);
    expect(isObservable(status.data)).toBe(false);
  });
});

describe('RxNullable', () => {
  it('gives a fresh empty observable each time', () => {
    const nullable = new RxNullable<{ name: string }>();
    const a = nullable.setNull();
    const b = nullable.setNull();
    expect(a).not.toBe(b);
    expect(a.get()).toBeUndefined();
    const values: unknown[] = [];
    const w = watch(() => values.push(a.get()));
    const chosen = { name: 'India' };
    // As view models do: an observed value changes inside an action.
    runInAction(() => a.set(chosen));
    w.stop();
    expect(values).toEqual([undefined, chosen]);
    expect(a.get()).toBe(chosen);
    // Setting one box must not leak into another from the same RxNullable.
    expect(b.get()).toBeUndefined();
  });
});

describe('enumeration text forms', () => {
  it.each([
    [apiStatusTypeText(ApiStatusType.loading), 'ApiStatusType.loading'],
    [vehicleStatusText(VehicleStatus.out), 'VehicleStatus.out'],
    [vehicleDocumentTypeText(VehicleDocumentType.backInsurance), 'VehicleDocumentType.backInsurance'],
    [trimModeText(TrimMode.Line), 'TrimMode.Line'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
