import type { ApiResult } from '../../../api/api_service';
import { isClosed } from '../../../platform/framework/registry';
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
    private readonly owner: BaseController,
    private readonly path: string,
  ) {}

  async run<T>(send: () => Promise<ApiResult<T>>, apply: (result: ApiResult<T>) => void): Promise<void> {
    const request = ++this.count;
    let result: ApiResult<T>;
    try {
      result = await send();
    } catch (error) {
      result = { ok: false, message: errorText(error) };
    }
    if (request !== this.count || isClosed(this.owner)) return;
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
