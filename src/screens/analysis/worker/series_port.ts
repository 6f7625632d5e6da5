// What the series workers share: the one-way port they answer on, and the typed-array columns
// their points travel in (the buffers move to the page without a copy).

/** Where a series worker sends its one answer: the worker's own scope, or a callback on this thread. */
export interface SendPort<R> {
  postMessage(message: R, transfer: Transferable[]): void;
}

/** The failure answer: the build broke, and the reason says where. */
export interface SeriesError {
  error: string;
}

/** The distinct buffers of the columns (typed arrays) in some sets of them, to transfer with a message. */
export function columnBuffers(sets: Iterable<object>): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const set of sets)
    for (const column of Object.values(set))
      if (ArrayBuffer.isView(column) && column.buffer instanceof ArrayBuffer) buffers.add(column.buffer);
  return [...buffers];
}

/** An error's name and message (what a failed build reports); anything else thrown by its type. */
export function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : `a ${typeof error} was thrown`;
}
