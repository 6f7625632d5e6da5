/*
 * Renders one temperature sample as a card. The sample comes in as a prop, and the view model is
 * asked only for the date format. `stateIcon` and `cellRow` are plain functions called during the
 * render, not components, so they hold no state of their own. Absent values are replaced here, at
 * the moment of display, and the sample itself is left unchanged.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { useFind } from '../../../platform/framework/hooks';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import { jsonValueText } from '../../../util/json_number';
import type { TemperatureAnalysisData } from '../model/temperature_analysis_model';
import { TemperatureAnalysisViewModel } from '../viewModel/temperature_analysis_view_model';

/**
 * Colours are written with the alpha byte first, so the leading ff means opaque.
 */
const ON_GREEN = 0xff20b34c;
const HEADER_GREY = 0xfff4f4f4;

/** A state icon: green when its value is exactly 1, else grey. */
function stateIcon(asset: string, value: number | undefined, name: string) {
  // The comparison is strict, so 0, 2 and undefined all give grey. `data-on` carries the same
  // result in the markup.
  const on = value === 1;
  return (
    <span data-icon={name} data-on={on} style={{ display: 'flex' }}>
      {CustomWidget.customAssetImageWidget(asset, r(18), r(18), {
        color: on ? ON_GREEN : AppColors.gray.shades[700],
      })}
    </span>
  );
}

/** Five labelled cells split by vertical dividers; an absent value shows 0. */
function cellRow(label: string, values: ReadonlyArray<number | undefined>) {
  // The cell number is the array position plus 1, so the caller's order decides which zone a value
  // appears under. `??` replaces only absent values: a reading of -18 stays -18, and an absent one
  // looks the same as a real 0. Equal flex with a zero minimum width keeps the columns aligned
  // between the two rows, and the first cell has no border, giving four dividers for five cells.
  return (
    <div style={{ display: 'flex' }}>
      {values.map((value, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the five cells are fixed positions
          key={i}
          data-cell={`${label} ${i + 1}`}
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(2),
            padding: `${h(6)}px 0`,
            borderInlineStart: i === 0 ? 'none' : `1px solid ${cssColor(AppColors.gray.shades[500])}`,
          }}
        >
          {CustomWidget.text(`${label} ${i + 1}`, { fontSize: 9, maxLine: 1, overflow: 'ellipsis' })}
          {CustomWidget.text(String(value ?? 0), { fontSize: 13, fontWeight: 600, maxLine: 1 })}
        </div>
      ))}
    </div>
  );
}

/**
 * One sample of the temperature list: its time, A/C and key, speed and odometer (as sent) in the
 * header box, then the five zones' temperatures and humidities. A tap shows the ripple only.
 */
export const TemperatureAnalysisWidget = observer(function TemperatureAnalysisWidget({
  data,
}: {
  data: TemperatureAnalysisData;
}) {
  const vm = useFind(TemperatureAnalysisViewModel);
  // An absent time shows as empty text. It has to be caught before `format`, which throws a
  // RangeError when it gets no valid date.
  const time = data.deviceDatetime === undefined ? '' : format(data.deviceDatetime, vm.dateTimeFormat);
  const divider = `1px solid ${cssColor(AppColors.gray.shades[500])}`;
  // The button is rendered as a div because it holds block content. The box decoration is spread
  // first, so the layout keys after it win, and `stretch` makes the rows fill the card where
  // `ButtonBase` would centre them. Speed loses its fraction (42.9 shows 42), while the odometer
  // goes through `jsonValueText` to keep its written form.
  return (
    <ButtonBase
      data-testid="temperature-sample-card"
      component="div"
      style={{
        ...CustomWidget.customBoxDecoration({
          isBoxShadow: true,
          boxShadow: { color: 0x1f000000, blurRadius: 6, offsetY: 2 },
        }),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        padding: r(8),
      }}
    >
      <div
        style={{
          background: cssColor(HEADER_GREY),
          borderRadius: r(8),
          padding: `${h(6)}px ${w(8)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(4),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          <div data-field="time" style={{ flex: 1, minWidth: 0 }}>
            {CustomWidget.text(time, { fontSize: 12, fontWeight: 500, maxLine: 1 })}
          </div>
          {stateIcon('assets/green_AC.png', data.acStatus, 'ac')}
          {stateIcon('assets/ic_key.png', data.ignition, 'ignition')}
        </div>
        <div style={{ borderTop: divider }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          {CustomWidget.customAssetImageWidget('assets/ic_speedometer.png', r(18), r(18))}
          <div data-field="speed" style={{ flex: 1, minWidth: 0 }}>
            {CustomWidget.text(String(Math.trunc(data.speed ?? 0)), { fontSize: 12, maxLine: 1 })}
          </div>
          <div data-field="odometer">
            {CustomWidget.text(`Odo: ${data.odometer === undefined ? '0' : jsonValueText(data.odometer)} km`, {
              fontSize: 12,
              maxLine: 1,
            })}
          </div>
        </div>
      </div>
      {cellRow('Temp', [data.tempValue1, data.tempValue2, data.tempValue3, data.tempValue4, data.tempValue5])}
      <div style={{ borderTop: divider }} />
      {cellRow('Humidity', [data.humidity1, data.humidity2, data.humidity3, data.humidity4, data.humidity5])}
    </ButtonBase>
  );
});
