import { observable, runInAction, type IObservableArray } from 'mobx';

/** One option of a picker: the label shown and the value it stands for. */
export interface PickerEntry<T> {
  readonly label: string;
  readonly value: T;
}

/** The entries a multi-select drop-down holds as chosen; observable, owned by the form's view model. */
export class MultiSelectController<T> {
  readonly chosen: IObservableArray<PickerEntry<T>> = observable.array<PickerEntry<T>>([], { deep: false });

  set(entries: readonly PickerEntry<T>[]): void {
    runInAction(() => this.chosen.replace([...entries]));
  }

  clear(): void {
    this.set([]);
  }
}
