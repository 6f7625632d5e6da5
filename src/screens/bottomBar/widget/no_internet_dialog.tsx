/*
 * Draws the home shell's offline card: an image, a heading, a hint and a retry button. The
 * component keeps no state of its own: the button calls `retryConnection()` on the view model, and
 * `retryStatus` goes to `ApiStatusManageWidget` together with a loading button and the normal one
 * to show in its place. No code here opens or closes the dialog.
 */
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { h, r, w } from '../../../platform/framework/scaling';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { AppColors, sizeBoxFromHeight } from '../../../util/app_constant';
import type { BottomBarViewModel } from '../viewModel/bottom_bar_view_model';

export const NO_INTERNET_IMAGE = 'assets/no_internet.png';

/** Inner width of the home shell's dialogs: the screen less Material's 40 on each side and the padding. */
const CONTENT_WIDTH = 375 - 80 - 32;

/** The offline dialog; it closes when the connection returns or when the user closes it. */
export const NoInternetDialog = observer(function NoInternetDialog({ viewModel }: { viewModel: BottomBarViewModel }) {
  // With `content-box` the padding is added outside the width, so the 263 (375 - 80 - 32) stays
  // free for the content. Under `border-box` the padding would be taken off a second time. Loader
  // and button get the same width, so swapping them keeps the row's size.
  return (
    <div
      data-testid="no-internet-dialog"
      style={{
        background: '#ffffff',
        borderRadius: r(12),
        padding: r(16),
        width: w(CONTENT_WIDTH),
        boxSizing: 'content-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {CustomWidget.customAssetImageWidget(NO_INTERNET_IMAGE, h(124), w(187))}
      {sizeBoxFromHeight(h(16))}
      {CustomWidget.text('Opps!', { fontSize: 24, fontWeight: 500, color: AppColors.primaryColor })}
      {sizeBoxFromHeight(h(6))}
      {CustomWidget.text('No internet connection found check your connection.', {
        fontSize: 14,
        textAlign: 'center',
        color: AppColors.gray.value,
      })}
      {sizeBoxFromHeight(h(24))}
      <ApiStatusManageWidget
        apiStatus={viewModel.retryStatus}
        loader={CustomWidget.customLoadingButton({ width: CONTENT_WIDTH })}
        child={CustomWidget.customButton('Try Again', () => viewModel.retryConnection(), {
          textSize: 16,
          width: CONTENT_WIDTH,
        })}
      />
    </div>
  );
});
