/*
 * Renders one trip as a card: a header row, three durations, two speed tiles and the route block.
 * The view model passes through to the playback rule and the route block, while the texts come
 * from the row, with fallbacks for missing values. The two header buttons open other routes, with
 * arguments built by the card rules from the trip's start and end times. Labelled gives the
 * durations and speeds one layout, and its part names, like those in the header, end up as
 * data-trip-report attributes.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { tr } from '../../../translations/lang';
import type { TripReport } from '../model/trip_report_model';
import type { GenericViewModel } from '../viewModel/generic_view_model';
import { rowDayText, rowPlaybackArgs, tripAlertArgs } from '../viewModel/report_card_rules';
import { ReportRouteBlock, RouteCard } from './report_route_block';

/**
 * Colours are numbers with opacity in the top byte, then red, green and blue. The text helper
 * takes the number itself; a style that needs CSS goes through cssColor.
 */
const INK = 0xff18111f;
const GREEN = 0xff03c722;
/**
 * The alert chip's faint background spells out the same red by hand: c7, 03, 03 is 199, 3, 3. A
 * new red has to be changed in both places.
 */
const RED = 0xffc70303;
const LINE = 0xffe0e0e0;
const HEADER = 0xfff5f5f5;

/**
 * Taken off CustomWidget as a bare function, so calls here run without CustomWidget as this, and
 * the helper must not rely on it.
 */
const text = CustomWidget.text;

/** A trip's distance with at least one decimal: 12 as "12.0", none as "0.0". */
export function tripDistanceText(distance: number | undefined): string {
  // A real 0 and a missing distance read the same from here on.
  const value = distance ?? 0;
  // String(12) would give "12", so whole numbers go through toFixed. Fractions keep all their
  // digits and are not rounded: 12.345 stays "12.345".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The 12 x 12 icon before a duration or speed label, 4 before the label. */
export function icWidget(asset: string): ReactNode {
  // Both sides of the icon use the r scale, which keeps it square; the gap follows the width
  // scale.
  return (
    <span style={{ display: 'inline-flex', marginRight: w(4) }}>
      {CustomWidget.customAssetImageWidget(asset, r(12), r(12))}
    </span>
  );
}

/**
 * A small icon and label above a value. The value arrives as a finished node, so the caller picks
 * its colour and weight: green for durations, ink for speeds. The zero minimum width lets the
 * column shrink below its content's width when the card is narrow.
 */
function Labelled({ icon, label, value, part }: { icon: string; label: string; value: ReactNode; part: string }) {
  return (
    <div style={{ display: 'grid', justifyItems: 'center', gap: h(2), minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {icWidget(icon)}
        {text(label, { fontSize: 10, color: INK })}
      </div>
      <div data-trip-report={part}>{value}</div>
    </div>
  );
}

/**
 * Built once when the module loads, so h(34) is worked out then. The same element can stand in
 * both gaps between the durations, because a React element is just an immutable description.
 */
const divider = <div style={{ width: 1, height: h(34), background: cssColor(LINE) }} />;

/**
 * One trip: the vehicle, its day, the alert chip (the trip's alerts) and the map button (its
 * playback; nothing without both times); its durations, speeds and route with the distance.
 */
export const TripReportWidget = observer(function TripReportWidget({
  vm,
  row,
}: {
  vm: GenericViewModel;
  /**
   * A missing field doesn't remove its part of the card: the name and durations fall back to empty
   * text, the alert count, speeds and distance to zero.
   */
  row: TripReport;
}) {
  // Worked out during render, so observer also tracks any observable this call reads from the view
  // model. One result drives both the disabled state and the click, which keeps the two in
  // agreement.
  const playback = rowPlaybackArgs(vm, row.startDatetime, row.endDatetime);
  // A missing duration leaves a blank under its label, whereas a missing speed shows as 0.
  const duration = (value: string | undefined) => text(value ?? '', { fontSize: 12, color: GREEN });
  const speed = (value: number | undefined) => text(`${value ?? 0} KM`, { fontSize: 12, fontWeight: 500, color: INK });
  // The speed tiles come from a list marked as const. Without it, each destructured value would be
  // typed as any member of the list, strings included, and speed(value) would not compile.
  return (
    <RouteCard
      name="trip-report-card"
      header={
        <>
          <div data-trip-report="vehicle" style={{ minWidth: 0 }}>
            {text(row.vehicleName ?? '', {
              fontSize: 14,
              fontWeight: 600,
              color: INK,
              maxLine: 1,
              overflow: 'ellipsis',
            })}
          </div>
          <div data-trip-report="date">{text(rowDayText(row.startDatetime), { fontSize: 10, color: INK })}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
            <ButtonBase
              aria-label="Alert"
              onClick={() =>
                void navigation.toNamed(AppRoutes.alertReportView, tripAlertArgs(row.startDatetime, row.endDatetime))
              }
              sx={{
                border: `1px solid ${cssColor(RED)}`,
                background: 'rgba(199, 3, 3, 0.06)',
                borderRadius: `${r(4)}px`,
                padding: `${h(2)}px ${w(4)}px`,
                gap: `${w(4)}px`,
              }}
            >
              {text('Alert:', { fontSize: 10, color: RED })}
              <span
                data-trip-report="alert-count"
                style={{
                  background: '#ffffff',
                  border: `1px solid ${cssColor(RED)}`,
                  borderRadius: r(3),
                  padding: `0 ${w(4)}px`,
                }}
              >
                {text(String(row.alertCount ?? 0), { fontSize: 10, color: RED })}
              </span>
            </ButtonBase>
            <ButtonBase
              aria-label="Map"
              disabled={playback === undefined}
              onClick={() => {
                // The disabled button already blocks this click; the check also narrows playback
                // to a defined value for the compiler.
                if (playback !== undefined) void navigation.toNamed(AppRoutes.playBackReportView, playback);
              }}
              sx={{
                width: `${r(24)}px`,
                height: `${r(24)}px`,
                background: '#ffffff',
                border: `1px solid ${cssColor(INK)}`,
                borderRadius: `${r(4)}px`,
              }}
            >
              {CustomWidget.customAssetImageWidget('assets/ic_map.png', r(16), r(16))}
            </ButtonBase>
          </div>
        </>
      }
    >
      <div
        style={{
          margin: `0 ${w(10)}px`,
          border: `1px solid ${cssColor(LINE)}`,
          borderRadius: r(8),
          padding: `${h(6)}px 0`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <Labelled
          icon="assets/ic_idle_duration.png"
          label="Idle Duration"
          value={duration(row.idleDuration)}
          part="idle"
        />
        {divider}
        <Labelled icon="assets/ic_move.png" label="Move Duration" value={duration(row.moveDuration)} part="move" />
        {divider}
        <Labelled icon="assets/ic_trip_duration.png" label="Duration" value={duration(row.duration)} part="duration" />
      </div>
      <div style={{ margin: `0 ${w(10)}px`, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(10) }}>
        {(
          [
            ['assets/ic_avg_speed.png', 'Avg Speed', row.avgSpeed, 'avg-speed'],
            ['assets/ic_max_speed.png', 'Max Speed', row.maxSpeed, 'max-speed'],
          ] as const
        ).map(([icon, label, value, part]) => (
          <div key={part} style={{ background: cssColor(HEADER), borderRadius: r(8), padding: `${h(6)}px 0` }}>
            <Labelled icon={icon} label={label} value={speed(value)} part={part} />
          </div>
        ))}
      </div>
      <ReportRouteBlock
        vm={vm}
        start={{
          time: row.startDatetime,
          sent: row.startLocation,
          latitude: row.startLatitude,
          longitude: row.startLongitude,
        }}
        chip={`${tr('Distance')}: ${tripDistanceText(row.distance)} KM`}
        end={{ time: row.endDatetime, sent: row.endLocation, latitude: row.endLatitude, longitude: row.endLongitude }}
      />
    </RouteCard>
  );
});
