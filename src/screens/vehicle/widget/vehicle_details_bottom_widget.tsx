import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { CollapsiblePanel, PanelHeight } from '../../../commonWidget/collapsible_panel';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { useFind } from '../../../platform/framework/hooks';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';
import { tr } from '../../../translations/lang';
import { AppColors } from '../../../util/app_constant';
import {
  historyDetailsTab,
  liveDetailsTab,
  sensorOrStreamingTab,
  VehicleDetailViewModel,
} from '../viewModel/vehicle_detail_view_model';
import { HistoryDetailsView } from './history_details_view';
import { LiveDetailsView } from './live_details_view';
import { Span } from './panel_text';
import { SensorView } from './sensor_view';
import { StreamingView } from './streaming_view';

/** The panel's collapsed and open heights, in design height units. */
export const playerMinHeight = 95;
export const playerMaxHeight = 325;
/** Below this open fraction the panel shows the one-line summary instead of the tabs. */
const summaryBelow = 0.2;

let expandProgress: PanelHeight | undefined;

/** The panel's current height, shared by every detail screen for the life of the app. */
export function playerExpandProgress(): PanelHeight {
  expandProgress ??= new PanelHeight(h(playerMaxHeight));
  return expandProgress;
}

const selectedGrey = 0xffb6b6b6;
const lineGrey = 0xffe6e6e6;
const ignitionOnGreen = 0xff37b226;
const ignitionOffRed = 0xffc4302b;

/** What the tab row holds, in order: the tabs by their labels, and the dividers between them. */
export type TabRowItem = 'Live Details' | 'Sensor' | 'Streaming' | 'History Details' | 'divider';

const streamingDashcams = ['ai', 'basic'];

/** The tab row for a vehicle's "dashcam_device_type" (compared exactly; a missing one is not the empty text). */
export function tabRowItems(dashcamType: string | undefined): TabRowItem[] {
  const items: TabRowItem[] = ['Live Details'];
  if (dashcamType !== '') items.push('divider');
  if (dashcamType === 'sensor') items.push('Sensor');
  if (dashcamType !== undefined && streamingDashcams.includes(dashcamType)) items.push('Streaming');
  items.push('divider', 'History Details');
  return items;
}

/** The status word of an "ignition_rank" and its colour; any other rank, or none, is "Expired". */
export function rankStatus(rank: number | undefined): { word: string; color: number } {
  switch (rank) {
    case 1:
      return { word: 'Parking', color: AppColors.parkingColor };
    case 2:
      return { word: 'Idle', color: 0xffe3d91d };
    case 3:
      return { word: 'Moving', color: 0xff20b34c };
    case 4:
      return { word: 'Out Of Coverage', color: AppColors.primaryColorShades.shades[500] };
    case 0:
      return { word: 'Inactive', color: AppColors.primaryColor };
    default:
      return { word: 'Expired', color: AppColors.primaryColor };
  }
}

/**
 * The collapsible panel under the detail map: the vehicle's one-line summary while nearly closed,
 * else the tab row and the chosen tab, fading in as the panel opens. Every insertion opens it fully.
 */
export function VehicleDetailsBottomWidget() {
  const [progress] = useState(() => {
    const shared = playerExpandProgress();
    shared.set(h(playerMaxHeight));
    return shared;
  });
  return <BottomPanel progress={progress} />;
}

const BottomPanel = observer(function BottomPanel({ progress }: { progress: PanelHeight }) {
  const viewModel = useFind(VehicleDetailViewModel);
  const minHeight = h(playerMinHeight);
  const maxHeight = h(playerMaxHeight);
  return (
    <CollapsiblePanel minHeight={minHeight} maxHeight={maxHeight} height={progress} testId="detail-panel">
      {(height, p) => (
        <div
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            background: '#ffffff',
            borderRadius: `${r(12)}px ${r(12)}px 0 0`,
            overflow: 'hidden',
          }}
        >
          <div style={{ height: h(10), flexShrink: 0 }} />
          <div
            data-testid="panel-handle"
            style={{
              width: w(100),
              height: h(5),
              borderRadius: h(5),
              background: cssColor(lineGrey),
              alignSelf: 'center',
              flexShrink: 0,
            }}
          />
          {p < summaryBelow && (
            <CollapsedSummary viewModel={viewModel} f={(height - minHeight) / (summaryBelow * maxHeight)} p={p} />
          )}
          {/* Kept while the summary shows, so a drag across the switch rebuilds no tab (nor reloads a stream). */}
          <div
            data-testid="panel-tabs"
            style={{
              display: p < summaryBelow ? 'none' : 'flex',
              flexDirection: 'column',
              flex: 1,
              minHeight: 0,
              opacity: Math.min(1, Math.max(0, p)),
            }}
          >
            <PanelTabs viewModel={viewModel} />
          </div>
        </div>
      )}
    </CollapsiblePanel>
  );
});

/** Speed on the left; ignition and status on the right, fading and narrowing as the panel is pulled up. */
const CollapsedSummary = observer(function CollapsedSummary({
  viewModel,
  f,
  p,
}: {
  viewModel: VehicleDetailViewModel;
  f: number;
  p: number;
}) {
  const record = viewModel.vehicleDetailsModel;
  const rise = Math.min(1, Math.max(0, f));
  const gauge = Math.min(0.7 * screenSize.width, 24 + Math.max(0, p) * 1.4 * screenSize.width);
  const status = rankStatus(record.ignitionRank);
  const ignitionOn = record.ignition === 1;
  return (
    <div
      data-testid="panel-summary"
      style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px`, gap: w(8) }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: w(8) }}>
        {CustomWidget.customAssetImageWidget('assets/red_gauge.png', gauge, gauge)}
        <Span look={{ fontSize: 14, fontWeight: 500 }} testId="summary-speed">
          {`Speed: ${record.speed ?? 0} km/h`}
        </Span>
      </div>
      <div
        style={{
          width: 150 - 150 * rise,
          opacity: 1 - rise,
          transition: 'width 500ms',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          flexShrink: 0,
        }}
      >
        <div data-testid="summary-ignition">
          <Span look={{ fontSize: 12, fontWeight: 500 }}>Ignition: </Span>
          <Span look={{ fontSize: 12, fontWeight: 500, color: ignitionOn ? ignitionOnGreen : ignitionOffRed }}>
            {ignitionOn ? 'On' : 'Off'}
          </Span>
        </div>
        <div data-testid="summary-status" data-color={status.color}>
          <Span look={{ fontSize: 12, fontWeight: 500, color: status.color }}>{`${tr(status.word)}: `}</Span>
          <Span look={{ fontSize: 12, fontWeight: 500 }}>{record.lastDuration ?? ''}</Span>
        </div>
      </div>
    </div>
  );
});

/** The tab row and the chosen tab; redrawn only when the tab or the vehicle's dash-cam kind changes. */
const PanelTabs = observer(function PanelTabs({ viewModel }: { viewModel: VehicleDetailViewModel }) {
  const type = viewModel.allVehicle.dashcamDeviceType;
  const taps: Record<Exclude<TabRowItem, 'divider'>, [number, () => void]> = {
    'Live Details': [liveDetailsTab, () => void viewModel.onLiveDetailsTap()],
    Sensor: [sensorOrStreamingTab, () => void viewModel.onSensorTap()],
    Streaming: [sensorOrStreamingTab, () => viewModel.onStreamingTap()],
    'History Details': [historyDetailsTab, () => viewModel.onHistoryDetailsTap()],
  };
  const detailButton = (index: number, onTap: () => void, label: string) => (
    <DetailButton key={label} label={label} selected={viewModel.selectedTab === index} onTap={onTap} />
  );
  return (
    <>
      <div
        data-testid="panel-tab-row"
        style={{
          margin: `${h(10)}px ${w(16)}px`,
          padding: `${h(6)}px ${w(4)}px`,
          border: `1px solid ${cssColor(0xfff4f4f4)}`,
          borderRadius: r(6),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          flexShrink: 0,
        }}
      >
        {tabRowItems(type).map((item, i) => {
          if (item === 'divider')
            // biome-ignore lint/suspicious/noArrayIndexKey: the row's items never move; a divider's place is its identity
            return <div key={i} data-divider style={{ width: 1, height: h(20), background: cssColor(lineGrey) }} />;
          const [index, onTap] = taps[item];
          return detailButton(index, onTap, item);
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tabContent(viewModel, viewModel.selectedTab, type)}
      </div>
    </>
  );
});

function tabContent(viewModel: VehicleDetailViewModel, tab: number, type: string | undefined): ReactNode {
  if (tab === liveDetailsTab) return <LiveDetailsView />;
  if (tab === sensorOrStreamingTab && type === 'sensor') return <SensorView />;
  if (tab === sensorOrStreamingTab && type !== undefined && streamingDashcams.includes(type))
    return <StreamingView vehicle={viewModel.allVehicle} />;
  return <HistoryDetailsView />;
}

/** One tab button: the chosen one in the primary colour and semi-bold, the others grey. */
const DetailButton = observer(function DetailButton({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const color = selected ? AppColors.primaryColor : selectedGrey;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        border: `1px solid ${cssColor(color)}`,
        borderRadius: `${r(4)}px`,
        padding: `${h(4)}px ${w(8)}px`,
      }}
    >
      {CustomWidget.text(label, { fontSize: 12, fontWeight: selected ? 600 : 500, color })}
    </ButtonBase>
  );
});
