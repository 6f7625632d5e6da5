/*
 * Shows a player above a table of recordings, both fed by the registered AddOnViewModel. The first
 * frame starts getVideoPlayback, whose status object decides through ApiStatusManageWidget between
 * the shimmer and the content. Pressing play in a row hands that row to playVideo, and the player
 * follows webViewController, so the table and the player meet only in the view model.
 */
import { observer } from 'mobx-react-lite';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { ShimmerSvg } from '../../../commonWidget/shimmer_gradient';
import { useFind } from '../../../platform/framework/hooks';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';
import { WebView } from '../../../platform/web_view/web_view';
import { AddOnViewModel } from '../viewModel/add_on_view_model';
import { videoFileTime } from '../viewModel/video_playback_rules';
import { useAfterFirstFrame } from '../widget/report_list_screen';

/**
 * The two text colours are numbers, as passed to CustomWidget.text; the heading row's colour is a
 * CSS string because it goes straight into a style.
 */
const HEADING = 0xff6f5a86;
const CELL = 0xff8a7f94;
const HEADING_ROW = '#F3F3F3';

/** One heading cell of the table: the title, translated, in one line. */
export function headerWidget(title: string) {
  return (
    <th style={{ padding: `0 ${w(4)}px`, fontWeight: 'normal' }}>
      {CustomWidget.text(title, { fontSize: 14, fontWeight: 500, color: HEADING, maxLine: 1, textAlign: 'center' })}
    </th>
  );
}

/** The player: the recording played last, or the no-data view before any. */
const Player = observer(function Player({ vm }: { vm: AddOnViewModel }) {
  // Read here and not in the screen, so that playing another recording redraws the player without
  // rendering the table again.
  const controller = vm.webViewController;
  return (
    <div data-testid="video-player" style={{ height: screenSize.height * 0.55, flexShrink: 0, width: '100%' }}>
      {controller === null ? CustomWidget.noDataWidget() : <WebView controller={controller} title="Video playback" />}
    </div>
  );
});

/**
 * The rows in the reply's order, numbered from 1. The wrapper's flex of 1 with a minHeight of 0
 * lets it shrink below the height of its rows, so a long list scrolls under the player instead of
 * pushing the layout past the screen.
 */
const RecordingTable = observer(function RecordingTable({ vm }: { vm: AddOnViewModel }) {
  const rows = vm.videoPlaybackDataModel.data;
  // Without "as const" textAlign would widen to string, which the style property of a cell does
  // not accept.
  const cell = { textAlign: 'center', padding: `${h(10)}px ${w(4)}px`, background: '#ffffff' } as const;
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <table data-testid="video-table" style={{ width: '100%', borderCollapse: 'collapse', borderSpacing: 0 }}>
        <thead>
          <tr style={{ height: h(53), background: HEADING_ROW }}>
            {headerWidget('NO')}
            {headerWidget('FILE TIME')}
            {headerWidget('OPERATION')}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the reply's files in its order
            <tr key={i} data-video-row="">
              <td style={cell}>{CustomWidget.text(String(i + 1), { fontSize: 12, fontWeight: 500, color: CELL })}</td>
              <td style={cell}>
                {CustomWidget.text(videoFileTime(row), { fontSize: 12, fontWeight: 500, color: CELL })}
              </td>
              <td style={cell}>
                <button
                  type="button"
                  aria-label="Play"
                  onClick={() => vm.playVideo(row)}
                  style={{ border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}
                >
                  {CustomWidget.customAssetImageWidget('assets/video_circle.png', r(16), r(16))}
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});

/** The video report's load: a block where the player stands, then a bar where the table starts. */
export const VideoPlaybackShimmerWidget = observer(function VideoPlaybackShimmerWidget() {
  // The SVG needs its size in numbers, so the side padding is taken off the screen width by hand.
  // The lower bound of 0 keeps a very small window from giving a negative size, here and in the
  // heights below.
  const width = Math.max(0, screenSize.width - 2 * w(18));
  const bar = h(80);
  const gap = h(30);
  const height = Math.max(0, screenSize.height - h(56) - 2 * h(24));
  // Two gaps are taken off: one between block and bar, one left free under the bar. At a scale of
  // 1 and a screen height of 800, height is 696 and block 556; the bar starts at 586 and ends at
  // 666.
  const block = Math.max(0, height - bar - 2 * gap);
  return (
    <div
      data-testid="video-playback-shimmer"
      style={{ height: '100%', overflow: 'hidden', padding: `${h(24)}px ${w(18)}px` }}
    >
      <ShimmerSvg width={width} height={height}>
        {(fill) => (
          <>
            <rect x={0} y={0} width={width} height={block} rx={r(4)} fill={fill} />
            <rect x={0} y={block + gap} width={width} height={bar} rx={r(4)} fill={fill} />
          </>
        )}
      </ShimmerSvg>
    </div>
  );
});

/**
 * "/videoPlaybackView": the recordings of the Add-On tab's vehicle and channel on its day, fetched
 * once after the first frame; a row's play shows the service's player page above the table.
 */
export const VideoPlaybackView = observer(function VideoPlaybackView() {
  const vm = useFind(AddOnViewModel);
  // Vehicle, channel and day are already in the shared view model, so the fetch takes no
  // arguments; its outcome is read from videoPlaybackDataModel, not from the promise.
  useAfterFirstFrame(() => void vm.getVideoPlayback());
  return (
    <div
      data-testid="video-playback"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Video Playback" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ApiStatusManageWidget
          apiStatus={vm.videoPlaybackDataModel}
          loader={<VideoPlaybackShimmerWidget />}
          child={
            <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <Player vm={vm} />
              <RecordingTable vm={vm} />
            </div>
          }
        />
      </div>
    </div>
  );
});
