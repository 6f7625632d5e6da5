import { runInAction } from 'mobx';
import { apiService, type ApiResult, type ReplyOptions, type ReplyReader } from '../../../api/api_service';
import { ApiStatusType } from '../../../enum/api_status_type';
import { isClosed } from '../../../platform/framework/registry';
import type { ApiStatus } from '../../../util/api_status';
import type { BaseController } from '../../../util/base_controller';
import { logger } from '../../../util/logger';
import { errorText, unreadableReplyMessage } from '../../../util/reply_reading';

/**
 * The requests of one report, numbered: only the latest one's end is applied, and none once its view
 * model closed. Anything `send` throws is a failure with its text. After `apply` a failure's message
 * is shown (an unreadable reply also logged), and a success with records left out says so once.
 */
export class LatestRequest {
  private count = 0;

  constructor(
    readonly owner: BaseController,
    readonly path: string,
  ) {}

  /** A new request: the test of whether it is still the latest one of an open view model. */
  start(): () => boolean {
    const request = ++this.count;
    return () => request === this.count && !isClosed(this.owner);
  }

  async run<T>(send: () => Promise<ApiResult<T>>, apply: (result: ApiResult<T>) => void): Promise<void> {
    const current = this.start();
    let result: ApiResult<T>;
    try {
      result = await send();
    } catch (error) {
      result = { ok: false, message: errorText(error) };
    }
    if (!current()) return;
    apply(result);
    if (result.ok) {
      this.owner.showLeftOut(result);
      return;
    }
    if (result.message === unreadableReplyMessage)
      logger.debug(`[reports] the reply of "${this.path}" could not be read`);
    this.owner.showError(result.message);
  }
}

export interface ReportRequest<T> {
  reader: ReplyReader<T>;
  /** Made once the status shows loading; what it throws fails the request with its text. */
  params: () => Record<string, unknown>;
  /** How the reply's JSON is read (`keepingNumbers` where numbers show as sent). */
  reading?: ReplyOptions;
}

/**
 * One report's POST of `requests.path` whose reply replaces the status's data: the status shows
 * loading (its data stays until the reply), and the latest request's end alone is applied, only
 * while the view model is open. A failure, an unreadable reply included, is the error state with its
 * message as the toast.
 */
export function fetchReport<T>(
  requests: LatestRequest,
  status: ApiStatus<T>,
  request: ReportRequest<T>,
): Promise<void> {
  return requests.run(
    () => {
      requests.owner.removeUnFocusManager();
      status.type = ApiStatusType.loading;
      return apiService.post(requests.path, request.reader, { params: request.params(), ...request.reading });
    },
    (result) =>
      runInAction(() => {
        if (result.ok) status.data = result.value;
        status.type = result.ok ? ApiStatusType.none : ApiStatusType.error;
      }),
  );
}
