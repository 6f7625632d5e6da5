/*
 * Shows the Summary tab: a vehicle picker, a period picker, a date field for custom ranges, and a
 * card of figures. `SummaryView` owns the view model's lifetime and renders nothing but a white
 * block until it exists. `SummaryScreen` then passes picks to the view model and keeps only the
 * pickers' displayed values locally. The card observes the view model's status and data, turns the
 * first row into tiles through `summaryTileRows`, and lets `reportData` draw them.
 */
import { useContext, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ApiStatusManageWidget } from '../../../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../../../commonWidget/custom_widget';
import { EntryContext } from '../../../../../platform/framework/entry_context';
import { ownerOf } from '../../../../../platform/framework/navigation';
import { find, isRegistered, put, registry, withOwner } from '../../../../../platform/framework/registry';
import { h, r, w } from '../../../../../platform/framework/scaling';
import type { AllVehicle } from '../../../../../services/fleet/all_vehicle';
import { AppColors } from '../../../../../util/app_constant';
import { CustomDrawerWidget } from '../../../widget/custom_drawer_widget';
import { HomeScaffold, ScaffoldKey } from '../../../widget/home_scaffold';
import { showsAsZero, summaryTileRows } from '../viewModel/summary_tiles';
import { summaryPeriods, SummaryViewModel, type SummaryPeriod } from '../viewModel/summary_view_model';
import { SummaryRows } from '../widget/summary_rows';
import { SummarySimmerEffectWidget } from '../widget/summary_simmer_effect_widget';

const TITLE_GREY = 0xff929292;
const DARK_TEXT = 0xff121212;

/** One tile: the icon, the translated title and unit, and the value (dark when exactly "0"). */
export function reportData(icon: string, title: string, unit: string, value: string): ReactElement {
  // The title is both the React key and the `data-title` hook, so titles must differ within a row
  // of tiles. The colour depends on the finished text, not the number behind it: "0" is dark,
  // while "0.00" keeps the primary colour.
  return (
    <div
      key={title}
      data-testid="summary-tile"
      data-title={title}
      style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {CustomWidget.customAssetImageWidget(icon, r(28), r(28))}
      <div style={{ height: h(4) }} />
      {CustomWidget.text(title, { fontSize: 10, fontWeight: 500, color: TITLE_GREY, textAlign: 'center' })}
      {CustomWidget.text(unit, { fontSize: 8, fontWeight: 500, color: TITLE_GREY, textAlign: 'center' })}
      <div style={{ height: h(2) }} />
      <div data-testid="summary-value">
        {CustomWidget.text(value, {
          fontSize: 12,
          fontWeight: 500,
          color: showsAsZero(value) ? DARK_TEXT : AppColors.primaryColor,
          textAlign: 'center',
        })}
      </div>
    </div>
  );
}

/** The card: the skeleton while loading, the no-data view without rows, else the first row's tiles. */
export const SummaryCard = observer(function SummaryCard({ viewModel }: { viewModel: SummaryViewModel }) {
  // Undefined when the list is empty. Later rows are ignored.
  const first = viewModel.summaryStatus.data[0];
  // The tiles are built on every render, even while the loader or the no-data view is on display,
  // so a missing first row has to yield an empty list here.
  const rows = first ? summaryTileRows(first, viewModel.showsFuelTiles) : [];
  return (
    <div
      data-testid="summary-card"
      style={{
        margin: `${h(12)}px ${w(14)}px`,
        padding: `${h(12)}px ${w(6)}px`,
        borderRadius: r(8),
        border: '1px solid #E5E7EB',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
        background: '#ffffff',
      }}
    >
      <ApiStatusManageWidget
        apiStatus={viewModel.summaryStatus}
        loader={<SummarySimmerEffectWidget />}
        height={h(300)}
        child={
          <SummaryRows
            rows={rows.map((tiles) => tiles.map((tile) => reportData(tile.icon, tile.title, tile.unit, tile.value)))}
          />
        }
      />
    </div>
  );
});

/**
 * Local state holds what the pickers display, and the view model holds what is in force. The fleet
 * reaction copies the list with `slice()`, which makes MobX track its elements as well, so
 * additions and removals in place also refill the vehicle picker. It fires at once for a fleet
 * already loaded, and the effect returns its disposer, which stops it on unmount or when the view
 * model changes.
 */
const SummaryScreen = observer(function SummaryScreen({ viewModel }: { viewModel: SummaryViewModel }) {
  const { t } = useTranslation();
  // The initialiser function runs once, so the app bar and the scaffold share the same key across
  // renders and the menu button opens this scaffold's drawer.
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  // What each picker shows: the period picker names the first-load range until a pick.
  const [vehicle, setVehicle] = useState<AllVehicle | null>(null);
  // This is only the picker's text. Whether the date field appears depends on
  // `viewModel.selectedPeriod`, so a pick has to update both.
  const [period, setPeriod] = useState<string>(
    viewModel.selectedPeriod === 'Customize' ? 'Customize' : 'Today-Yesterday',
  );

  // The vehicle picker offers "All" and the fleet list, again whenever the fleet list changes.
  useEffect(
    () =>
      reaction(
        () => viewModel.vehicleViewModel.allTripList.slice(),
        (fleet) => viewModel.fillVehicleList(fleet),
        { fireImmediately: true },
      ),
    [viewModel],
  );

  // Opened by tapping the read-only date field, so a range can only come from the dialog and not
  // from typing.
  const openCustomRange = () =>
    void CustomWidget.dateRangePickerDialog((range, close) => {
      // With only a start date chosen nothing is applied and the dialog stays open for the end
      // date.
      if (range.endDate === undefined) return;
      // The dialog closes only if the view model accepts the range. On a false result it remains
      // open and another range can be picked.
      if (viewModel.applyCustomRange(range.startDate, range.endDate)) close();
    });

  return (
    <HomeScaffold drawer={<CustomDrawerWidget />} scaffoldKey={scaffoldKey}>
      <div
        data-testid="summary-tab"
        data-tab-page="Summary"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}
      >
        <CustomAppBar title="Summary" onOpenDrawer={() => scaffoldKey.openDrawer()} />
        <div style={{ display: 'flex', gap: w(10), padding: `${h(10)}px ${w(14)}px 0`, flexShrink: 0 }}>
          <div data-testid="summary-vehicle-picker" style={{ flex: '1 1 0', minWidth: 0, height: h(48) }}>
            {CustomWidget.customDropDownTextField<AllVehicle>(
              t('All'),
              (v) => v.vehicleName ?? '',
              viewModel.vehicleList,
              {
                value: vehicle,
                // Sets the picker's displayed vehicle and hands the same value to the view model.
                // Doing only one would leave the picker and the selection out of step.
                onChange: (v) => {
                  setVehicle(v);
                  viewModel.selectVehicle(v);
                },
              },
            )}
          </div>
          <div data-testid="summary-period-picker" style={{ flex: '1 1 0', minWidth: 0, height: h(48) }}>
            {CustomWidget.customDropDownTextField<SummaryPeriod>(period, (p) => p, summaryPeriods, {
              enableSearch: false,
              onChange: (p) => {
                setPeriod(p);
                viewModel.selectPeriod(p);
              },
            })}
          </div>
        </div>
        {viewModel.selectedPeriod === 'Customize' && (
          <div data-testid="summary-custom-date" style={{ padding: `${h(10)}px ${w(14)}px 0`, flexShrink: 0 }}>
            {CustomWidget.customTextFormField(viewModel.dateController, 'Enter Date', 'Date', {
              isReadOnly: true,
              onTap: openCustomRange,
              textInputAction: 'none',
            })}
          </div>
        )}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <SummaryCard viewModel={viewModel} />
        </div>
      </div>
    </HomeScaffold>
  );
});

/**
 * The Summary tab. It makes and registers its own `SummaryViewModel` when built and removes it when
 * disposed, so each visit starts again: the first-load range, all vehicles, a fresh request.
 */
export function SummaryView() {
  // Names the owner under which the view model is registered. Without an entry the owner is
  // undefined.
  const entry = useContext(EntryContext);
  const [viewModel, setViewModel] = useState<SummaryViewModel>();

  // Registration is a side effect, so it happens here and not during render, where it could not be
  // paired with a cleanup. A layout effect's state update is rendered before the browser paints,
  // so the white block normally gives way to the screen unseen. When `entry` changes, the old view
  // model's cleanup runs before a new one is made.
  useLayoutEffect(() => {
    const made = withOwner(entry ? ownerOf(entry) : undefined, () => put(new SummaryViewModel()));
    setViewModel(made);
    return () => {
      // The identity check keeps this cleanup from deleting a different `SummaryViewModel`
      // registered in the meantime. `isRegistered` comes first, so `find` is only called when
      // there is something to find.
      if (isRegistered(SummaryViewModel) && find(SummaryViewModel) === made) registry.delete(SummaryViewModel);
    };
  }, [entry]);

  // The first render has no view model yet, because the effect runs after it.
  return viewModel ? (
    <SummaryScreen viewModel={viewModel} />
  ) : (
    <div style={{ flex: 1, minHeight: 0, background: '#ffffff' }} />
  );
}
