import { useEffect, type CSSProperties, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor, kitFont } from '../../../commonWidget/kit_style';
import { ApiStatusType } from '../../../enum/api_status_type';
import { addPostFrameCallback } from '../../../platform/framework/after_first_frame';
import { useFind } from '../../../platform/framework/hooks';
import { h, r, sp, w } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import { JsonReal, jsonValueText } from '../../../util/json_number';
import type { HistoryDetailsModel } from '../model/history_details_model';
import type { VehicleDetailsModel } from '../model/vehicle_details_model';
import { VehicleDetailViewModel, type HistoryType } from '../viewModel/vehicle_detail_view_model';
import { HistoryDetailShimmerWidget, historySide } from './history_detail_shimmer_widget';

/** The chip whose window the user types through the range dialog. */
export const customizeLabel = 'Customize';

const INK = 0xff18111f;
const LABEL_GREY = 0xff929292;
const LINE_GREY = 0xffe5e7eb;
const CHOSEN_GREEN = 0xff20b34c;

/** One tile: its picture, its label (a translation key) and its value text. */
export interface HistoryTile {
  icon: string;
  label: string;
  value: string;
}

export interface HistoryModeTile extends HistoryTile {
  label: HistoryType;
}

export interface HistoryFuelTile extends HistoryTile {
  fuelType: 'Fill' | 'Dip';
}

/** What the tab shows of a summary, row by row. */
export interface HistoryTiles {
  modes: HistoryModeTile[];
  /** Empty where the plan or the device has no fuel tiles. */
  fuel: HistoryFuelTile[];
  figures: HistoryTile[];
  /** Whether the vehicle has the Fuel package ("Fuel" in its "package_name"). */
  fuelPackage: boolean;
  /** The Fuel package's four (Hour Meter left out where "rpm_value" is "0.00"), or the Fuel Usage tile. */
  fuelFigures: HistoryTile[];
}

/** An empty field shown by its text form reads "null": the tiles show 0 for it. */
const zeroForNull = (text: string) => (text === 'null' ? '0' : text);

/** A value stored as read, as it was sent. */
const asSent = (value: unknown) => zeroForNull(jsonValueText(value));

/** A decimal in the shortest form that reads back as the same number, with a digit after the point; none is 0.0. */
export function decimalText(value: number | undefined): string {
  const number = value ?? 0;
  return Number.isInteger(number) ? `${number}.0` : String(number);
}

/** "fuel_usage" with two decimals: a number, or a text that is one; anything else is 0.00. */
function twoDecimals(value: unknown): string {
  const number =
    value instanceof JsonReal
      ? value.value
      : typeof value === 'number'
        ? value
        : typeof value === 'string' && value.trim() !== ''
          ? Number(value)
          : 0;
  return (Number.isFinite(number) ? number : 0).toFixed(2);
}

/** The tiles of a summary for the shown vehicle (its package and "rpm_value" pick the fuel figures). */
export function historyTiles(
  details: HistoryDetailsModel,
  vehicle: VehicleDetailsModel,
  showsFuelTiles: boolean,
): HistoryTiles {
  const fuelPackage = vehicle.packageName?.includes('Fuel') ?? false;
  const hourMeter: HistoryTile[] =
    vehicle.rpmValue === '0.00'
      ? []
      : [{ icon: 'assets/ic_hour_meter.png', label: 'Hour Meter', value: asSent(details.hourMeter) }];
  return {
    modes: [
      { icon: 'assets/playback_details.png', label: 'Playback', value: `${decimalText(details.distances)} km` },
      { icon: 'assets/idle_details.png', label: 'Idle', value: asSent(details.idlereports) },
      { icon: 'assets/parking_details.png', label: 'Parking', value: asSent(details.parkingreports) },
    ],
    fuel: showsFuelTiles
      ? [
          {
            icon: 'assets/fuel_fill_details.png',
            label: 'Fuel Fill',
            value: asSent(details.fuelFill),
            fuelType: 'Fill',
          },
          { icon: 'assets/fuel_dip_details.png', label: 'Fuel Dip', value: asSent(details.fuelDip), fuelType: 'Dip' },
        ]
      : [],
    figures: [
      { icon: 'assets/maxspeed.png', label: 'Max Speed', value: asSent(details.maxSpeed) },
      { icon: 'assets/avgspeed.png', label: 'Avg speed', value: decimalText(details.avgSpeed) },
      { icon: 'assets/ac_status.png', label: 'A/C Duration', value: asSent(details.sumAcDuration) },
      { icon: 'assets/secondary_details.png', label: 'Secondary Engine', value: asSent(details.secondaryEngine) },
    ],
    fuelPackage,
    fuelFigures: fuelPackage
      ? [
          ...hourMeter,
          { icon: 'assets/ic_fuel_consumed.png', label: 'Fuel Consumed', value: `${asSent(details.consumed)} ltr` },
          { icon: 'assets/ic_fuel_mileage_kml.png', label: 'Fuel Mileage KM/L', value: asSent(details.milegePerKm) },
          { icon: 'assets/ic_fuel_mileage_lhr.png', label: 'Fuel Mileage L/HR', value: asSent(details.milegePerLtr) },
        ]
      : [{ icon: 'assets/ic_fuel_usage.png', label: 'Fuel Usage', value: twoDecimals(details.fuelUsage) }],
  };
}

function valueText(value: string, fontSize: number): ReactElement {
  // Values are shown as the service sent them, never as translation keys.
  return (
    <div
      data-tile-value=""
      style={{ ...kitFont, fontSize: sp(fontSize), fontWeight: 600, color: cssColor(INK), overflowWrap: 'anywhere' }}
    >
      {value}
    </div>
  );
}

const tileBox: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: h(4),
  textAlign: 'center',
  boxSizing: 'border-box',
};

/**
 * A mode or fuel tile: large picture, label and value, tappable. The chosen mode is raised and
 * carries a small green dot at its top start corner.
 */
export function selectableHistoryDetailsWidget(
  icon: string,
  label: string,
  value: string,
  options: { chosen?: boolean; onTap: () => void },
): ReactElement {
  const chosen = options.chosen ?? false;
  return (
    <button
      type="button"
      key={label}
      data-testid="history-tile"
      data-label={label}
      data-chosen={chosen}
      onClick={options.onTap}
      style={{
        ...tileBox,
        ...kitFont,
        padding: `${h(10)}px ${w(4)}px`,
        cursor: 'pointer',
        background: '#ffffff',
        border: `1px solid ${cssColor(LINE_GREY)}`,
        borderRadius: r(10),
        boxShadow: chosen ? '0 3px 8px rgba(0, 0, 0, 0.22)' : 'none',
      }}
    >
      {chosen && (
        <span
          data-testid="history-chosen-dot"
          style={{
            position: 'absolute',
            top: r(6),
            insetInlineStart: r(6),
            width: r(8),
            height: r(8),
            borderRadius: '50%',
            background: cssColor(CHOSEN_GREEN),
          }}
        />
      )}
      {CustomWidget.customAssetImageWidget(icon, r(36), r(36))}
      {CustomWidget.text(label, { fontSize: 12, color: LABEL_GREY, textAlign: 'center' })}
      {valueText(value, 14)}
    </button>
  );
}

/** A figure tile: small picture, label and value. */
export function historyDetailsWidget(icon: string, label: string, value: string): ReactElement {
  return (
    <div key={label} data-testid="history-tile" data-label={label} style={{ ...tileBox, padding: `${h(6)}px 0` }}>
      {CustomWidget.customAssetImageWidget(icon, r(22), r(22))}
      {CustomWidget.text(label, { fontSize: 10, color: LABEL_GREY, textAlign: 'center' })}
      {valueText(value, 12)}
    </div>
  );
}

/** A row of figure tiles with a thin upright line between each two. */
function figureRow(tiles: HistoryTile[]): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      {tiles.flatMap((tile, i) => [
        ...(i > 0 ? [<span key={`line-${tile.label}`} style={{ width: 1, background: cssColor(LINE_GREY) }} />] : []),
        historyDetailsWidget(tile.icon, tile.label, tile.value),
      ])}
    </div>
  );
}

const line = <div style={{ height: 1, background: cssColor(LINE_GREY), flexShrink: 0 }} />;

/**
 * The History tab: the day chips, the custom window while "Customize" is chosen, and the summary's
 * tiles (modes, fuel, figures). It holds no state: everything is the detail view model's, and every
 * insertion of the tab starts its first display after its first frame.
 */
export const HistoryDetailsView = observer(function HistoryDetailsView() {
  const viewModel = useFind(VehicleDetailViewModel);

  useEffect(() => {
    let inserted = true;
    addPostFrameCallback(() => {
      if (inserted) void viewModel.historyFirstDisplay();
    });
    return () => {
      inserted = false;
    };
  }, [viewModel]);

  if (viewModel.historyDetailsStatus.type === ApiStatusType.loading) return <HistoryDetailShimmerWidget />;

  const tiles = historyTiles(viewModel.historyDetails, viewModel.vehicleDetailsModel, viewModel.showsFuelTiles);
  const primary = AppColors.primaryColor;
  const openCustomRange = () =>
    void CustomWidget.dateRangePickerDialog((range, close) => {
      if (range.endDate === undefined) return;
      if (viewModel.applyCustomRange(range.startDate, range.endDate)) close();
    });

  return (
    <div
      data-testid="history-details"
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: `${h(8)}px ${w(historySide)}px ${h(16)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: h(12),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', overflowX: 'auto', flexShrink: 0, minHeight: h(28) }}>
        {viewModel.historyDayLabels.flatMap((label, i) => {
          const chosen = label === viewModel.selectedDay;
          return [
            <button
              type="button"
              key={label}
              data-testid="history-day-chip"
              aria-pressed={chosen}
              onClick={() => void viewModel.selectHistoryDay(i)}
              style={{
                border: 'none',
                background: 'none',
                padding: `${h(4)}px ${w(10)}px`,
                cursor: 'pointer',
                flexShrink: 0,
              }}
            >
              {CustomWidget.text(label, {
                fontSize: chosen ? 14 : 12,
                fontWeight: chosen ? 600 : 400,
                color: chosen ? primary : INK,
                decoration: chosen ? 'underline' : 'none',
                decorationColor: chosen ? primary : undefined,
              })}
            </button>,
            <span
              key={`divider-${label}`}
              style={{ width: 1, height: h(14), background: cssColor(LABEL_GREY), flexShrink: 0 }}
            />,
          ];
        })}
      </div>
      {viewModel.selectedDay === customizeLabel && (
        <div data-testid="history-custom-date" style={{ flexShrink: 0 }}>
          {CustomWidget.customTextFormField(viewModel.customDateController, 'Enter Date', 'Date', {
            isReadOnly: true,
            onTap: openCustomRange,
            textInputAction: 'none',
          })}
        </div>
      )}
      <div style={{ display: 'flex', gap: w(10), flexShrink: 0 }}>
        {tiles.modes.map((tile) =>
          selectableHistoryDetailsWidget(tile.icon, tile.label, tile.value, {
            chosen: tile.label === viewModel.selectedHistoryType,
            onTap: () => void viewModel.selectHistoryType(tile.label),
          }),
        )}
      </div>
      {tiles.fuel.length > 0 && (
        <div style={{ display: 'flex', gap: w(10), flexShrink: 0 }}>
          {tiles.fuel.map((tile) =>
            selectableHistoryDetailsWidget(tile.icon, tile.label, tile.value, {
              onTap: () => viewModel.openFuelReport(tile.fuelType),
            }),
          )}
        </div>
      )}
      {line}
      {figureRow(tiles.figures)}
      {tiles.fuelPackage && line}
      {figureRow(tiles.fuelFigures)}
    </div>
  );
});
