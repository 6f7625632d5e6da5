/*
 * Draws one A/C period as a card and leads a tap on it to the playback of that period. The
 * playback arguments are worked out on each draw from the form's vehicle and the row's two times,
 * and their absence is what switches the tap off. Both halves are drawn by the same block, which
 * picks the start or end fields and takes its label and colours from a shared table. The card
 * keeps no state of its own; as a MobX observer it redraws when observable values it has read
 * change.
 */
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import type { AcReport } from '../model/ac_report_model';
import type { GenericViewModel } from '../viewModel/generic_view_model';
import { rowPlaybackArgs, rowTimeText } from '../viewModel/report_card_rules';
import { ReportAddress } from './report_address';
import { ShowOnMapRow } from './show_on_map_row';

/**
 * Colours are numbers with the opacity in the top byte, so 0xffe0e0e0 is a fully opaque #e0e0e0.
 * Styles need them passed through cssColor, while the text helper takes the number itself.
 */
const INK = 0xff18111f;
const LINE = 0xffe0e0e0;
const BLOCK = 0xfff5f5f5;

/** The two ends of a period, each with its pill's colours. */
export const acReportPills = {
  start: { label: 'Start', text: 0xff03c722, fill: 0xffdfefe3 },
  end: { label: 'End', text: 0xffc70303, fill: 0xfffbebeb },
} as const;

/**
 * Derived from the table's keys, so it is "start" or "end". A key added there would widen this
 * type, but EndBlock would treat it as an end, since it tests for "start" alone.
 */
type End = keyof typeof acReportPills;

/**
 * Taken off CustomWidget and called on its own, so it must not depend on "this".
 */
const text = CustomWidget.text;

/**
 * The pill never shrinks, so in a narrow row it is the time beside it that gives way.
 */
function Pill({ end }: { end: End }) {
  const pill = acReportPills[end];
  return (
    <span
      data-ac-report-pill={pill.label}
      style={{
        flexShrink: 0,
        background: cssColor(pill.fill),
        borderRadius: r(20),
        padding: `${h(2)}px ${w(10)}px`,
      }}
    >
      {text(pill.label, { fontSize: 12, fontWeight: 500, color: pill.text })}
    </span>
  );
}

/** One end of the period: the pin, its time with the pill, and its address in one line. */
function EndBlock({ vm, row, end }: { vm: GenericViewModel; row: AcReport; end: End }) {
  // This one flag picks the time, both coordinates and the sent address, so the values of the two
  // ends cannot be mixed.
  const start = end === 'start';
  const time = start ? row.startDatetime : row.endDatetime;
  const latitude = start ? row.startLatitude : row.endLatitude;
  const longitude = start ? row.startLongitude : row.endLongitude;
  // Each coordinate falls back to 0 separately: no latitude with longitude 73.86 becomes the
  // position 0, 73.86. The address area has a minimum height, so the block does not collapse while
  // the text is empty.
  return (
    <div
      data-ac-report-block={end}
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
          <div data-ac-report={`${end}-time`} style={{ minWidth: 0 }}>
            {text(rowTimeText(time, { milliseconds: true }), { fontSize: 13, fontWeight: 500, color: INK })}
          </div>
          <Pill end={end} />
        </div>
        <div data-ac-report={`${end}-address`} style={{ minWidth: 0, minHeight: r(15) }}>
          <ReportAddress
            vm={vm}
            sent={start ? row.startLocation : row.endLocation}
            position={{ latitude: latitude ?? 0, longitude: longitude ?? 0 }}
            maxLine={1}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * One period with the A/C on: "Show On Map" (the playback of the period, for the form's vehicle; off
 * without both times), the duration, and the start and end blocks with their times and addresses
 * (the service's own text where the account gets one, else looked up when shown).
 */
export const AcReportWidget = observer(function AcReportWidget({ vm, row }: { vm: GenericViewModel; row: AcReport }) {
  // Undefined when either time is missing, which leaves the row without a tap handler and its
  // button disabled. It is read while drawing, inside the observer, so a change of an observable
  // vehicle would renew the arguments.
  const playback = rowPlaybackArgs(vm, row.startDatetime, row.endDatetime);
  return (
    <div
      data-ac-report-card=""
      style={{
        ...CustomWidget.customBoxDecoration({ borderRadius: 10, boxBorderColor: LINE }),
        padding: `${h(6)}px ${w(10)}px ${h(10)}px`,
        display: 'grid',
        gap: h(8),
      }}
    >
      <ShowOnMapRow
        onTap={
          playback === undefined ? undefined : () => void navigation.toNamed(AppRoutes.playBackReportView, playback)
        }
      />
      <div style={{ height: 1, background: cssColor(LINE) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        {CustomWidget.customAssetImageWidget('assets/freezing.png', r(20), r(20))}
        <div data-ac-report="duration" style={{ minWidth: 0 }}>
          {text(row.duration ?? '', { fontSize: 13, fontWeight: 500, color: INK })}
        </div>
      </div>
      <EndBlock vm={vm} row={row} end="start" />
      <EndBlock vm={vm} row={row} end="end" />
    </div>
  );
});
