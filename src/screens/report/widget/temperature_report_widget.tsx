/*
 * Shows one temperature record as a card of stacked rows, from the map link at the top to the
 * address at the bottom. The record's values are turned into text here or by the temperature
 * rules, and small label-over-value figures lay them out in equal columns. The view model passed
 * in serves only the address row, which looks the place up from the coordinates. The rule colour
 * is exported because the loading outline draws its lines with it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import type { TemperatureData } from '../model/temperature_report_model';
import { odometerText, onOffText } from '../viewModel/temperature_rules';
import { ReportAddress, type ReportAddressSource } from './report_address';
import { ShowOnMapRow } from './show_on_map_row';

/**
 * Dark text for the vehicle, the IMEI, the speed and the odometer.
 */
const INK = 0xff18111f;
const GREY = 0xff8a7f94;
/**
 * A fixed colour: ignition and A/C are green whether they read on or off, as is the temperature's
 * value.
 */
const GREEN = 0xff2e7d32;
const RED = 0xffe53935;
/** The card's rules: its divider, the box's border and the lines between its columns. */
export const TEMPERATURE_RULE = 0xffe0e0e0;

/** A small grey label above its value. */
function Figure(props: { label: string; value: string; color: number; size: number; part: string }) {
  // `part` marks the value alone, so a query for `data-temperature` reads the figure without its
  // label. The equal flex with a minimum width of 0 keeps the columns the same width even when one
  // text is long.
  const { label, value, color, size, part } = props;
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: h(3), justifyItems: 'center', textAlign: 'center' }}>
      {CustomWidget.text(label, { fontSize: size, color: GREY })}
      <div data-temperature={part}>{CustomWidget.text(value, { fontSize: size, fontWeight: 500, color })}</div>
    </div>
  );
}

/**
 * A 1-wide line that takes its height from stretching, so it has to sit directly in a flex row, as
 * in the box below. It is hidden from screen readers because it carries no information.
 */
const columnRule = (): ReactNode => (
  <div aria-hidden="true" style={{ width: 1, alignSelf: 'stretch', background: cssColor(TEMPERATURE_RULE) }} />
);

/**
 * One temperature record: "Show On Map" (the report map at its position), the vehicle and its IMEI,
 * ignition, A/C, speed and odometer, the temperature's type and value, and the address the fleet
 * store finds for the position (a missing coordinate as 0).
 */
export const TemperatureReportWidget = observer(function TemperatureReportWidget({
  vm,
  record,
}: {
  vm: ReportAddressSource;
  /**
   * `lattitute` and `longitute` are the model's own spellings. The map link passes them on as they
   * are, while the address row puts 0 for a missing one.
   */
  record: TemperatureData;
}) {
  // Without this check a record with no IMEI would read "IMEI : undefined". Only undefined is
  // blanked, so a 0 would still be printed.
  const imei = record.deviceimei === undefined ? '' : String(record.deviceimei);
  return (
    <div
      data-temperature-card=""
      style={{
        ...CustomWidget.customBoxDecoration({
          borderRadius: 12,
          isBoxShadow: true,
          boxShadow: { color: 0x1f000000, offsetY: 1, blurRadius: 6 },
        }),
        padding: `${h(10)}px ${w(12)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
      }}
    >
      <ShowOnMapRow
        onTap={() => void navigation.toNamed(AppRoutes.reportMapView, [record.lattitute, record.longitute])}
      />
      <div style={{ height: 1, background: cssColor(TEMPERATURE_RULE) }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        <div data-temperature="vehicle" style={{ minWidth: 0 }}>
          {CustomWidget.text(record.vehicleName ?? '', { fontSize: 14, fontWeight: 500, color: INK })}
        </div>
        <div data-temperature="imei">
          {CustomWidget.text(`IMEI : ${imei}`, { fontSize: 14, fontWeight: 500, color: INK })}
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'stretch',
          padding: `${h(6)}px 0`,
          border: `1px solid ${cssColor(TEMPERATURE_RULE)}`,
          borderRadius: r(8),
        }}
      >
        <Figure label="Ignition" value={onOffText(record.ignition)} color={GREEN} size={10} part="ignition" />
        {columnRule()}
        <Figure label="AC" value={onOffText(record.acStatus)} color={GREEN} size={10} part="ac" />
        {columnRule()}
        <Figure label="Speed" value={`${record.speed ?? 0} km/h`} color={INK} size={10} part="speed" />
        {columnRule()}
        <Figure label="Odometer" value={odometerText(record.odometer)} color={INK} size={10} part="odometer" />
      </div>
      <div style={{ display: 'flex' }}>
        <Figure label="Temperature Type" value={record.tempType ?? ''} color={RED} size={12} part="type" />
        <Figure label="Temperature Value" value={`${record.tempValue ?? 0}°C`} color={GREEN} size={12} part="value" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        {CustomWidget.customAssetImageWidget('assets/location.png', r(18), r(18))}
        <div data-temperature="address" style={{ flex: 1, minWidth: 0 }}>
          <ReportAddress
            vm={vm}
            sent={undefined}
            position={{ latitude: record.lattitute ?? 0, longitude: record.longitute ?? 0 }}
            maxLine={2}
            fontSize={10}
            alwaysLookUp
          />
        </div>
      </div>
    </div>
  );
});
