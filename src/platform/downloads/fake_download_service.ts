/*
 * Keeps download requests in memory and transfers nothing: enqueuing records the request under an
 * invented id, and a status reaches the registered callback only when it is played by hand. End
 * statuses are remembered by id, so a wait settles whether it starts before or after the end.
 */
import type { DownloadRequest, DownloadService } from './download_service';
import { isFinishedStatus, type DownloadTaskStatusValue } from './download_task_status';

export class FakeDownloadService implements DownloadService {
  initializedWith: { ignoreSsl: boolean } | undefined;
  callback: ((id: string, status: number, progress: number) => void) | undefined;
  step: number | undefined;
  readonly requests: { id: string; request: DownloadRequest }[] = [];
  // Set to make the next enqueue fail.
  failNextEnqueue: Error | undefined;

  initialize(opts: { ignoreSsl: boolean }): Promise<void> {
    this.initializedWith = { ...opts };
    return Promise.resolve();
  }

  registerCallback(cb: (id: string, status: number, progress: number) => void, step: number): void {
    this.callback = cb;
    this.step = step;
  }

  enqueue(req: DownloadRequest): Promise<string> {
    const failure = this.failNextEnqueue;
    if (failure) {
      // Cleared before rejecting, so one setting fails one call; the refused request is not
      // recorded and uses up no id.
      this.failNextEnqueue = undefined;
      return Promise.reject(failure);
    }
    // Ids count from one: with two requests recorded, the next is task-3.
    const id = `task-${this.requests.length + 1}`;
    // The spread is shallow, so the headers get their own copy; later changes by the caller do not
    // alter the record.
    this.requests.push({ id, request: { ...req, headers: { ...req.headers } } });
    return Promise.resolve(id);
  }

  private readonly finished = new Map<string, DownloadTaskStatusValue>();
  private readonly finishWaiters = new Map<string, ((status: DownloadTaskStatusValue) => void)[]>();

  whenFinished(id: string): Promise<DownloadTaskStatusValue> {
    const status = this.finished.get(id);
    if (status !== undefined) return Promise.resolve(status);
    // Appends to the waiters of this id, so several waits on one task all resolve.
    return new Promise((resolve) => this.finishWaiters.set(id, [...(this.finishWaiters.get(id) ?? []), resolve]));
  }

  // Plays a status report of a queued task to the registered callback; an end status ends its waits.
  report(id: string, status: DownloadTaskStatusValue, progress: number): void {
    this.callback?.(id, status, progress);
    if (!isFinishedStatus(status)) return;
    this.finished.set(id, status);
    for (const resolve of this.finishWaiters.get(id) ?? []) resolve(status);
    this.finishWaiters.delete(id);
  }
}
