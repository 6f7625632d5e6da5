import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { APP_LOGO_ASSET, CustomFadeInImage } from '../../../commonWidget/custom_image';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { assetSrc, cssColor } from '../../../commonWidget/kit_style';
import { ProgressSpinner } from '../../../commonWidget/progress_spinner';
import { useAppearance } from '../../../commonWidget/virtual_list';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import { isPicture, webAddress } from '../viewModel/alert_card_rules';

const WHITE = 0xffffffff;
const DARK = 0xff18111f;
export const ALERT_FILE_BOX_HEIGHT = 230;

/** What a file box shows of a camera file (an alert's attachment, an AI alert report's item). */
export interface AlertFile {
  readonly alarmTime?: string;
  readonly fileUrl?: string;
  readonly fileType?: string;
}

/** The Download pill of one file: busy while a download of that file runs; a tap downloads it. */
const DownloadPill = observer(function DownloadPill({ busy, onDownload }: { busy: boolean; onDownload: () => void }) {
  return (
    <button
      type="button"
      aria-label="Download"
      aria-busy={busy}
      onClick={(event) => {
        event.stopPropagation();
        onDownload();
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

interface AlertFileBoxProps {
  file: AlertFile;
  alertType: string;
  busy: boolean;
  onOpen: () => void;
  onDownload: () => void;
}

/** The caption of one file: the alert's kind, the file's time and its Download pill. */
function AttachmentCaption(props: AlertFileBoxProps & { isFromVideo?: boolean }) {
  const color = props.isFromVideo ? DARK : WHITE;
  return (
    <div style={{ padding: `${h(10)}px ${w(12)}px` }}>
      <div style={{ display: 'flex' }}>
        {CustomWidget.text('Alert Type: ', { fontSize: 12, fontWeight: 500, color })}
        {CustomWidget.text(props.alertType, { fontSize: 12, fontWeight: 500, color })}
      </div>
      <div style={{ height: h(2) }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        {CustomWidget.text(props.file.alarmTime ?? '', { fontSize: 12, fontWeight: 500, color })}
        <DownloadPill busy={props.busy} onDownload={props.onDownload} />
      </div>
    </div>
  );
}

const box: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  cursor: 'pointer',
  flexShrink: 0,
};

/**
 * The picture, asked for only once its box is shown in a list at rest (at once outside a list): a
 * long list flung past fetches none; the app logo stands in until then.
 */
function ShownPicture({ url }: { url: string }) {
  const [shown, setShown] = useState(false);
  useAppearance(() => setShown(true), [], { whenShown: true });
  if (shown) return <CustomFadeInImage url={url} width="100%" height="100%" />;
  return (
    <div data-placeholder="" style={{ width: '100%', height: '100%' }}>
      <img
        src={assetSrc(APP_LOGO_ASSET)}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </div>
  );
}

/**
 * One camera file, 230 high: a picture ("Picture") filling the box with its caption over the
 * bottom, any other file a video box with the video icon above a dark caption. A tap anywhere but
 * on the pill opens the file.
 */
export const AlertFileBox = observer(function AlertFileBox(props: AlertFileBoxProps) {
  const { file, onOpen } = props;
  const picture = isPicture(file);
  const style: CSSProperties = { ...box, height: h(ALERT_FILE_BOX_HEIGHT), borderRadius: r(8) };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the box holds the Download pill, a button of its own
    <div
      data-attachment={picture ? 'picture' : 'video'}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && event.key === 'Enter') onOpen();
      }}
      style={picture ? style : { ...style, border: `1px solid ${cssColor(0xffe0e0e0)}` }}
    >
      {picture ? (
        <>
          <ShownPicture url={webAddress(file.fileUrl) ?? ''} />
          <div style={{ position: 'absolute', left: 0, bottom: 0, right: 0 }}>
            <AttachmentCaption {...props} />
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
            <AttachmentCaption {...props} isFromVideo />
          </div>
        </div>
      )}
    </div>
  );
});
