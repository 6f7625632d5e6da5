import { createAtom, observable, runInAction, type IAtom, type IObservableValue } from 'mobx';
import type { ApiStatusType } from '../enum/api_status_type';

/**
 * The state of one request family of a view model. Views that read `type` or `data` redraw when
 * either is assigned, and on `refresh()`, which view models call after changing `data` in place.
 * `data` is held by reference: a list or record keeps its identity and is not made deeply observable.
 */
export class ApiStatus<T> {
  private readonly typeBox: IObservableValue<ApiStatusType>;
  private readonly dataBox: IObservableValue<T>;
  private readonly atom: IAtom = createAtom('ApiStatus');

  constructor(type: ApiStatusType, data: T) {
    this.typeBox = observable.box(type, { deep: false });
    this.dataBox = observable.box(data, { deep: false });
  }

  get type(): ApiStatusType {
    this.atom.reportObserved();
    return this.typeBox.get();
  }

  set type(value: ApiStatusType) {
    runInAction(() => this.typeBox.set(value));
  }

  get data(): T {
    this.atom.reportObserved();
    return this.dataBox.get();
  }

  set data(value: T) {
    runInAction(() => this.dataBox.set(value));
  }

  /** Redraws every view that reads this status, also when nothing was reassigned. */
  refresh(): void {
    this.atom.reportChanged();
  }
}
