/*
 * Lays out the sample analysis page: vehicle and date fields, a button to the sample graph, a
 * chart card, a legend and three tiles. The page takes its data and actions from one
 * `AnalysisViewModel`. The chart gets both of the model's sample series whatever the legend shows,
 * while `LegendRow` reads the list of visible names by itself.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { useFind } from '../../../platform/framework/hooks';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import { VehiclePicker } from '../../report/widget/report_form_fields';
import { type AnalysisLegend, AnalysisViewModel } from '../viewModel/analysis_view_model';
import { AnalysisWidgetView } from '../widget/analysis_widget_view';
import { SampleChart } from '../widget/sample_chart';

/**
 * The path's coordinates fit the 24 by 24 `viewBox` of the icon below. The drawn size comes from
 * the width and height there, so a change of size needs no new path.
 */
const CALENDAR_PATH =
  'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 16H5V9h14v11z';

/**
 * Built on each call, so `primaryColor` is read when the legend is drawn and not when the module
 * loads. The `Record` type makes the compiler demand a colour for every legend name that is added.
 */
const swatchOf = (): Record<AnalysisLegend, number> => ({
  Speed: AppColors.primaryColor,
  Odometer: 0xff635571,
  Ignition: 0xff8a7f94,
});

/** The range dialog over 2022; what it picks is not used. */
function pickRange(): void {
  // The callback drops the range and only closes the dialog, so the date field's text stays as it
  // was. Months count from zero: the limits are 1 January 2022 and 1 January 2023.
  void CustomWidget.dateRangePickerDialog((_range, close) => close(), {
    minDate: new Date(2022, 0, 1),
    maxDate: new Date(2023, 0, 1),
  });
}

/** The legend row: an entry per flag that is on, always "Speed", "Odometer", "Ignition". */
const LegendRow = observer(function LegendRow({ vm }: { vm: AnalysisViewModel }) {
  // One legend name has three uses: it picks the colour, is the translation key and fills
  // `data-legend`. The visible text follows the language while the attribute stays the same, so
  // renaming an entry touches the translations too.
  const { t } = useTranslation();
  const swatch = swatchOf();
  // `legendEntries` is read in this observer and not in the page, so a change of the legend draws
  // this row again without drawing the chart for it.
  return (
    <div data-testid="analysis-legend" style={{ display: 'flex', justifyContent: 'center', gap: w(16) }}>
      {vm.legendEntries.map((name) => (
        <div key={name} data-legend={name} style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          <span style={{ width: w(16), height: h(4), borderRadius: r(2), background: cssColor(swatch[name]) }} />
          <span style={{ fontSize: r(12) }}>{t(name)}</span>
        </div>
      ))}
    </div>
  );
});

/**
 * "/analysisView": the older analysis screen over fixed samples. The picker and the date field are
 * read by nothing; "Show Graph" opens the sample graph unchecked; the tiles change only the legend.
 */
export const AnalysisView = observer(function AnalysisView() {
  // The look-up relies on `AnalysisBinding` having registered the model. The whole model is handed
  // to `VehiclePicker` as its form, so it must keep the members that the picker expects of a form.
  const vm = useFind(AnalysisViewModel);
  return (
    <div
      data-testid="analysis-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Analysis" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${h(16)}px ${w(18)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(16),
        }}
      >
        <VehiclePicker form={vm} />
        {CustomWidget.customTextFormField(vm.dateController, 'Select A Date', 'Date', {
          isReadOnly: true,
          onTap: pickRange,
          suffixIcon: (
            <button
              type="button"
              aria-label="Calendar"
              onClick={pickRange}
              style={{ border: 0, background: 'transparent', padding: 0, display: 'flex' }}
            >
              <svg width={r(20)} height={r(20)} viewBox="0 0 24 24" aria-hidden="true">
                <path d={CALENDAR_PATH} fill="#18111F" />
              </svg>
            </button>
          ),
        })}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {CustomWidget.customButton('Show Graph', () => void vm.showGraph())}
        </div>
        <div
          data-testid="analysis-card"
          style={{
            ...CustomWidget.customBoxDecoration({
              isBoxShadow: true,
              boxShadow: { color: 0x33000000, blurRadius: 6, offsetY: 2 },
            }),
            padding: `${h(12)}px ${w(12)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: h(8),
          }}
        >
          {CustomWidget.text('Today’s Data', { fontSize: 14, fontWeight: 600 })}
          <div style={{ height: h(240) }}>
            <SampleChart first={vm.chartData} second={vm.chartData2} />
          </div>
        </div>
        <LegendRow vm={vm} />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <AnalysisWidgetView legendName="Odometer" />
          <AnalysisWidgetView legendName="Ignition" />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
          <AnalysisWidgetView legendName="Speed" />
        </div>
      </div>
    </div>
  );
});
