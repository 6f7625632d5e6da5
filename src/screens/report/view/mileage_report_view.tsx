/*
 * Draws one vehicle's fuel and distance summary as a single card of rows beneath an app bar. The
 * screen asks the view model to fetch, then redraws from the observed status, which selects error
 * text, a shimmer or the card. The card passes the status data through `mileageRows`, which
 * supplies the icon, label and value of each row, so the code here only lays them out.
 */
import { Fragment, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { ApiStatusType } from '../../../enum/api_status_type';
import { useFind } from '../../../platform/framework/hooks';
import { h, r, sp, w } from '../../../platform/framework/scaling';
import { mileageRows } from '../viewModel/mileage_report_rules';
import { SensorViewModel } from '../viewModel/sensor_view_model';
import { MileageReportShimmerWidget } from '../widget/mileage_report_shimmer_widget';
import { useAfterFirstFrame } from '../widget/report_list_screen';

/**
 * Colours given as numbers carry the opacity in their first byte (ff is opaque) and need
 * `cssColor` before they go into a plain style. `BORDER` is already CSS text, so it goes into
 * styles directly.
 */
const GREY = 0xff9e9e9e;
const NEAR_BLACK = 0xff18111f;
const BORDER = '#E0E0E0';

/** One row of the card: the icon, the label and, at the far end, the value; both translated as texts. */
export function widgetRow(icon: string, label: string, value: string) {
  // The row attribute holds the label as passed in, before it is drawn as text, so a lookup by it
  // does not depend on the language.
  return (
    <div
      data-mileage-row={label}
      style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `${h(8)}px ${w(12)}px` }}
    >
      {CustomWidget.customAssetImageWidget(icon, r(16), r(16))}
      {CustomWidget.text(label, { fontSize: 12, fontWeight: 400, color: GREY })}
      <div style={{ flex: 1 }} />
      <span data-mileage-value="">
        {CustomWidget.text(value, { fontSize: 12, fontWeight: 500, color: NEAR_BLACK })}
      </span>
    </div>
  );
}

/** The summary card and the picture under it. */
const MileageCard = observer(function MileageCard({ vm }: { vm: SensorViewModel }) {
  const rows = mileageRows(vm.mileageReportStatus.data);
  // Labels serve as React keys, so two rows must not share one. Dividers go between rows only:
  // with three rows, after indexes 0 and 1.
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: `${h(10)}px ${w(18)}px ${h(24)}px` }}>
      <div data-testid="mileage-card" style={{ border: `1px solid ${BORDER}`, borderRadius: r(8) }}>
        {rows.map((row, i) => (
          <Fragment key={row.label}>
            {widgetRow(row.icon, row.label, row.value)}
            {i < rows.length - 1 && <div style={{ height: 1, background: BORDER }} />}
          </Fragment>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(50) }}>
        {CustomWidget.customAssetImageWidget('assets/img_mileage.png', h(184), w(280))}
      </div>
    </div>
  );
});

/**
 * "/mileageReportView": the Sensor tab's vehicle's fuel and distance over the tab's window, fetched
 * once after the first frame (no export, no pull). It uses the registered `SensorViewModel`.
 */
export const MileageReportView = observer(function MileageReportView() {
  const vm = useFind(SensorViewModel);
  // The promise is dropped, so the outcome reaches the screen only through `mileageReportStatus`.
  useAfterFirstFrame(() => void vm.getMileageReport());
  const type = vm.mileageReportStatus.type;
  let body: ReactNode;
  if (type === ApiStatusType.error) {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* Not translated: the screen's own words. */}
        <span style={{ fontSize: sp(20), fontWeight: 600, color: cssColor(GREY) }}>Data Not Found</span>
      </div>
    );
  } else if (type === ApiStatusType.loading) {
    body = <MileageReportShimmerWidget />;
  } else {
    // Every type other than error and loading ends here, so `mileageRows` gets whatever data the
    // status holds at that moment.
    body = <MileageCard vm={vm} />;
  }
  // `minHeight: 0` lets the body shrink below its content, so the card scrolls inside it while the
  // app bar stays in place.
  return (
    <div
      data-testid="mileage-report"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Mileage Report" />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
});
