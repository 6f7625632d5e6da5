import { runInAction } from 'mobx';
import { apiService, type ApiResult, type ReplyOptions, type ReplyReader } from '../../../api/api_service';
import { ApiStatusType } from '../../../enum/api_status_type';
import { isClosed } from '../../../platform/framework/registry';
import type { ApiStatus } from '../../../util/api_status';
import type { BaseController } from '../../../util/base_controller';
import { logger } from '../../../util/logger';
import { errorText, unreadableReplyMessage } from '../../../util/reply_reading';

/** Numbers the requests of one report: only the latest one's end is applied. */
export class RequestTurns {
  private count = 0;

  /** A new request's number. */
  next(): number {
    this.count += 1;
    return this.count;
  }

  isLatest(turn: number): boolean {
    return turn === this.count;
  }
}

export interface ReportRequest<T> {
  path: string;
  reader: ReplyReader<T>;
  /** Made once the status shows loading; what it throws fails the request with its text. */
  params: () => Record<string, unknown>;
  /** How the reply's JSON is read (`keepingNumbers` where numbers show as sent). */
  reading?: ReplyOptions;
}

/**
 * One report's POST whose reply replaces the status's data: the status shows loading (its data
 * stays until the reply), the latest request's end alone is applied, and only while the view model
 * is open. Records left out of the reply's lists show the toast once; a failure, an unreadable reply
 * included (logged), is the error state with its message as the toast.
 */
export async function fetchReport<T>(
  vm: BaseController,
  status: ApiStatus<T>,
  turns: RequestTurns,
  request: ReportRequest<T>,
): Promise<void> {
  const turn = turns.next();
  let result: ApiResult<T>;
  try {
    vm.removeUnFocusManager();
    status.type = ApiStatusType.loading;
    result = await apiService.post(request.path, request.reader, { params: request.params(), ...request.reading });
  } catch (error) {
    result = { ok: false, message: errorText(error) };
  }
  if (!turns.isLatest(turn) || isClosed(vm)) return;
  if (!result.ok) {
    if (result.message === unreadableReplyMessage)
      logger.debug(`[reports] the reply of "${request.path}" could not be read`);
    status.type = ApiStatusType.error;
    vm.showError(result.message);
    return;
  }
  const { value } = result;
  runInAction(() => {
    status.data = value;
    status.type = ApiStatusType.none;
  });
  vm.showLeftOut(result);
}
