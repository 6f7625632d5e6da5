import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { useFind } from '../../../platform/framework/hooks';
import { h, r, w } from '../../../platform/framework/scaling';
import { tr } from '../../../translations/lang';
import { AppColors } from '../../../util/app_constant';
import { jsonValueText } from '../../../util/json_number';
import type { ELockData } from '../model/e_lock_data_model';
import { VehicleDetailViewModel } from '../viewModel/vehicle_detail_view_model';
import { valueOrZero } from './live_details_view';
import { Span } from './panel_text';

const boxGrey = 0xfff6f6f6;
const green = 0xff20b34c;
/** A reading time the device sends when it has none: its line is left out. */
const noTime = '0000-00-00 00:00:00';
const GRID_GAP = 12;

/**
 * One reading: its icon, the label with its value, and the time of the reading (left out when the
 * device sent none).
 */
export function sensorRow(updateTime: string, icon: string, label: string, value: string, valueColor: number) {
  return (
    <div
      data-testid="sensor-row"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(8)}px 0` }}
    >
      {CustomWidget.customAssetImageWidget(icon, r(32), r(32))}
      <div style={{ height: h(6) }} />
      <div data-testid="sensor-reading">
        <Span look={{ fontSize: 12 }}>{label}</Span>
        <Span look={{ fontSize: 14, fontWeight: 500, color: valueColor }}>{value}</Span>
      </div>
      {!updateTime.includes(noTime) && (
        <>
          <div style={{ height: h(4) }} />
          <div data-testid="sensor-time">
            <Span look={{ fontSize: 8 }}>{updateTime}</Span>
          </div>
        </>
      )}
    </div>
  );
}

/** A titled box of three readings side by side, split by thin lines. */
function section(title: string, testId: string, rows: ReactNode[], gapAfter: number) {
  const line = `${r(0.9)}px solid ${cssColor(boxGrey)}`;
  return (
    <div data-testid={testId} style={{ marginBottom: h(gapAfter) }}>
      {CustomWidget.text(title, { fontSize: 12, fontWeight: 500 })}
      <div style={{ height: h(8) }} />
      <div style={{ display: 'flex', alignItems: 'stretch', border: line, borderRadius: r(4) }}>
        {rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: three fixed readings
          <div key={i} style={{ flex: 1, display: 'flex', borderInlineStart: i === 0 ? undefined : line }}>
            {row}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Items in two columns, each placed under the shorter column so far (left first on a tie), in list
 * order; the heights are measured after the first layout and the items placed again if they differ.
 */
function MasonryGrid({ items }: { items: readonly ELockData[] }) {
  const refs = useRef<(HTMLDivElement | null)[]>([]);
  const [columns, setColumns] = useState<number[]>([]);
  const placed = items.map((_, i) => columns[i] ?? i % 2);
  useLayoutEffect(() => {
    const extents = [0, 0];
    const next = items.map((_, i) => {
      // An item not laid out yet (no size) counts as one unit, so equal items alternate.
      const height = Math.max(1, refs.current[i]?.offsetHeight ?? 0);
      const column = (extents[1] ?? 0) < (extents[0] ?? 0) ? 1 : 0;
      extents[column] = (extents[column] ?? 0) + height + GRID_GAP;
      return column;
    });
    if (next.some((column, i) => column !== placed[i])) setColumns(next);
  });
  const column = (index: number) => (
    <div data-column={index} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(12) }}>
      {items.map((item, i) =>
        placed[i] === index ? (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the list's entries have no identity but their place
            key={i}
            ref={(element) => {
              refs.current[i] = element;
            }}
            data-testid="elock-item"
            style={{
              border: `1px solid ${cssColor(0xfff4f4f4)}`,
              borderRadius: r(4),
              padding: `${h(10)}px ${w(8)}px`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            {CustomWidget.text(item.title ?? '', { fontSize: 10, color: 0xff606060, textAlign: 'center' })}
            {CustomWidget.text(item.value === undefined ? '' : jsonValueText(item.value), {
              fontSize: 16,
              fontWeight: 500,
              color: 0xff121212,
              textAlign: 'center',
            })}
          </div>
        ) : null,
      )}
    </div>
  );
  return (
    <div data-testid="elock-grid" style={{ display: 'flex', gap: w(GRID_GAP), alignItems: 'flex-start' }}>
      {column(0)}
      {column(1)}
    </div>
  );
}

/**
 * The Sensor tab: the tanks' fuel when the package has "Fuel", the zones' temperature when it has
 * "Temp", and an e-lock tracker's values (those fetched when the tab was chosen).
 */
export const SensorView = observer(function SensorView() {
  const viewModel = useFind(VehicleDetailViewModel);
  const record = viewModel.vehicleDetailsModel;
  const packageName = record.packageName ?? '';
  const primary = AppColors.primaryColor;
  const fuelTime = record.fuelUpdatedatetime ?? '';
  const tempTime = record.tempUpdatedatetime ?? '';
  const fuel = (n: number, value: unknown, color: number) =>
    sensorRow(fuelTime, 'assets/fuel_sensor.png', `${tr('Tank')} ${n}: `, `${valueOrZero(value)} L`, color);
  const zone = (n: number, value: unknown, color: number) =>
    sensorRow(tempTime, 'assets/temperature_sensor.png', `${tr('Zone')} ${n}: `, `${valueOrZero(value)}°c`, color);
  return (
    <div
      data-testid="sensor-view"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y', padding: `0 ${w(16)}px ${h(12)}px` }}
    >
      {packageName.includes('Fuel') &&
        section(
          'Fuel',
          'fuel-section',
          [
            fuel(1, record.fuelLitre1, primary),
            fuel(2, record.fuelLitre2, 0xffe1d71b),
            fuel(3, record.fuelLitre3, green),
          ],
          12,
        )}
      {packageName.includes('Temp') &&
        section(
          'Temperature',
          'temperature-section',
          [
            zone(1, record.temperature1, primary),
            zone(2, record.temperature2, green),
            zone(3, record.temperature3, green),
          ],
          0,
        )}
      {viewModel.isELockDevice && <MasonryGrid items={viewModel.eLockDataStatus.data.data ?? []} />}
    </div>
  );
});
