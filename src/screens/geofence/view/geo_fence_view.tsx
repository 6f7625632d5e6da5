/*
 * Shows the geofences held in the view model's list status and asks the view model to load them.
 * The status goes to a wrapper that picks the skeleton, the no-data view or the rows, and the
 * observer redraws when it changes. The create button lies outside that wrapper, so it stays
 * usable in each of those states.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { addPostFrameCallback } from '../../../platform/framework/after_first_frame';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { AppColors, toCss } from '../../../util/app_constant';
import { RefreshIndicator } from '../../../commonWidget/refresh_indicator';
import { GeofenceShimmerView } from '../widget/geofence_shimmers';
import { GeofenceWidget } from '../widget/geofence_widget';
import { useGeofenceViewModel } from './use_geofence_view_model';

/**
 * Drawn on the 24 by 24 grid of the viewBox used below.
 */
const PLUS = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z';

/**
 * "/geoFenceView": the account's geofences. It loads them after its first frame, when pulled, when
 * the create screen returns (saved or not) and after a deletion; a row opens its detail page.
 */
export const GeoFenceView = observer(function GeoFenceView() {
  const vm = useGeofenceViewModel();
  // A layout effect runs before the browser paints, so the callback is registered ahead of the
  // first frame.
  useLayoutEffect(() => {
    // Each run of the effect has its own flag, so a remount cannot revive the callback of an
    // earlier one.
    let shown = true;
    addPostFrameCallback(() => {
      // A page closed before its first frame is over must not start a request.
      if (shown) void vm.getGeofenceList();
    });
    // The callback is not unregistered here; clearing the flag turns it into a no-op instead.
    return () => {
      shown = false;
    };
  }, [vm]);
  // Read while rendering, so that MobX tracks it and redraws this component.
  const status = vm.geofenceListStatus;

  // The bottom padding of h(80) lets the last row scroll clear of the round button, which at a
  // scale of one reaches 24 + 44 = 68 above the bottom edge.
  return (
    <div
      data-testid="geofence-list"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Geofence" />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <RefreshIndicator onRefresh={() => vm.getGeofenceList()}>
          <ApiStatusManageWidget
            apiStatus={status}
            loader={<GeofenceShimmerView />}
            child={
              <div
                style={{
                  height: '100%',
                  overflowY: 'auto',
                  padding: `${h(16)}px ${w(16)}px ${h(80)}px`,
                  boxSizing: 'border-box',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: h(16),
                }}
              >
                {status.data.map((geofence, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows in the reply's order; a reply may lack ids
                  <GeofenceWidget key={i} geofence={geofence} />
                ))}
              </div>
            }
          />
        </RefreshIndicator>
        <ButtonBase
          aria-label="Create Geofence"
          onClick={async () => {
            // The promise settles once the create screen has closed. Without the await the list
            // would be fetched while the form is still open and would miss the new geofence.
            await navigation.toNamed(AppRoutes.createGeofenceView);
            await vm.getGeofenceList();
          }}
          sx={{
            position: 'absolute',
            insetInlineEnd: w(16),
            bottom: h(24),
            width: r(44),
            height: r(44),
            borderRadius: '50%',
            background: '#ffffff',
            boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
          }}
        >
          <svg width={r(26)} height={r(26)} viewBox="0 0 24 24" aria-hidden="true">
            <path d={PLUS} fill={toCss(AppColors.primaryColor)} />
          </svg>
        </ButtonBase>
      </div>
    </div>
  );
});
