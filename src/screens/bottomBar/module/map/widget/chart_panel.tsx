/*
 * Draws the collapsible panel under the map, with a doughnut on the left and a legend on the
 * right. The view model supplies the open flag, the slices, the fleet size and the counts by
 * status, and as an observer the panel redraws when those it reads change. The chart is mounted at
 * the first opening and then stays mounted, so later toggles only animate the height of the outer
 * box. The doughnut draws the view model's chart data, while the legend walks the fixed palette
 * and looks its counts up by key.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomWidget } from '../../../../../commonWidget/custom_widget';
import { cssColor } from '../../../../../commonWidget/kit_style';
import { DoughnutChart } from '../../../../../platform/charts/doughnut_chart';
import { h, sp, w } from '../../../../../platform/framework/scaling';
import { AppColors } from '../../../../../util/app_constant';
import { statusPalette } from '../model/status_palette';
import { percentOf, type MapViewModel } from '../viewModel/map_view_model';

/**
 * Duration in milliseconds of the height transition, for opening and closing alike.
 */
const PANEL_MS = 500;

/** One legend row: a bar in the status colour, the label, and the count with its share of the fleet. */
export function _chartIndicatorRow(color: number, label: string, count: number, fleetSize: number): ReactElement {
  // Called as a plain function, not as a component, so the key on this root element serves the
  // legend's list directly. Labels must therefore stay unique within the palette. The bar and the
  // count share one colour, and both the number and its percentage come from the same `count`.
  return (
    <div key={label} data-legend-row={label} style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
      <div style={{ width: w(5), height: h(20), borderRadius: w(5), background: cssColor(color), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {CustomWidget.text(label, { color: 0xffffffff, fontSize: 10, maxLine: 1, overflow: 'ellipsis' })}
      </div>
      <span
        data-legend-count
        style={{
          color: cssColor(color),
          fontFamily: 'Poppins, sans-serif',
          fontSize: sp(10),
          letterSpacing: 0.5,
          whiteSpace: 'nowrap',
        }}
      >
        {`${count} (${percentOf(count, fleetSize)}%)`}
      </span>
    </div>
  );
}

/** Below the map: the doughnut of the status counts and its legend; 200 high while shown, 0 otherwise. */
export const ChartPanel = observer(function ChartPanel({ viewModel }: { viewModel: MapViewModel }) {
  const { t } = useTranslation();
  const shown = viewModel.isShowChart;
  // The chart engine loads with the first opening of the panel.
  const [built, setBuilt] = useState(shown);
  // `built` only goes from false to true. On a first opening the box starts to grow in one render
  // and the chart mounts in the next. On closing, the content stays in place and is clipped while
  // the height runs down to 0.
  useEffect(() => {
    if (shown) setBuilt(true);
  }, [shown]);
  // The same figure is printed in the doughnut's centre and used as the whole for the legend's
  // percentages, so the two agree.
  const fleetSize = viewModel.fleetSize;
  const slices = viewModel.chartData.map((slice) => ({ value: slice.count, color: slice.color, label: slice.label }));
  // The inner columns keep this full height even while the outer box is at 0. The outer box hides
  // the overflow, so the content is revealed or covered during the transition, not squeezed.
  const height = h(200);
  return (
    <div
      data-testid="map-chart-panel"
      data-shown={shown}
      style={{
        height: shown ? height : 0,
        transition: `height ${PANEL_MS}ms ease`,
        overflow: 'hidden',
        flexShrink: 0,
        background: cssColor(AppColors.black.shades[400]),
        display: 'flex',
      }}
    >
      {built && (
        <>
          <div
            style={{ flex: 1, minWidth: 0, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <DoughnutChart
              slices={slices}
              width={Math.min(w(215), height)}
              height={height}
              centre={
                <div
                  data-testid="map-chart-centre"
                  style={{
                    color: '#ffffff',
                    fontFamily: 'Poppins, sans-serif',
                    fontWeight: 600,
                    fontSize: sp(12),
                    textAlign: 'center',
                    whiteSpace: 'pre-line',
                    letterSpacing: 0.5,
                  }}
                >
                  {`${fleetSize}\n${t('Vehicles')}`}
                </div>
              }
            />
          </div>
          <div
            data-testid="map-chart-legend"
            style={{
              width: w(160),
              height,
              flexShrink: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: h(10),
              paddingRight: w(10),
              boxSizing: 'border-box',
            }}
          >
            {/* Every row of the palette, in its order, whatever its count. */}
            {statusPalette.map(({ label, key, color }) =>
              _chartIndicatorRow(color, label, viewModel.statusCounts.get(key) ?? 0, fleetSize),
            )}
          </div>
        </>
      )}
    </div>
  );
});
