/*
 * Draws the fleet as pages of vehicle cards under a search field and a row of counted chips, all
 * described by one fixed table of tabs. The lists, the search text and the selected tab live in a
 * shared store; the components are observers that read it while drawing and pass taps, pulls and
 * typing back to it. The outer view finds the store and ties the fetch, the live feed and the age
 * timer to its own time on screen. A tab's place in the table is also its page number, so chips,
 * pages, list versions and ages must keep the same order.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import IconButton from '@mui/material/IconButton';
import { CustomWidget } from '../../../../../commonWidget/custom_widget';
import { CustomAppBar } from '../../../../../commonWidget/custom_app_bar';
import { TextMeasurerContext } from '../../../../../commonWidget/read_more';
import type { KitColor } from '../../../../../commonWidget/kit_style';
import { VehicleStatus } from '../../../../../enum/vehicle_status';
import { addPostFrameCallback } from '../../../../../platform/framework/after_first_frame';
import { useFind } from '../../../../../platform/framework/hooks';
import { navigation } from '../../../../../platform/framework/navigation';
import { h, r, w } from '../../../../../platform/framework/scaling';
import { AppRoutes } from '../../../../../routes/app_routes';
import type { ApiStatus } from '../../../../../util/api_status';
import { ApiStatusManageWidget } from '../../../../../commonWidget/api_status_manage_widget';
import { AppColors } from '../../../../../util/app_constant';
import { getVehicleImage } from '../../../../../util/app_image';
import { logger } from '../../../../../util/logger';
import { CustomDrawerWidget } from '../../../widget/custom_drawer_widget';
import { HomeScaffold, ScaffoldKey } from '../../../widget/home_scaffold';
import { imeiText, type AllVehicle } from '../../../../../services/fleet/all_vehicle';
import { VehicleViewModel } from '../viewModel/vehicle_view_model';
import { PageView as FleetPageView } from '../../../../../commonWidget/page_view';
import { cachedTextMeasurer } from '../../../../../platform/text_layout/cached_text_measurer';
import { RefreshIndicator } from '../../../../../commonWidget/refresh_indicator';
import { VehicleListView } from '../widget/vehicle_list_view';
import { VehicleShimmerWidget } from '../widget/vehicle_shimmer_widget';
import { VehicleTypeWidget } from '../widget/vehicle_type_widget';
import { VirtualList } from '../../../../../commonWidget/virtual_list';

interface FleetTab {
  label: string;
  /**
   * A function, so the colour is looked up at each drawing and not when this module loads; some
   * colours come from `AppColors`.
   */
  color: () => KitColor;
  /**
   * The page holds the vehicles left by the search, while `count` speaks for the whole fleet: a
   * search without a match empties the pages and leaves the chip numbers as they were. Both read
   * the store when called, so the observer that calls them is redrawn on a change.
   */
  page: (store: VehicleViewModel) => ApiStatus<AllVehicle[]>;
  count: (store: VehicleViewModel) => number;
}

/** The six status pages, in chip order. */
export const fleetTabs: readonly FleetTab[] = [
  { label: 'All Trip', color: () => 0xff752571, page: (s) => s.allVehicleStatus, count: (s) => s.allTripList.length },
  { label: 'Moving', color: () => 0xff20b34c, page: (s) => s.movingVehicleStatus, count: (s) => s.movingCount },
  {
    label: 'Parking',
    color: () => AppColors.parkingColor,
    page: (s) => s.parkingVehicleStatus,
    count: (s) => s.parkingCount,
  },
  { label: 'Idle', color: () => 0xffefe418, page: (s) => s.idleVehicleStatus, count: (s) => s.idleCount },
  {
    label: 'Inactive',
    color: () => AppColors.inactiveColor,
    page: (s) => s.inactiveVehicleStatus,
    count: (s) => s.inactiveCount,
  },
  { label: 'No Data', color: () => AppColors.noDataColor, page: (s) => s.outVehicleStatus, count: (s) => s.outCount },
];

/** Height of a card without tanks, before it is measured. */
const ESTIMATED_CARD = 140;

/** The addresses of every card are folded alike: each text is laid out once. */
const addressMeasurer = cachedTextMeasurer();

/** The cards of one page: only those in and near the viewport exist. */
const FleetList = observer(function FleetList({
  store,
  tab,
  index,
}: {
  store: VehicleViewModel;
  tab: FleetTab;
  /**
   * The tab's place in `fleetTabs`, which is also the number under which the store keeps this
   * page's version.
   */
  index: number;
}) {
  // The page list is refreshed in place; each refresh redraws this list with the current entries,
  // and it is laid out anew only when entries came or went.
  const list = tab.page(store).data;
  return (
    <TextMeasurerContext.Provider value={addressMeasurer}>
      <VirtualList
        count={list.length}
        version={store.pageVersion(index)}
        itemKey={(i) => imeiText(list[i]?.deviceimei) ?? `#${i}`}
        renderItem={(i) => {
          // An index without an entry draws nothing, and its key falls back to its position, such
          // as "#5". A vehicle without a status gets the picture of a moving one.
          const vehicle = list[i];
          if (!vehicle) return null;
          return (
            <VehicleListView
              vehicle={vehicle}
              icon={getVehicleImage(vehicle.vehicleShortName, vehicle.currentStatus ?? VehicleStatus.moving)}
              index={i}
            />
          );
        }}
        estimatedHeight={h(ESTIMATED_CARD)}
        gap={h(16)}
        paddingX={w(18)}
        paddingY={h(18)}
      />
    </TextMeasurerContext.Provider>
  );
});

const FleetPage = observer(function FleetPage({ store, index }: { store: VehicleViewModel; index: number }) {
  // An index outside the table gives an empty page instead of an error.
  const tab = fleetTabs[index];
  if (!tab) return null;
  const status = tab.page(store);
  // The refresh wrapper lies outside the status widget, so it stays in place while the skeleton or
  // the empty text is shown. A pull only fetches; the live connection is left as it is.
  return (
    <div data-fleet-page={tab.label} style={{ height: '100%' }}>
      <RefreshIndicator onRefresh={() => store.getAllTripVehicleList()} strokeWidth={2.5}>
        <ApiStatusManageWidget
          apiStatus={status}
          loader={<VehicleShimmerWidget />}
          child={<FleetList store={store} tab={tab} index={index} />}
        />
      </RefreshIndicator>
    </div>
  );
});

const StatusChips = observer(function StatusChips({ store }: { store: VehicleViewModel }) {
  const selected = store.selectedTabIndex;
  // The chip buttons by tab index, kept so that the selected one can be scrolled to.
  const chips = useRef<(HTMLButtonElement | null)[]>([]);
  useEffect(() => {
    // Runs at mount and whenever the selection changes, whatever changed it. "nearest" leaves a
    // chip that is fully visible where it is. The optional call covers environments whose elements
    // have no `scrollIntoView`.
    chips.current[selected]?.scrollIntoView?.({ inline: 'nearest', block: 'nearest', behavior: 'smooth' });
  }, [selected]);
  return (
    <div
      role="tablist"
      aria-label="Vehicle status"
      style={{
        height: h(33),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        overflowX: 'auto',
        overflowY: 'hidden',
        padding: `0 ${w(18)}px`,
        scrollbarWidth: 'none',
      }}
    >
      {fleetTabs.map((tab, i) => (
        <button
          key={tab.label}
          ref={(element) => {
            // React passes null when the button goes, which empties the slot; the effect above
            // skips an empty slot.
            chips.current[i] = element;
          }}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => {
            // Two separate steps: the controller moves to the page, and the store is told which
            // page's ages to count. For Parking both get 2.
            store.tabController.animateTo(i);
            store.updateIndexWiseDuration(i);
          }}
          style={{ border: 0, padding: 0, background: 'none', cursor: 'pointer', flexShrink: 0, display: 'flex' }}
        >
          <VehicleTypeWidget
            label={tab.label}
            count={tab.count(store)}
            color={tab.color()}
            isSelected={i === selected}
          />
        </button>
      ))}
    </div>
  );
});

const FleetScreen = observer(function FleetScreen({
  store,
  scaffoldKey,
}: {
  store: VehicleViewModel;
  scaffoldKey: ScaffoldKey;
}) {
  // The feed is stopped before the inbox opens, and the awaited navigation settles when the user
  // comes back. The home route may have closed the store by then, so the listener, which fetches
  // and connects again, is started only on an open one.
  const onBell = async () => {
    store.disconnectMQTT();
    await navigation.toNamed(AppRoutes.notificationView);
    if (!store.isClosed) void store.setVehicleListener();
  };
  // A missing value counts as an empty search, which brings the whole fleet back. Typing and
  // submitting share this handler.
  const search = (value: string | undefined) => store.vehicleSearching(value ?? '');
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar
        title="Vehicle Details"
        onOpenDrawer={() => scaffoldKey.openDrawer()}
        action={
          <IconButton aria-label="Notifications" onClick={() => void onBell()}>
            {CustomWidget.customAssetImageWidget('assets/bell.png', r(24), r(24))}
          </IconButton>
        }
      />
      <div style={{ padding: `${h(4)}px ${w(18)}px ${h(12)}px` }}>
        {CustomWidget.customTextFormField(store.searchController, 'Search..', 'Search', {
          textInputAction: 'done',
          onChange: search,
          onSubmit: search,
        })}
      </div>
      <StatusChips store={store} />
      <div style={{ flex: 1, minHeight: 0, marginTop: h(4) }}>
        <FleetPageView controller={store.tabController} page={(i) => <FleetPage store={store} index={i} />} />
      </div>
    </div>
  );
});

/**
 * The Vehicle tab: the whole fleet as cards on six status pages, with search and live updates, drawn
 * from the home route's fleet store. It starts the fetch and the feed when shown and stops the feed
 * when it goes; built again, it starts as a new screen (no search, All Trip).
 */
export const VehicleView = observer(function VehicleView() {
  // The store belongs to the home route and must be registered before this view is drawn. It
  // outlives the view on a change of tab, hence the reset in the clean-up below.
  const store = useFind(VehicleViewModel);
  // Created once per mounted view and given to both the scaffold and the app bar, so the menu
  // button opens this view's drawer.
  const [scaffoldKey] = useState(() => new ScaffoldKey());

  // After the first frame: the fetch and the live feed. A return to the foreground is the store's (onResume).
  useLayoutEffect(() => {
    // Guards the two delayed steps below, since either can come due after the view has gone.
    let shown = true;
    addPostFrameCallback(() => {
      // A view removed before its first frame starts neither the fetch nor the feed.
      if (!shown) return;
      // The permission to draw over other apps is an Android one; a browser has nothing to ask.
      logger.debug('Drawing over other apps is not a permission on the web: skipped');
      // The ages are counted from the fetched All Trip list, so they wait for the listener to
      // finish. Without the check on `shown`, a late finish could start the timer after the
      // clean-up had cancelled it.
      void store.setVehicleListener().then(() => {
        if (shown) store.setLastUpdateDuration(store.allVehicleStatus.data);
      });
    });
    // The flag drops first, so nothing still pending starts work again. The store may stay alive
    // for the next showing, so the feed, the search and tab choice, and the timer are each ended
    // here and not left to the store's closing.
    return () => {
      shown = false;
      store.disconnectMQTT();
      store.resetFleetListScreen();
      store.cancelDurationTimer();
    };
  }, [store]);

  return (
    <HomeScaffold drawer={<CustomDrawerWidget />} scaffoldKey={scaffoldKey}>
      <FleetScreen store={store} scaffoldKey={scaffoldKey} />
    </HomeScaffold>
  );
});
