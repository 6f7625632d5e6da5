import { action, observable, runInAction } from 'mobx';

export interface ToastOptions {
  background?: string;
  color?: string;
  durationMs?: number;
}

export interface ToastItem {
  readonly id: number;
  readonly message: string;
  readonly background: string;
  readonly color: string;
  readonly durationMs: number;
}

/** A short toast. */
export const TOAST_DURATION_MS = 2000;
export const TOAST_BACKGROUND = '#323232';
export const TOAST_COLOR = '#ffffff';

// Toasts show one at a time, in the order asked for, each for its own duration.
const queue = observable.array<ToastItem>([], { deep: false });
let nextId = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

function startCurrent(): void {
  const current = queue[0];
  if (!current || timer !== undefined) return;
  timer = setTimeout(() => {
    timer = undefined;
    runInAction(() => queue.remove(current));
    startCurrent();
  }, current.durationMs);
}

export const toast = {
  show(message: string, opts?: ToastOptions): void {
    if (message.length === 0) return;
    const item: ToastItem = {
      id: ++nextId,
      message,
      background: opts?.background ?? TOAST_BACKGROUND,
      color: opts?.color ?? TOAST_COLOR,
      durationMs: opts?.durationMs ?? TOAST_DURATION_MS,
    };
    runInAction(() => queue.push(item));
    startCurrent();
  },

  /** The toast on screen now (observable). */
  get current(): ToastItem | undefined {
    return queue[0];
  },

  /** Drops every toast, shown or waiting (tests). */
  clear: action((): void => {
    clearTimeout(timer);
    timer = undefined;
    queue.clear();
  }),
};
