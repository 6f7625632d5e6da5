import { runInAction } from 'mobx';
import { apiService, type ApiResult } from '../../../api/api_service';
import { ApiStatusType } from '../../../enum/api_status_type';
import { frameScheduler } from '../../../platform/scheduler/frame_scheduler';
import type { ApiStatus } from '../../../util/api_status';
import type { BaseController } from '../../../util/base_controller';
import { keepingNumbers } from '../../../util/json_number';
import type { RecordCtor } from '../../../util/json_reader';
import { logger } from '../../../util/logger';
import { errorText, unreadableReplyMessage } from '../../../util/reply_reading';
import type { LatestRequest } from '../../report/viewModel/report_fetch';
import { graphReplyReader } from '../worker/graph_reply_reader';
import { failureText, type SeriesError } from '../worker/series_port';

// The graphs' one request rule: the samples' POST, then their series from a fresh worker, then the
// series applied all at once. Only the latest request of an open view model changes anything.

/** Points made per main-thread task when a worker's columns become point lists. */
export const pointsPerSlice = 20_000;

/** `count` points made by `make`, a slice per task, so no task of the page runs long. */
export async function pointsInSlices<T>(count: number, make: (i: number) => T): Promise<T[]> {
  const points: T[] = new Array(count);
  for (let start = 0; start < count; start += pointsPerSlice) {
    if (start > 0) await frameScheduler().yieldToPage();
    const end = Math.min(count, start + pointsPerSlice);
    for (let i = start; i < end; i += 1) points[i] = make(i);
  }
  return points;
}

export interface GraphRequest<R extends object, S> {
  path: string;
  /** The reply's record, its "data" the samples (read one by one, numbers as sent). */
  reader: RecordCtor<{ data?: R[] }>;
  /** Made once the status shows loading: the window and IMEI as the form holds them. */
  params: () => Record<string, unknown>;
  /** Empties the series before the worker starts (the fuel graph's rule). */
  clearSeries?: () => void;
  /** The series of the samples, from a fresh worker. */
  series: (rows: R[]) => Promise<S | SeriesError>;
  /** The worker's columns as point lists (built in slices); gives what assigns them. */
  pointLists: (series: S) => Promise<() => void>;
}

/**
 * One graph request. The status shows loading (`emptyFirst`: its samples emptied) until the series
 * are applied, then none. A refusal or failure is the error state with its message as the toast; a
 * reply unreadable as a whole, or a worker that fails, is the error state with the unreadable-reply
 * toast and no samples (logged). Samples left out of the reply show that toast once, the rest plotted.
 */
export async function fetchGraphSeries<R extends object, S extends object>(
  vm: BaseController,
  status: ApiStatus<R[]>,
  turns: LatestRequest,
  request: GraphRequest<R, S>,
  emptyFirst: boolean,
): Promise<void> {
  const current = turns.start();
  let result: ApiResult<{ data?: R[] }>;
  try {
    vm.removeUnFocusManager();
    runInAction(() => {
      status.type = ApiStatusType.loading;
      if (emptyFirst) status.data = [];
    });
    // Read on the graph reply worker, numbers as sent; on this thread for a reply it does not know.
    const onWorker = graphReplyReader.readingOf(request.reader, { numbersAsSent: true });
    const read = await apiService.post(request.path, onWorker ?? request.reader, {
      params: request.params(),
      ...keepingNumbers,
    });
    result = read.ok ? { ...read, value: read.value ?? {} } : read;
  } catch (error) {
    result = { ok: false, message: errorText(error) };
  }
  if (!current()) return;
  if (!result.ok) {
    if (result.message === unreadableReplyMessage)
      logger.debug(`[graphs] the reply of "${request.path}" could not be read`);
    status.type = ApiStatusType.error;
    vm.showError(result.message);
    return;
  }
  const rows = result.value.data ?? [];
  status.data = rows;
  vm.showLeftOut(result);
  if (request.clearSeries) runInAction(request.clearSeries);
  let reply: S | SeriesError;
  try {
    reply = await request.series(rows);
  } catch (error) {
    reply = { error: failureText(error) };
  }
  if (!current()) return;
  if ('error' in reply) {
    logger.debug(`[graphs] the series of "${request.path}" failed: ${reply.error}`);
    runInAction(() => {
      status.data = [];
      status.type = ApiStatusType.error;
    });
    vm.showError(unreadableReplyMessage);
    return;
  }
  const assign = await request.pointLists(reply);
  if (!current()) return;
  runInAction(() => {
    assign();
    status.type = ApiStatusType.none;
  });
}
