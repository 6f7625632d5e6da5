import { useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { useFind, useRouteArgs } from '../../../platform/framework/hooks';
import { navigation } from '../../../platform/framework/navigation';
import { h, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { attachmentRequestBody } from '../viewModel/alert_card_rules';
import { NotificationViewModel } from '../viewModel/notification_view_model';
import { AlertFileBox } from '../widget/alert_file_box';
import { AttachmentShimmerWidget } from '../widget/notification_shimmer_view';

const FileList = observer(function FileList({ vm, alertType }: { vm: NotificationViewModel; alertType: string }) {
  const files = vm.attachmentStatus.data;
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(16), padding: `${h(16)}px ${w(18)}px` }}>
        {files.map((attachment, i) => (
          <AlertFileBox
            // biome-ignore lint/suspicious/noArrayIndexKey: the reply's files in its order; ids may repeat or be missing
            key={i}
            file={attachment}
            alertType={alertType}
            busy={vm.isDownloadingAttachment(attachment)}
            onOpen={() => void navigation.toNamed(AppRoutes.filePreviewView, attachment)}
            onDownload={() => void vm.downloadImageAndVideo(attachment)}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * "Alert Files": the camera files of one alert (from the inbox, or a row of the alert report),
 * pictures as pictures and every other file as a video box; a tap previews a file, its pill saves it.
 */
export const NotificationFileView = observer(function NotificationFileView() {
  const vm = useFind(NotificationViewModel);
  const alert = useRouteArgs(AppRoutes.notificationFileView);
  const asked = useRef(false);
  useLayoutEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void vm.getNotificationAttachment(attachmentRequestBody(alert));
  }, [vm, alert]);
  return (
    <div
      data-testid="notification-files"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Alert Files" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ApiStatusManageWidget
          apiStatus={vm.attachmentStatus}
          loader={<AttachmentShimmerWidget />}
          child={<FileList vm={vm} alertType={alert.alertType ?? ''} />}
        />
      </div>
    </div>
  );
});
