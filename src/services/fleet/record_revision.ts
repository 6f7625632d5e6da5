import { observable, runInAction, type IObservableValue } from 'mobx';

// Fleet records are plain objects, replaced whole by fetches and live messages; the few edits made
// in place (the safe-parking switch) bump the record's revision so the views showing it redraw.
const revisions = new WeakMap<object, IObservableValue<number>>();

function revisionBox(record: object): IObservableValue<number> {
  let box = revisions.get(record);
  if (!box) {
    box = observable.box(0);
    revisions.set(record, box);
  }
  return box;
}

/** The record's revision; an observer that reads it redraws when the record is edited in place. */
export function recordRevision(record: object): number {
  return revisionBox(record).get();
}

/** Tells the views showing `record` that it was edited in place. */
export function touchRecord(record: object): void {
  const box = revisionBox(record);
  runInAction(() => box.set(box.get() + 1));
}
