import { observable, type IObservableValue } from 'mobx';

/** First value of an optional observable field: a country, a date or a picked file not chosen yet. */
export class RxNullable<T> {
  /** A new observable holding no value; the value is kept by reference, never made deeply observable. */
  setNull(): IObservableValue<T | undefined> {
    return observable.box<T | undefined>(undefined, { deep: false });
  }
}
