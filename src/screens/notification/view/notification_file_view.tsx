import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomFadeInImage } from '../../../commonWidget/custom_image';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { useFind, useRouteArgs } from '../../../platform/framework/hooks';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { AppColors } from '../../../util/app_constant';
import { ProgressSpinner } from '../../../commonWidget/progress_spinner';
import type { AttachmentData } from '../model/notification_attachment_model';
import { attachmentRequestBody, isPicture, webAddress } from '../viewModel/alert_card_rules';
import { NotificationViewModel } from '../viewModel/notification_view_model';
import { AttachmentShimmerWidget } from '../widget/notification_shimmer_view';

const WHITE = 0xffffffff;
const DARK = 0xff18111f;
const BOX_HEIGHT = 230;

/** The Download pill of one file: busy while a download of that file runs; a tap downloads it. */
const DownloadPill = observer(function DownloadPill({
  vm,
  attachment,
}: {
  vm: NotificationViewModel;
  attachment: AttachmentData;
}) {
  const busy = vm.isDownloadingAttachment(attachment);
  return (
    <button
      type="button"
      aria-label="Download"
      aria-busy={busy}
      onClick={(event) => {
        event.stopPropagation();
        void vm.downloadImageAndVideo(attachment);
      }}
      style={{
        border: 0,
        margin: 0,
        cursor: 'pointer',
        background: '#ffffff',
        borderRadius: 999,
        padding: `${h(3)}px ${w(8)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: w(4),
        minHeight: r(18),
      }}
    >
      {busy ? (
        <ProgressSpinner size={10} stroke={2} color={AppColors.primaryColor} />
      ) : (
        <>
          {CustomWidget.customAssetImageWidget('assets/download_icon.png', r(12), r(12))}
          {CustomWidget.text('Download', { fontSize: 10, fontWeight: 500, color: AppColors.primaryColor })}
        </>
      )}
    </button>
  );
});

/** The caption of one file: the alert's kind, the file's time and its Download pill. */
function AttachmentCaption(props: {
  vm: NotificationViewModel;
  attachment: AttachmentData;
  alertType: string;
  isFromVideo?: boolean;
}) {
  const color = props.isFromVideo ? DARK : WHITE;
  return (
    <div style={{ padding: `${h(10)}px ${w(12)}px` }}>
      <div style={{ display: 'flex' }}>
        {CustomWidget.text('Alert Type: ', { fontSize: 12, fontWeight: 500, color })}
        {CustomWidget.text(props.alertType, { fontSize: 12, fontWeight: 500, color })}
      </div>
      <div style={{ height: h(2) }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        {CustomWidget.text(props.attachment.alarmTime ?? '', { fontSize: 12, fontWeight: 500, color })}
        <DownloadPill vm={props.vm} attachment={props.attachment} />
      </div>
    </div>
  );
}

const box: CSSProperties = {
  position: 'relative',
  height: h(BOX_HEIGHT),
  borderRadius: r(8),
  overflow: 'hidden',
  cursor: 'pointer',
  flexShrink: 0,
};

const FileList = observer(function FileList({ vm, alertType }: { vm: NotificationViewModel; alertType: string }) {
  const files = vm.attachmentStatus.data;
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(16), padding: `${h(16)}px ${w(18)}px` }}>
        {files.map((attachment, i) => {
          const open = () => void navigation.toNamed(AppRoutes.filePreviewView, attachment);
          const picture = isPicture(attachment);
          return (
            // biome-ignore lint/a11y/useSemanticElements: the box holds the Download pill, a button of its own
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the reply's files in its order; ids may repeat or be missing
              key={i}
              data-attachment={picture ? 'picture' : 'video'}
              role="button"
              tabIndex={0}
              onClick={open}
              onKeyDown={(event) => {
                if (event.target === event.currentTarget && event.key === 'Enter') open();
              }}
              style={picture ? box : { ...box, border: `1px solid ${cssColor(0xffe0e0e0)}` }}
            >
              {picture ? (
                <>
                  <CustomFadeInImage url={webAddress(attachment.fileUrl) ?? ''} width="100%" height="100%" />
                  <div style={{ position: 'absolute', left: 0, bottom: 0, right: 0 }}>
                    <AttachmentCaption vm={vm} attachment={attachment} alertType={alertType} />
                  </div>
                </>
              ) : (
                <div
                  style={{
                    height: '100%',
                    display: 'flex',
                    flexDirection: 'column',
                    justifyContent: 'flex-end',
                    alignItems: 'center',
                  }}
                >
                  {CustomWidget.customAssetImageWidget('assets/video_icon.png', r(100), r(100))}
                  <div style={{ height: h(34) }} />
                  <div style={{ alignSelf: 'stretch' }}>
                    <AttachmentCaption vm={vm} attachment={attachment} alertType={alertType} isFromVideo />
                  </div>
                </div>
              )}
            </div>
          );
        })}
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
