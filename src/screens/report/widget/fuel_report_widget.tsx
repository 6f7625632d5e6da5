import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomWidget, type TextOptions } from '../../../commonWidget/custom_widget';
import { cssColor, kitFont } from '../../../commonWidget/kit_style';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, sp, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import type { FuelModel } from '../model/fuel_report_model';
import { rowTimeText } from '../viewModel/report_card_rules';
import { ReportAddress, type ReportAddressSource } from './report_address';

const INK = 0xff18111f;
const RED = 0xffe53935;
const GREEN = 0xff2e7d32;
const GREY = 0xff8a7f94;
/** The card's rules, the vertical ones between its columns and the hairline under its heading. */
export const FUEL_RULE_COLOR = 0xffe0e0e0;
export const FUEL_RULE_WIDTH = 0.52;

/**
 * A label shown as written, never through the translation table ("Fuel Fill", "Difference" are keys
 * there, but this card keeps them English).
 */
function label(text: string, { fontSize = 12, fontWeight = 400, color = INK }: TextOptions = {}): ReactNode {
  return <p style={{ ...kitFont, margin: 0, fontSize: sp(fontSize), fontWeight, color: cssColor(color) }}>{text}</p>;
}

/** The thin light-grey rule between the card's three columns. */
export function verticalDivider(): ReactNode {
  return (
    <div
      aria-hidden="true"
      style={{ width: FUEL_RULE_WIDTH, alignSelf: 'stretch', background: cssColor(FUEL_RULE_COLOR), flexShrink: 0 }}
    />
  );
}

/** A time as the card writes it, "2024-03-05 14:07:09.000"; empty without one. */
const timeText = (time: Date | undefined) => rowTimeText(time, { milliseconds: true });

/** One end of the event: its label, its time and its level as sent. */
function EndColumn(props: {
  title: string;
  color: number;
  time: Date | undefined;
  level: string | undefined;
  part: string;
}) {
  const { title, color, time, level, part } = props;
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: h(3), justifyItems: 'center', textAlign: 'center' }}>
      {label(title, { fontSize: 12, color })}
      <div data-fuel-report={`${part}-time`}>{CustomWidget.text(timeText(time), { fontSize: 8, color: GREY })}</div>
      <div data-fuel-report={`${part}-level`}>{CustomWidget.text(level ?? '', { fontSize: 10, color: INK })}</div>
    </div>
  );
}

/**
 * One fuel fill or dip: the heading ("Fuel Fill" only for the kind "Fill") with the map icon (the
 * report map at the event's place), the vehicle and its IMEI, the place by the address rule, then
 * the start, the difference and the end, the levels as sent.
 */
export const FuelReportWidget = observer(function FuelReportWidget({
  vm,
  row,
}: {
  vm: ReportAddressSource;
  row: FuelModel;
}) {
  const imei = row.deviceimei === undefined ? '' : String(row.deviceimei);
  return (
    <div
      data-fuel-report-card=""
      style={{
        ...CustomWidget.customBoxDecoration({
          borderRadius: 12,
          isBoxShadow: true,
          boxShadow: { color: 0x1f000000, offsetY: 1, blurRadius: 6 },
        }),
        padding: `${h(12)}px ${w(12)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div data-fuel-report="heading">
          {label(row.reportType === 'Fill' ? 'Fuel Fill' : 'Fuel Dip', { fontSize: 14, fontWeight: 500, color: RED })}
        </div>
        <ButtonBase
          aria-label="Show On Map"
          onClick={() => void navigation.toNamed(AppRoutes.reportMapView, [row.lattitute, row.longitute])}
          sx={{ borderRadius: `${r(4)}px` }}
        >
          {CustomWidget.customAssetImageWidget('assets/map_icon.png', r(16), r(16))}
        </ButtonBase>
      </div>
      <div style={{ height: h(6) }} />
      <div style={{ height: 1, background: cssColor(FUEL_RULE_COLOR) }} />
      <div style={{ height: h(6) }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        <div data-fuel-report="vehicle" style={{ minWidth: 0 }}>
          {CustomWidget.text(row.vehicleName ?? '', { fontSize: 10, color: INK })}
        </div>
        <div data-fuel-report="imei">{label(`IMEI : ${imei}`, { fontSize: 10 })}</div>
      </div>
      <div style={{ height: h(6) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <div
          style={{
            width: r(32),
            height: r(32),
            boxSizing: 'border-box',
            padding: r(6),
            borderRadius: r(8),
            background: '#ffffff',
            flexShrink: 0,
          }}
        >
          {CustomWidget.customAssetImageWidget('assets/location.png', r(20), r(20))}
        </div>
        <div data-fuel-report="address" style={{ flex: 1, minWidth: 0 }}>
          <ReportAddress
            vm={vm}
            sent={row.locationName}
            position={{ latitude: row.lattitute ?? 0, longitude: row.longitute ?? 0 }}
            maxLine={2}
            fontSize={14}
            fontWeight={500}
          />
        </div>
      </div>
      <div style={{ height: h(8) }} />
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <EndColumn title="Start" color={GREEN} time={row.startTime} level={row.startFuel} part="start" />
        {verticalDivider()}
        <div
          style={{ flex: 1, minWidth: 0, display: 'grid', gap: h(3), justifyItems: 'center', alignContent: 'start' }}
        >
          {label('Difference', { fontSize: 12 })}
          <div data-fuel-report="difference">
            {CustomWidget.text(row.fuelDifference ?? '', { fontSize: 12, color: GREEN })}
          </div>
        </div>
        {verticalDivider()}
        <EndColumn title="End" color={RED} time={row.endTime} level={row.endFuel} part="end" />
      </div>
    </div>
  );
});
