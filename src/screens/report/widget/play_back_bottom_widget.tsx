/*
 * Builds the panel under the playback map out of small observer rows that share a single
 * PlaybackReportViewModel. The rows read the points, the current move and the day's stops from it,
 * and send taps and slider moves back to it, so play state, position and chosen day live there and
 * not here. What this code keeps itself is the panel's height. Addresses take one of two paths,
 * the text that came with the point or a lookup, depending on the signed-in account.
 */
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CollapsiblePanel, PanelHeight } from '../../../commonWidget/collapsible_panel';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { ProgressSpinner } from '../../../commonWidget/progress_spinner';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';
import { AppColors, withOpacity } from '../../../util/app_constant';
import { jsonValueText } from '../../../util/json_number';
import { useShownAddress } from '../../bottomBar/module/vehicle/widget/use_shown_address';
import { Glyph } from '../../vehicle/widget/round_map_button';
import type { Playback } from '../model/playback_report_model';
import type { PlaybackReportViewModel } from '../viewModel/playback_report_view_model';
import { decimalText } from '../viewModel/playback_rules';
import { PlayBackListWidget } from './play_back_list_widget';
import { PlayBackReportShimmer } from './play_back_report_shimmer';

/** The panel's collapsed and open heights, as shares of the screen height. */
export const playerMinHeight = 0.28;
/**
 * Has to stay above playerMinHeight, since the panel moves between the two.
 */
export const playerMaxHeight = 0.5;

const INK = 0xff18111f;
const GREY = 0xff9e9c9c;
const BORDER = 0xffe0e0e0;
const START_GREEN = 0xff20b34c;
const END_RED = 0xffc70303;
/**
 * Tokens of date-fns, where case matters: MM is the month, mm the minutes and HH the 24-hour
 * clock. Five past one in the afternoon on 31 January 2025 reads "31-01-2025 13:05:00".
 */
const pointTime = 'dd-MM-yyyy HH:mm:ss';

const glyphs = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
};

const text = CustomWidget.text;
/**
 * Gives an empty text for a missing point as well as for a point without a time, so callers can
 * pass the ends of an empty track unchecked. A time that is present must be a valid date, because
 * format throws on an invalid one.
 */
const timeOf = (point: Playback | undefined, pattern = pointTime) =>
  point?.deviceDatetime === undefined ? '' : format(point.deviceDatetime, pattern);

/** Play or pause, the slider over the moves, and the speed label. */
const PlayerRow = observer(function PlayerRow({ vm }: { vm: PlaybackReportViewModel }) {
  const primary = AppColors.primaryColor;
  // The highest index the slider may reach: five points give 4, and an empty list gives 0 instead
  // of -1, which keeps the slider's maximum from falling below its minimum.
  const last = Math.max(0, vm.intermediatePoints.length - 1);
  // The slider's value is capped at the last index, so it stays in range even if the list is
  // shorter than the current position. Dragging calls seekTo for each new value, while moveCar
  // runs once, when the thumb is let go. The transitions are off so that the thumb and track take
  // each new index at once instead of gliding behind it.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
      <IconButton
        aria-label={vm.isPlaying ? 'Pause' : 'Play'}
        data-playing={vm.isPlaying}
        onClick={() => vm.playOrPause()}
        sx={{ padding: 0 }}
      >
        <Glyph path={vm.isPlaying ? glyphs.pause : glyphs.play} size={r(24)} color={cssColor(primary)} />
      </IconButton>
      {/* The slider's own drags are not the panel's. */}
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }} onPointerDown={(event) => event.stopPropagation()}>
        <Slider
          aria-label="Playback position"
          min={0}
          max={last}
          step={1}
          value={Math.min(vm.currentIndex, last)}
          onChange={(_event, value) => vm.seekTo(Array.isArray(value) ? (value[0] ?? 0) : value)}
          onChangeCommitted={() => void vm.moveCar()}
          sx={{
            color: cssColor(withOpacity(primary, 0.45)),
            padding: `${h(10)}px 0`,
            '& .MuiSlider-thumb': { width: r(14), height: r(14), color: cssColor(primary), boxShadow: 'none' },
            '& .MuiSlider-thumb:hover, & .MuiSlider-thumb.Mui-focusVisible': { boxShadow: 'none' },
            '& .MuiSlider-thumb::before': { boxShadow: 'none' },
            '& .MuiSlider-track, & .MuiSlider-thumb': { transition: 'none' },
          }}
        />
      </div>
      <ButtonBase aria-label="Speed" onClick={() => vm.changeSpeed()} sx={{ borderRadius: `${r(4)}px` }}>
        <span data-testid="playback-speed">
          {text(vm.speedLabel, { fontSize: 14, fontWeight: 600, color: primary })}
        </span>
      </ButtonBase>
    </div>
  );
});

/** The vehicle's name and the track's total distance. */
const VehicleRow = observer(function VehicleRow({ vm }: { vm: PlaybackReportViewModel }) {
  const data = vm.playbackReportModel.data;
  // The name comes from the first point and the distance from the report's data. Before either is
  // there, the name is empty and decimalText is given undefined.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(8) }}>
      {text(vm.points[0]?.vehicleName ?? '', { fontSize: 14, fontWeight: 500, color: INK, maxLine: 1 })}
      <span style={{ display: 'flex', alignItems: 'center', gap: w(4), flexShrink: 0 }}>
        {CustomWidget.customAssetImageWidget('assets/distance.png', r(16), r(16))}
        <span data-testid="playback-distance">
          {text(`${decimalText(data?.totalDistance)} Km`, { fontSize: 12, color: INK })}
        </span>
      </span>
    </div>
  );
});

/** The speed and time of the point under the car, and its sensor values when the package has them. */
const CurrentPointRows = observer(function CurrentPointRows({ vm }: { vm: PlaybackReportViewModel }) {
  // Undefined while there is no current move; the row then shows a speed of 0 and an empty time.
  const point = vm.currentMove?.playback;
  // Decides which sensors appear, by a case-sensitive search for "Fuel" and "Temp". A name with
  // both shows both, and an empty name shows neither, although the row itself stays in place.
  const packageName = vm.playbackReportModel.data?.packageName ?? '';
  // Tests for undefined and null explicitly, so a real 0 or an empty text still goes through
  // jsonValueText instead of being treated as missing.
  const sensor = (value: unknown) => (value === undefined || value === null ? '0' : jsonValueText(value));
  return (
    <>
      <div
        data-testid="playback-current"
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(8) }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
          {CustomWidget.customAssetImageWidget('assets/ic_car_speed.png', r(14), r(14))}
          {text(`${point?.speed ?? 0} kmph`, { fontSize: 12, color: INK })}
        </span>
        {text(timeOf(point), { fontSize: 12, color: INK })}
      </div>
      <div
        data-testid="playback-sensors"
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(8) }}
      >
        <span>
          {packageName.includes('Fuel') &&
            text(`Fuel : ${sensor(point?.rawFuelLitre)} Liter`, { fontSize: 12, color: INK })}
        </span>
        <span>
          {packageName.includes('Temp') && text(`Temp : ${sensor(point?.tempValue1)}°c`, { fontSize: 12, color: INK })}
        </span>
      </div>
    </>
  );
});

function Divider() {
  return <div style={{ height: 1, background: cssColor(BORDER) }} />;
}

/** A point's address: the service's text where the account gets it, else looked up (a spinner meanwhile). */
function PointAddress({ vm, point }: { vm: PlaybackReportViewModel; point: Playback | undefined }) {
  // Strictly 1: with any other value, or before the account's data is there, the address is looked
  // up.
  const serviceAddress = vm.authenticationViewModel.authenticationModel.data?.report_address === 1;
  const style = { fontSize: 12, color: INK, maxLine: 1, overflow: 'ellipsis' } as const;
  // The lookup sits in a component of its own because it uses a hook, and hooks may not be called
  // conditionally. Choosing between components means no lookup starts when the service's text is
  // used. The minimum height equals the spinner's size, so the line keeps its place when the name
  // replaces the spinner.
  return (
    <div style={{ maxWidth: w(255), minWidth: 0, minHeight: r(15) }}>
      {serviceAddress ? (
        text(point?.address ?? '', style)
      ) : (
        <LookedUpAddress vm={vm} point={point} render={(name) => text(name, style)} />
      )}
    </div>
  );
}

function LookedUpAddress({
  vm,
  point,
  render,
}: {
  vm: PlaybackReportViewModel;
  point: Playback | undefined;
  render: (name: string) => ReactNode;
}) {
  // A missing point or coordinate is looked up as 0, since the hook is called on every render and
  // is given two numbers each time.
  const { name } = useShownAddress(vm.vehicleViewModel, {
    latitude: point?.latitude ?? 0,
    longitude: point?.longitude ?? 0,
  });
  // Undefined means still waiting. An empty name counts as an answer and is rendered, so it ends
  // the spinner.
  return name === undefined ? <ProgressSpinner size={r(15)} stroke={2} color={INK} /> : render(name);
}

function AddressLine({
  vm,
  point,
  color,
  testId,
}: {
  vm: PlaybackReportViewModel;
  point: Playback | undefined;
  color: number;
  testId: string;
}) {
  // The circle may not shrink, which keeps it round when a long address takes up the line. The
  // colour tints the icon inside it, while its border stays grey.
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      <div
        style={{
          width: r(24),
          height: r(24),
          borderRadius: '50%',
          border: `1px solid ${cssColor(BORDER)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {CustomWidget.customAssetImageWidget('assets/ic_gps_playback.png', r(14), r(14), { color })}
      </div>
      <PointAddress vm={vm} point={point} />
    </div>
  );
}

/** The track's first and last times and addresses, green and red. */
const TripEnds = observer(function TripEnds({ vm }: { vm: PlaybackReportViewModel }) {
  const first = vm.points[0];
  // On an empty track the index is -1, which reads as undefined, so both ends show empty times.
  // With a single point, first and last are the same one.
  const last = vm.points[vm.points.length - 1];
  const end = (point: Playback | undefined, color: number) => (
    <span style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
      {CustomWidget.customAssetImageWidget('assets/ic_clock_playback.png', r(14), r(14), { color })}
      {text(timeOf(point, `${pointTime} `), { fontSize: 10, color })}
    </span>
  );
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(8) }}>
        {end(first, START_GREEN)}
        {end(last, END_RED)}
      </div>
      <Divider />
      <AddressLine vm={vm} point={first} color={START_GREEN} testId="playback-start-address" />
      <AddressLine vm={vm} point={last} color={END_RED} testId="playback-end-address" />
      <Divider />
    </>
  );
});

/** One chip per day of the window; the selected one filled. */
const DayChips = observer(function DayChips({ vm }: { vm: PlaybackReportViewModel }) {
  const primary = AppColors.primaryColor;
  // Dates are compared by their milliseconds, because two Date objects for the same day are not
  // equal under ===.
  const selected = vm.selectedTripDate.getTime();
  // The strip claims sideways panning for itself, while the content around it takes vertical
  // panning, so one finger can scroll either. It must not shrink, or the scrolling column could
  // squeeze the chips.
  return (
    <div
      data-testid="playback-days"
      style={{ display: 'flex', gap: w(5), overflowX: 'auto', touchAction: 'pan-x', height: h(25), flexShrink: 0 }}
    >
      {vm.days.map((day, i) => {
        const on = day.getTime() === selected;
        // The key is the day's time, so the days have to be distinct. The tap passes the position
        // in vm.days, not the date, and selectTripDay therefore depends on that same order.
        return (
          <ButtonBase
            key={day.getTime()}
            aria-pressed={on}
            onClick={() => void vm.selectTripDay(i)}
            sx={{
              flexShrink: 0,
              padding: `0 ${w(10)}px`,
              borderRadius: `${r(20)}px`,
              border: `1px solid ${cssColor(on ? primary : BORDER)}`,
              background: on ? cssColor(primary) : 'transparent',
            }}
          >
            {text(format(day, 'dd MMM'), { fontSize: 12, color: on ? 0xffffffff : INK })}
          </ButtonBase>
        );
      })}
    </div>
  );
});

/** The stops of the selected window, their skeleton while they load, or "No Data Found". */
const StopList = observer(function StopList({ vm }: { vm: PlaybackReportViewModel }) {
  const status = vm.tripUpdateStatus;
  // The parent already leaves a gap of 10 above this block, so the margin adds just the difference
  // to 12. The child element is built on every render, whichever view is shown in the end, so
  // status.data must be an array while loading and after a failure too.
  return (
    <div data-testid="playback-stops" style={{ marginTop: h(12) - h(10) }}>
      <ApiStatusManageWidget
        apiStatus={status}
        loader={<PlayBackReportShimmer />}
        height={screenSize.height * 0.2}
        noDataView={
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {text('No Data Found', { fontSize: 14, color: GREY })}
          </div>
        }
        child={
          <div style={{ display: 'grid' }}>
            {status.data.map((trip, i) => (
              <PlayBackListWidget key={trip.key} vm={vm} tripData={trip} index={i} />
            ))}
          </div>
        }
      />
    </div>
  );
});

/** The panel's rows, the same at every height; they scroll when longer than the panel. */
const PanelContent = observer(function PanelContent({ vm }: { vm: PlaybackReportViewModel }) {
  // The zero minimum height lets this column become shorter than its rows inside the panel.
  // Without it the column would grow to its full length and the panel would cut it off instead of
  // scrolling.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        touchAction: 'pan-y',
        display: 'flex',
        flexDirection: 'column',
        gap: h(10),
        paddingBottom: h(10),
      }}
    >
      <PlayerRow vm={vm} />
      <VehicleRow vm={vm} />
      <CurrentPointRows vm={vm} />
      <TripEnds vm={vm} />
      <DayChips vm={vm} />
      <StopList vm={vm} />
    </div>
  );
});

/**
 * The playback's panel under the map, dragged between 0.28 and 0.5 of the screen height and never
 * closed (a drag below its collapsed height opens it): the player, the trip's summary, the point
 * under the car, the day chips and the stop list. It starts collapsed.
 */
export const PlayBackBottomWidget = observer(function PlayBackBottomWidget({ vm }: { vm: PlaybackReportViewModel }) {
  // On a screen 800 high the limits are 224 and 400. They are worked out again on each render, so
  // they follow a change of the screen's size.
  const minHeight = screenSize.height * playerMinHeight;
  const maxHeight = screenSize.height * playerMaxHeight;
  // The initializer runs on the first render only, so the same PanelHeight lives as long as the
  // widget. Creating it directly in the body would throw away the dragged height on every render.
  // A later change of minHeight does not replace it.
  const [height] = useState(() => new PanelHeight(minHeight));
  // The content fills whatever height the panel currently has: the grip keeps its fixed size and
  // PanelContent takes the rest. Hidden overflow keeps the rows within the rounded top corners.
  return (
    <CollapsiblePanel
      minHeight={minHeight}
      maxHeight={maxHeight}
      height={height}
      opensWhenDismissed
      testId="playback-panel"
    >
      {() => (
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            background: '#ffffff',
            border: `1px solid ${cssColor(BORDER)}`,
            borderBottom: 'none',
            borderRadius: `${r(16)}px ${r(16)}px 0 0`,
            padding: `${h(8)}px ${w(16)}px 0`,
            gap: h(10),
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              width: w(60),
              height: 3,
              borderRadius: 3,
              background: cssColor(BORDER),
              alignSelf: 'center',
              flexShrink: 0,
            }}
          />
          <PanelContent vm={vm} />
        </div>
      )}
    </CollapsiblePanel>
  );
});
