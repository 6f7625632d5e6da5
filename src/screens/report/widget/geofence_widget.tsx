/*
 * Renders one geofence visit as a card with the exit distance beneath it. The row supplies the
 * times, distances and coordinates, while the view model is handed on for the address lookups and
 * the playback arguments. Entry and exit share one box component, and a side key selects both the
 * row's fields and the pill's colours. Those colours are exported because the loading skeleton
 * draws its pills from the same table. Opening the playback depends on arguments worked out at
 * render time; without them the button is disabled.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import type { GeofenceReport } from '../model/geofence_report_model';
import type { GenericViewModel } from '../viewModel/generic_view_model';
import { rowPlaybackArgs, rowTimeText } from '../viewModel/report_card_rules';
import { ReportAddress } from './report_address';

/**
 * Colours are written as 0xAARRGGBB numbers and pass through `cssColor` before they reach a style;
 * the leading ff makes them opaque.
 */
const INK = 0xff18111f;
const LINE = 0xffe0e0e0;
const BLOCK = 0xfff5f5f5;

/** The entry and the exit, each with its pill's colours. */
export const geofencePills = {
  in: { label: 'IN', text: 0xff03c722, fill: 0xffdfefe3 },
  out: { label: 'OUT', text: 0xffc70303, fill: 0xfffbebeb },
} as const;

/**
 * Derived from the table's keys, so a side cannot be named without pill colours. A third key would
 * also be accepted here, but `SideBox` treats everything other than 'in' as the exit.
 */
type Side = keyof typeof geofencePills;

/**
 * The function is called detached from `CustomWidget`, so it must not depend on `this`.
 */
const text = CustomWidget.text;

/** A distance with two decimals and its unit, a missing one as 0.00: " 3.50 KM". */
export const geofenceDistanceText = (km: number | undefined): string => ` ${(km ?? 0).toFixed(2)} KM`;

/**
 * The attribute carries the label ('IN'), whereas the surrounding box carries the key ('in').
 * Shrinking is turned off so that a long time beside the pill cannot squeeze it.
 */
function Pill({ side }: { side: Side }) {
  const pill = geofencePills[side];
  return (
    <span
      data-geofence-pill={pill.label}
      style={{ flexShrink: 0, background: cssColor(pill.fill), borderRadius: r(20), padding: `${h(2)}px ${w(10)}px` }}
    >
      {text(pill.label, { fontSize: 12, fontWeight: 500, color: pill.text })}
    </span>
  );
}

/** The entry or exit box: the pin, the time with its pill, the position's address (looked up). */
function SideBox({ vm, row, side }: { vm: GenericViewModel; row: GeofenceReport; side: Side }) {
  // One flag selects latitude, longitude and time together, which keeps a box from mixing entry
  // and exit values.
  const entry = side === 'in';
  // Either coordinate may be undefined. Each falls back to 0 on its own below, so a row without a
  // position is looked up at 0, 0 instead of being skipped.
  const latitude = entry ? row.inLatitude : row.outLatitude;
  const longitude = entry ? row.inLongitude : row.outLongitude;
  // No sent address is passed and `alwaysLookUp` is set, so the text comes from the position even
  // for an account whose `report_address` is 0. The minimum height holds the address line open
  // while it is still empty, so the box does not grow when a one-line address arrives.
  return (
    <div
      data-geofence-box={side}
      style={{
        background: cssColor(BLOCK),
        borderRadius: r(8),
        padding: `${h(8)}px ${w(10)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
      }}
    >
      {CustomWidget.customAssetImageWidget('assets/ic_gps_playback.png', r(20), r(20))}
      <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: h(4) }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
          <div data-geofence={`${side}-time`} style={{ minWidth: 0 }}>
            {text(rowTimeText(entry ? row.inDatetime : row.outDatetime), { fontSize: 13, fontWeight: 500, color: INK })}
          </div>
          <Pill side={side} />
        </div>
        <div data-geofence={`${side}-address`} style={{ minWidth: 0, minHeight: r(15) }}>
          <ReportAddress
            vm={vm}
            sent={undefined}
            position={{ latitude: latitude ?? 0, longitude: longitude ?? 0 }}
            alwaysLookUp
          />
        </div>
      </div>
    </div>
  );
}

/**
 * One visit to a geofence: "Show On Map" (the playback of the visit for the row's own vehicle; off
 * without both times or the row's IMEI), the geofence's name and the entry distance, the entry and
 * exit boxes with their times and looked-up addresses, and the exit distance under the card.
 */
export const GeofenceWidget = observer(function GeofenceWidget({
  vm,
  row,
}: {
  vm: GenericViewModel;
  row: GeofenceReport;
}) {
  // Undefined unless the row has both times and its own IMEI; this single value decides whether
  // the button works and what it passes on. For a visit from 07:05:09 to 08:40:00 on 2025-01-31 it
  // holds the day range as texts with the IMEI, the two times as dates, and the IMEI again.
  // Passing `rowImei` makes the row's vehicle count, not the one selected in the form.
  const playback = rowPlaybackArgs(vm, row.inDatetime, row.outDatetime, { rowImei: row.deviceImei });
  // The outer grid has two children, the decorated card and the exit distance, so that last line
  // lies outside the card's background and shadow.
  return (
    <div data-geofence-visit="" style={{ display: 'grid', gap: h(8) }}>
      <div
        data-geofence-card=""
        style={{
          ...CustomWidget.customBoxDecoration({
            borderRadius: 10,
            isBoxShadow: true,
            boxShadow: { color: 0x1f000000, blurRadius: 8, offsetY: 2 },
          }),
          padding: `${h(6)}px ${w(10)}px ${h(10)}px`,
          display: 'grid',
          gap: h(8),
        }}
      >
        <ButtonBase
          disabled={playback === undefined}
          onClick={() => {
            // The same condition disables the button; repeating it here means the route is not
            // opened without arguments even if the handler runs. The navigation's result is
            // deliberately not awaited.
            if (playback !== undefined) void navigation.toNamed(AppRoutes.playBackReportView, playback);
          }}
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `${h(4)}px 0`,
            borderRadius: `${r(6)}px`,
          }}
        >
          {text('Show On Map', { fontSize: 14, fontWeight: 500, color: INK })}
          {CustomWidget.customAssetImageWidget('assets/arrow_right.png', r(18), r(18))}
        </ButtonBase>
        <div style={{ height: 1, background: cssColor(LINE) }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
          <div data-geofence="name" style={{ minWidth: 0 }}>
            {text(row.locationShortName ?? '', { fontSize: 14, fontWeight: 600, color: INK })}
          </div>
          <div data-geofence="in-distance" style={{ flexShrink: 0, display: 'flex' }}>
            {text('In Distance:', { fontSize: 12, fontWeight: 500, color: INK })}
            {text(geofenceDistanceText(row.inDistance), { fontSize: 12, fontWeight: 500, color: INK })}
          </div>
        </div>
        <SideBox vm={vm} row={row} side="in" />
        <SideBox vm={vm} row={row} side="out" />
      </div>
      <div data-geofence="out-distance" style={{ display: 'flex', justifyContent: 'center' }}>
        {text('Out Distance:', { fontSize: 12, fontWeight: 500, color: INK })}
        {text(geofenceDistanceText(row.outDistance), { fontSize: 12, fontWeight: 500, color: INK })}
      </div>
    </div>
  );
});
