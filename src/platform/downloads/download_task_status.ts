// The status numbers a download callback receives.
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export type DownloadTaskStatusValue = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** Whether a task with this status has ended. */
export function isFinishedStatus(status: number): boolean {
  return (
    status === DownloadTaskStatus.complete ||
    status === DownloadTaskStatus.failed ||
    status === DownloadTaskStatus.canceled
  );
}
