import { apiService } from '../../../../api/api_service';
import { ApiStatusType } from '../../../../enum/api_status_type';
import { ApiStatus } from '../../../../util/api_status';
import { BaseController } from '../../../../util/base_controller';
import { errorText } from '../../../../util/reply_reading';
import { readAboutUsReply } from '../model/about_us_model';

/** The about page's state: the service's HTML texts, fetched once the page has drawn its first frame. */
export class AboutUsViewModel extends BaseController {
  readonly aboutUsList = new ApiStatus<string[]>(ApiStatusType.none, []);
  private closed = false;

  override onReady(): void {
    void this.aboutUs();
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * GET "about_us" into `aboutUsList`. Texts that are no text are left out with the unreadable-reply
   * toast; a reply unreadable as a whole fails with it and leaves the list empty.
   */
  async aboutUs(): Promise<void> {
    const list = this.aboutUsList;
    try {
      this.removeUnFocusManager();
      list.type = ApiStatusType.loading;
      list.refresh();
      const result = await apiService.get('about_us', readAboutUsReply);
      if (this.closed) return;
      if (!result.ok) {
        list.type = ApiStatusType.error;
        this.showError(result.message);
        return;
      }
      list.type = ApiStatusType.none;
      list.data.length = 0;
      list.data.push(...(result.value.model.data ?? []));
      this.showLeftOut(result.value);
    } catch (error) {
      list.type = ApiStatusType.error;
      this.showError(errorText(error));
    } finally {
      list.refresh();
    }
  }
}
