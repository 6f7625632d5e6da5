import type { DownloadRequest, DownloadService } from './download_service';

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
      this.failNextEnqueue = undefined;
      return Promise.reject(failure);
    }
    const id = `task-${this.requests.length + 1}`;
    this.requests.push({ id, request: { ...req, headers: { ...req.headers } } });
    return Promise.resolve(id);
  }

  // Plays a status report of a queued task to the registered callback.
  report(id: string, status: number, progress: number): void {
    this.callback?.(id, status, progress);
  }
}
