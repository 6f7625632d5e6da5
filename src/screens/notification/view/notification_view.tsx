import { useEffect, useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { useFind } from '../../../platform/framework/hooks';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';
import { RefreshIndicator } from '../../../commonWidget/refresh_indicator';
import { ProgressSpinner } from '../../../commonWidget/progress_spinner';
import { VirtualList } from '../../../commonWidget/virtual_list';
import { NotificationViewModel } from '../viewModel/notification_view_model';
import { NotificationCard } from '../widget/notification_card';
import { NotificationShimmerView } from '../widget/notification_shimmer_view';

/** Height of a card before it is measured: label, name and IMEI, two address lines, the chip. */
const ESTIMATED_CARD = 110;

/** The circle at the end of the list: each time it is built, the next page is asked for (once per offset). */
function EndCircle({ vm }: { vm: NotificationViewModel }) {
  useEffect(() => {
    void vm.loadNextPage();
  }, [vm]);
  return (
    <div data-page-loader="" style={{ display: 'flex', justifyContent: 'center', padding: `${h(8)}px 0` }}>
      <ProgressSpinner size={r(24)} stroke={2.5} color={0xff121212} />
    </div>
  );
}

/** The alerts held, then the end circle while pages may follow; only the cards in view exist. */
const AlertList = observer(function AlertList({ vm }: { vm: NotificationViewModel }) {
  // One plain copy per change of the list: the layout reads every key, and an observable array
  // costs a tracked read per entry.
  const list = vm.notificationList.slice();
  const more = vm.hasMorePages;
  const count = list.length + (more ? 1 : 0);
  // A new offset is a new end circle, built (and so asking) again even where it stays in view.
  const version = vm.listVersion;
  return (
    <VirtualList
      count={count}
      version={version}
      itemKey={(i) => (i < list.length ? `${i}:${list[i]?.alertKey ?? ''}` : `end:${vm.nextPageOffset}`)}
      renderItem={(i) => {
        const record = list[i];
        return record ? <NotificationCard vm={vm} record={record} /> : <EndCircle vm={vm} />;
      }}
      estimatedHeight={h(ESTIMATED_CARD)}
      gap={h(16)}
      paddingX={w(18)}
      paddingY={h(16)}
    />
  );
});

const InboxBody = observer(function InboxBody({ vm }: { vm: NotificationViewModel }) {
  if (vm.isFirstPageLoading) return <NotificationShimmerView />;
  if (vm.notificationList.length === 0 && !vm.hasMorePages) {
    // Its own scroll view, so the pull still works over the empty list.
    return (
      <div style={{ overflowY: 'auto', height: '100%' }}>
        <div style={{ height: screenSize.height * 0.7 }}>{CustomWidget.noDataWidget()}</div>
      </div>
    );
  }
  return <AlertList vm={vm} />;
});

/**
 * "Notification": the user's alerts in the service's order, paged in as the user scrolls, with
 * pull-to-refresh. The list starts at offset 0 each time the screen is built.
 */
export const NotificationView = observer(function NotificationView() {
  const vm = useFind(NotificationViewModel);
  useLayoutEffect(() => {
    void vm.startInbox();
  }, [vm]);
  return (
    <div
      data-testid="notification-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Notification" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshIndicator onRefresh={() => vm.refreshNotifications()} strokeWidth={2.5}>
          <InboxBody vm={vm} />
        </RefreshIndicator>
      </div>
    </div>
  );
});
