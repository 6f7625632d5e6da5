/*
 * Lays out the chart screen: app bar, two pickers, a date range field for the customize period, a
 * tab bar and the page of the selected tab. ChartView takes its ChartViewModel from the registry
 * once mounted and hands it down as a prop. Pickers, range field, tabs and page are MobX
 * observers: they redraw when the model fields they read change, and they pass picks and clicks
 * back to the model's methods. Those methods start the requests, so nothing here fetches or stores
 * chart rows.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomAppBar } from '../../../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../../../commonWidget/custom_widget';
import { cssColor } from '../../../../../commonWidget/kit_style';
import { find, isRegistered, put, registry } from '../../../../../platform/framework/registry';
import { h, sp, w } from '../../../../../platform/framework/scaling';
import type { AllVehicle } from '../../../../../services/fleet/all_vehicle';
import { AppColors } from '../../../../../util/app_constant';
import { CustomDrawerWidget } from '../../../widget/custom_drawer_widget';
import { HomeScaffold, ScaffoldKey } from '../../../widget/home_scaffold';
import { chartPeriods, ChartViewModel, customizePeriod } from '../viewModel/chart_view_model';
import { DistanceView, DurationView, FuelView } from '../widget/chart_pages';
import { chartSide } from '../widget/chart_shimmer_widgets';

/**
 * The position is the tab's identity: it is what selectTab stores, what ChartPage switches on and
 * what the model turns into the report type, so the order must agree in all three. Fuel stands
 * last so that cutting the list to two drops just that tab.
 */
const tabTitles = ['Distance', 'Duration', 'Fuel'] as const;
const INK = 0xff121212;
const vehicleText = (vehicle: AllVehicle) => vehicle.vehicleName ?? '';
const periodText = (period: string) => period;

const Pickers = observer(function Pickers({ viewModel }: { viewModel: ChartViewModel }) {
  const { t } = useTranslation();
  return (
    <div style={{ display: 'flex', gap: w(10), padding: `${h(8)}px ${w(chartSide)}px 0`, flexShrink: 0 }}>
      <div data-testid="chart-vehicle-picker" style={{ flex: 1, minWidth: 0, minHeight: 48 }}>
        {CustomWidget.customDropDownTextField(t('All'), vehicleText, viewModel.vehicleList, {
          value: viewModel.pickedVehicle ?? null,
          // The promise can be dropped because getChartData turns its own failures into an error
          // status and a message. A vehicle whose IMEI is not made of digits is not stored, so the
          // field keeps its former value.
          onChange: (vehicle) => void viewModel.selectVehicle(vehicle),
        })}
      </div>
      <div data-testid="chart-period-picker" style={{ flex: 1, minWidth: 0, minHeight: 48 }}>
        {CustomWidget.customDropDownTextField(periodText(chartPeriods[0]), periodText, chartPeriods, {
          enableSearch: false,
          value: viewModel.selectedPeriod,
          // Choosing the customize period sends no request; it only makes RangeField appear, and
          // the request follows once a range is accepted.
          onChange: (period) => void viewModel.selectPeriod(period),
        })}
      </div>
    </div>
  );
});

const RangeField = observer(function RangeField({ viewModel }: { viewModel: ChartViewModel }) {
  if (viewModel.selectedPeriod !== customizePeriod) return null;
  const openRange = () =>
    void CustomWidget.dateRangePickerDialog((range, close) => {
      // Only a first day is known so far; returning without close leaves the dialog open for the
      // second.
      if (range.endDate === undefined) return;
      // The model decides whether the range fits: 1 to 8 February is 7 days apart and closes the
      // dialog, 1 to 10 February is 9 apart, gives false and leaves it open for another try.
      if (viewModel.applyCustomRange(range.startDate, range.endDate)) close();
    });
  return (
    <div data-testid="chart-custom-date" style={{ padding: `${h(10)}px ${w(chartSide)}px 0`, flexShrink: 0 }}>
      {CustomWidget.customTextFormField(viewModel.dateController, 'Enter Date', 'Date', {
        isReadOnly: true,
        onTap: openRange,
      })}
    </div>
  );
});

const TabBar = observer(function TabBar({ viewModel, count }: { viewModel: ChartViewModel; count: number }) {
  const { t } = useTranslation();
  const primary = cssColor(AppColors.primaryColor);
  return (
    <div role="tablist" aria-label="Chart tabs" style={{ display: 'flex', flexShrink: 0, marginTop: h(8) }}>
      {tabTitles.slice(0, count).map((title, index) => {
        const selected = viewModel.selectedTab === index;
        return (
          <ButtonBase
            key={title}
            role="tab"
            aria-selected={selected}
            onClick={() => void viewModel.selectTab(index)}
            sx={{
              flex: 1,
              height: 44,
              fontFamily: 'Poppins, Roboto, sans-serif',
              fontSize: sp(14),
              fontWeight: selected ? 600 : 400,
              color: selected ? primary : cssColor(INK),
              borderBottom: `2px solid ${selected ? primary : 'transparent'}`,
            }}
          >
            {t(title)}
          </ButtonBase>
        );
      })}
    </div>
  );
});

const ChartPage = observer(function ChartPage({ viewModel }: { viewModel: ChartViewModel }) {
  // Just one page is mounted at a time, matching the model, which fills only the selected tab's
  // series with rows. The default branch serves index 2, in line with the model's fallback to the
  // fuel report.
  switch (viewModel.selectedTab) {
    case 0:
      return <DistanceView />;
    case 1:
      return <DurationView />;
    default:
      return <FuelView />;
  }
});

function ChartBody({ viewModel }: { viewModel: ChartViewModel }) {
  // Created once through the initializer, so the app bar's button and the scaffold share the same
  // key across renders.
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  // The tabs are fixed when the screen is built, from the plan at that moment.
  const [tabCount] = useState(() => (viewModel.showsFuelTab ? 3 : 2));
  return (
    <HomeScaffold drawer={<CustomDrawerWidget />} scaffoldKey={scaffoldKey}>
      <div
        data-testid="chart-tab"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}
      >
        <CustomAppBar title="Chart" onOpenDrawer={() => scaffoldKey.openDrawer()} />
        <Pickers viewModel={viewModel} />
        <RangeField viewModel={viewModel} />
        <TabBar viewModel={viewModel} count={tabCount} />
        <ChartPage viewModel={viewModel} />
      </div>
    </HomeScaffold>
  );
}

/**
 * The Chart tab: the vehicle and period pickers, the custom range field, the report tabs of the
 * user's plan and their day-by-day charts. The view registers its view model when built and removes
 * it when disposed, so each visit of the tab starts afresh.
 */
export function ChartView() {
  // Null until the effect below has run, so the first render has no model to pass on.
  const [viewModel, setViewModel] = useState<ChartViewModel | null>(null);

  useEffect(() => {
    // A model that is already registered is reused. Otherwise put registers a new one, which also
    // starts its first request after the first frame.
    const made = isRegistered(ChartViewModel) ? find(ChartViewModel) : put(new ChartViewModel());
    setViewModel(made);
    return () => {
      // Deletes the entry only while it still holds this very model, so that a late cleanup cannot
      // remove one registered in its place.
      if (isRegistered(ChartViewModel) && find(ChartViewModel) === made) registry.delete(ChartViewModel);
    };
  }, []);

  // A blank white area fills the space until the model exists, because ChartBody reads the model
  // while building its state.
  if (!viewModel) return <div style={{ flex: 1, minHeight: 0, background: '#ffffff' }} />;
  return <ChartBody viewModel={viewModel} />;
}
