/*
 * Draws the card of a single idle stop from one report row. The times are joined into a span here,
 * the idle duration is shown as sent, and the address is left to ReportAddress, which gets the
 * view model, the text sent and a position. The start coordinates are used in two ways: the map
 * route receives them untouched, possibly undefined, while the address position replaces a missing
 * one with 0 so that it always holds two numbers.
 */
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import type { ReportData } from '../model/idle_report_model';
import type { GenericViewModel } from '../viewModel/generic_view_model';
import { rowTimeText } from '../viewModel/report_card_rules';
import { ReportAddress } from './report_address';
import { ShowOnMapRow } from './show_on_map_row';

/**
 * Colours are numbers with the opacity in the top byte, so 0xff means opaque. The kit's helpers
 * take the number itself; inline CSS needs it passed through cssColor first, as the pill's border
 * does.
 */
const INK = 0xff18111f;
const GREY = 0xff8a7f94;
const LINE = 0xffe0e0e0;

/**
 * Taken off CustomWidget and called on its own, so it must not depend on `this`.
 */
const text = CustomWidget.text;

/**
 * One idle stop: "Show On Map" (the report map at the stop's start, the coordinates as sent), the
 * place with its start and end, and the idle duration in a pill.
 */
export const IdleReportWidget = observer(function IdleReportWidget({
  vm,
  row,
}: {
  vm: GenericViewModel;
  row: ReportData;
}) {
  // Each end is formatted separately, so one missing time empties its own side and leaves the
  // other. A full row gives "2025-01-31 07:05:09 to 2025-01-31 07:40:00", and a row with neither
  // time leaves just " to ".
  const span = `${rowTimeText(row.startDatetime)} to ${rowTimeText(row.endDatetime)}`;
  return (
    <div
      data-idle-report-card=""
      style={{
        ...CustomWidget.customBoxDecoration({ borderRadius: 10, boxBorderColor: LINE }),
        padding: `${h(6)}px ${w(10)}px ${h(10)}px`,
        display: 'grid',
        gap: h(8),
      }}
    >
      <ShowOnMapRow
        onTap={() => void navigation.toNamed(AppRoutes.reportMapView, [row.startLatitude, row.startLongitude])}
      />
      <div
        style={{
          borderRadius: `${r(8)}px ${r(8)}px 0 0`,
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
          padding: `${h(8)}px ${w(8)}px`,
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
        }}
      >
        {CustomWidget.customAssetImageWidget('assets/location_frame.png', r(32), r(32))}
        <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: h(4) }}>
          <div data-idle-report="address" style={{ minHeight: r(15) }}>
            <ReportAddress
              vm={vm}
              sent={row.startLocation}
              position={{ latitude: row.startLatitude ?? 0, longitude: row.startLongitude ?? 0 }}
              fontSize={14}
              fontWeight={500}
            />
          </div>
          <div data-idle-report="span">{text(span, { fontSize: 11, color: GREY })}</div>
        </div>
      </div>
      <div
        data-idle-report="duration"
        style={{
          width: w(102),
          height: h(33),
          boxSizing: 'border-box',
          border: `1px solid ${cssColor(LINE)}`,
          borderRadius: r(20),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(4),
        }}
      >
        {CustomWidget.customAssetImageWidget('assets/ic_timer.png', r(16), r(16))}
        {text(row.idleDuration ?? '', { fontSize: 12, fontWeight: 500, color: INK })}
      </div>
    </div>
  );
});
