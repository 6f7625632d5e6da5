import type { ReactNode } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { h, r, w } from '../../../platform/framework/scaling';
import type { AddressPosition } from '../../bottomBar/module/vehicle/viewModel/address_resolver';
import type { GenericViewModel } from '../viewModel/generic_view_model';
import { rowClockText } from '../viewModel/report_card_rules';
import { DashedLineVerticalPainter } from './line_painters';
import { ReportAddress } from './report_address';

// The route block of the trip and over-speed cards: the start line, the chip between, the end line;
// a dashed line joins the two markers.

const INK = 0xff18111f;
const GREY = 0xff8a7f94;
const LINE = 0xffe0e0e0;
const HEADER = 0xfff5f5f5;

/** One end of the route: its time, what stands under the time, and its place. */
export interface RouteEnd {
  time: Date | undefined;
  /** Under the time (the over-speed card's speed); none on the trip card. */
  detail?: string;
  sent: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
}

const TIME_COLUMN = 56;
const MARKER = 16;
const LINE_HEIGHT = 44;

const text = CustomWidget.text;
const position = (end: RouteEnd): AddressPosition => ({ latitude: end.latitude ?? 0, longitude: end.longitude ?? 0 });

function EndLine({ vm, end, which }: { vm: GenericViewModel; end: RouteEnd; which: 'start' | 'end' }) {
  const start = which === 'start';
  const marker = CustomWidget.customAssetImageWidget(`assets/${which}_marker.png`, r(MARKER), r(MARKER));
  const dashes = <DashedLineVerticalPainter width={1} height={h(LINE_HEIGHT) - r(MARKER)} />;
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: w(6), height: h(LINE_HEIGHT) }}>
      <div
        style={{
          width: w(TIME_COLUMN),
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: start ? 'flex-start' : 'flex-end',
        }}
      >
        <div data-report-route={`${which}-time`}>{text(rowClockText(end.time), { fontSize: 8, color: INK })}</div>
        {end.detail !== undefined && (
          <div data-report-route={`${which}-detail`}>{text(end.detail, { fontSize: 8, color: GREY })}</div>
        )}
      </div>
      <div
        style={{
          width: r(MARKER),
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {start ? marker : <div style={{ paddingLeft: r(MARKER) / 2 }}>{dashes}</div>}
        {start ? <div style={{ alignSelf: 'stretch', paddingLeft: r(MARKER) / 2 }}>{dashes}</div> : marker}
      </div>
      <div
        data-report-route={`${which}-address`}
        style={{ flex: 1, minWidth: 0, alignSelf: start ? 'flex-start' : 'flex-end' }}
      >
        <ReportAddress vm={vm} sent={end.sent} position={position(end)} maxLine={2} fontSize={10} />
      </div>
    </div>
  );
}

/** The start line, the chip (`chip`, already worded) and the end line, indented in the card. */
export function ReportRouteBlock(props: { vm: GenericViewModel; start: RouteEnd; chip: string; end: RouteEnd }) {
  const { vm, start, chip, end } = props;
  return (
    <div style={{ display: 'grid', gap: h(4), padding: `0 ${w(10)}px` }}>
      <EndLine vm={vm} end={start} which="start" />
      <ChipRow>
        <span
          data-report-route="chip"
          style={{
            border: `1px solid ${cssColor(LINE)}`,
            borderRadius: r(4),
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
            padding: `${h(2)}px ${w(6)}px`,
            background: '#ffffff',
          }}
        >
          {text(chip, { fontSize: 8, color: INK })}
        </span>
      </ChipRow>
      <EndLine vm={vm} end={end} which="end" />
    </div>
  );
}

/** The chip stands past the time column, beside the dashed line. */
function ChipRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', paddingLeft: w(TIME_COLUMN) + w(6) }}>{children}</div>;
}

/**
 * The trip and over-speed card: white, a thin light border, corners of 12 and a soft shadow, the
 * light grey header strip (`header`, spread across) over the rest; `name` marks it as
 * `data-<name>`.
 */
export function RouteCard({ name, header, children }: { name: string; header: ReactNode; children: ReactNode }) {
  return (
    <div
      {...{ [`data-${name}`]: '' }}
      style={{
        ...CustomWidget.customBoxDecoration({ borderRadius: 12, boxBorderColor: LINE }),
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
        overflow: 'hidden',
        display: 'grid',
        gap: h(10),
        paddingBottom: h(10),
      }}
    >
      <div
        style={{
          background: cssColor(HEADER),
          padding: `${h(6)}px ${w(10)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: w(6),
        }}
      >
        {header}
      </div>
      {children}
    </div>
  );
}
