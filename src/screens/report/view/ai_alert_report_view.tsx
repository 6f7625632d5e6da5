import { useEffect, useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { ProgressSpinner } from '../../../commonWidget/progress_spinner';
import { RefreshIndicator } from '../../../commonWidget/refresh_indicator';
import { VirtualList } from '../../../commonWidget/virtual_list';
import { useFind } from '../../../platform/framework/hooks';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { ALERT_FILE_BOX_HEIGHT, AlertFileBox } from '../../notification/widget/alert_file_box';
import { AttachmentShimmerWidget } from '../../notification/widget/notification_shimmer_view';
import type { AIAlertData } from '../model/ai_alert_model';
import { AddOnViewModel } from '../viewModel/add_on_view_model';
import { GenericViewModel } from '../viewModel/generic_view_model';

/** The circle at the end of the list: each time it is built, the next page is asked for (once per offset). */
function EndCircle({ vm }: { vm: AddOnViewModel }) {
  useEffect(() => {
    void vm.loadNextAIAlertPage();
  }, [vm]);
  return (
    <div data-page-loader="" style={{ display: 'flex', justifyContent: 'center', padding: `${h(8)}px 0` }}>
      <ProgressSpinner size={r(24)} stroke={2.5} color={0xff121212} />
    </div>
  );
}

/** One item: its file box, which opens "Alert File"; its pill saves the file. */
const AIAlertItem = observer(function AIAlertItem({ vm, item }: { vm: AddOnViewModel; item: AIAlertData }) {
  return (
    <div data-ai-alert={item.alarmId ?? ''}>
      <AlertFileBox
        file={item}
        alertType={item.alarmType ?? ''}
        busy={vm.isDownloadingItem(item)}
        onOpen={() => void navigation.toNamed(AppRoutes.filePreviewView, item)}
        onDownload={() => void vm.downloadImageAndVideo(item)}
      />
    </div>
  );
});

/** The items held, then the end circle while pages may follow; only the items in view exist. */
const AIAlertList = observer(function AIAlertList({ vm }: { vm: AddOnViewModel }) {
  const list = vm.aiAlertList.slice();
  const more = vm.hasMoreAIAlertPages;
  const version = vm.aiAlertListVersion;
  return (
    <VirtualList
      count={list.length + (more ? 1 : 0)}
      version={version}
      itemKey={(i) => (i < list.length ? `${i}:${list[i]?.alarmId ?? ''}` : `end:${vm.nextAIAlertPageOffset}`)}
      renderItem={(i) => {
        const item = list[i];
        return item ? <AIAlertItem vm={vm} item={item} /> : <EndCircle vm={vm} />;
      }}
      estimatedHeight={h(ALERT_FILE_BOX_HEIGHT)}
      gap={h(16)}
      paddingX={w(18)}
      paddingY={0}
    />
  );
});

const AIAlertBody = observer(function AIAlertBody({ vm }: { vm: AddOnViewModel }) {
  if (vm.isFirstAIAlertPageLoading) return <AttachmentShimmerWidget />;
  if (vm.aiAlertList.length === 0 && !vm.hasMoreAIAlertPages) {
    // Its own scroll view, so the pull still works over the empty list.
    return (
      <div style={{ overflowY: 'auto', height: '100%' }}>
        <div style={{ height: screenSize.height * 0.7 }}>{CustomWidget.noDataWidget()}</div>
      </div>
    );
  }
  return <AIAlertList vm={vm} />;
});

/**
 * "/aiAlertReportView": the dash-cam files of the Add-On tab's vehicle, alert types and window,
 * paged in 30 at a time as the user scrolls, with pull-to-refresh. Each opening starts at offset 0;
 * the items go with the page. The report form's view model is found too, so it starts as it does
 * for any report screen.
 */
export const AiAlertReportView = observer(function AiAlertReportView() {
  const vm = useFind(AddOnViewModel);
  useFind(GenericViewModel);
  useLayoutEffect(() => {
    void vm.startAIAlerts();
    return () => vm.closeAIAlerts();
  }, [vm]);
  return (
    <div
      data-testid="ai-alert-report"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="AI Alert Report" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshIndicator onRefresh={() => vm.refreshAIAlerts()} strokeWidth={2.5}>
          <AIAlertBody vm={vm} />
        </RefreshIndicator>
      </div>
    </div>
  );
});
