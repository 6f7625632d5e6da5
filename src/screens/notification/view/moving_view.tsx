/*
 * Shows the selected alert on a map and ties the map's controller to the view model. The alert is
 * taken from `selectedNotification`, so it must be chosen before this page opens. Once the map
 * exists, its controller goes to the view model, whose markers are drawn as a layer; on unmount
 * the same controller is handed back.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { useFind } from '../../../platform/framework/hooks';
import type { MapController } from '../../../platform/map/map_controller';
import { latLng, MapType } from '../../../platform/map/map_types';
import { MapWidget, MarkerLayer } from '../../../platform/map/map_widget';
import { NotificationViewModel } from '../viewModel/notification_view_model';

/**
 * Reading `vm.markers` in an observer of its own lets a marker change redraw this layer without
 * rendering the whole page again.
 */
const Markers = observer(function Markers({ vm }: { vm: NotificationViewModel }) {
  return <MarkerLayer markers={vm.markers} />;
});

/**
 * Where one alert happened: a map straight down on the alert's position at zoom 18 with its "Start
 * Location" pin. The inbox opens it only for alerts with a position.
 */
export const MovingView = observer(function MovingView() {
  const vm = useFind(NotificationViewModel);
  const alert = vm.selectedNotification;
  const controller = useRef<MapController | undefined>(undefined);
  // The ref is read at cleanup, not when the effect starts, because the map may be created later.
  // If it never was, there is nothing to hand back.
  useEffect(
    () => () => {
      if (controller.current) vm.onMapDisposed(controller.current);
    },
    [vm],
  );
  return (
    <div
      data-testid="moving-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title={alert.alertType ?? ''} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <MapWidget
          initialCameraPosition={{
            target: latLng(alert.lattitute ?? 0, alert.longitute ?? 0),
            zoom: 18,
            bearing: 0,
            tilt: 0,
          }}
          mapType={MapType.normal}
          myLocationEnabled
          zoomControlsEnabled={false}
          trafficEnabled={false}
          gesturesEnabled
          onMapCreated={(created) => {
            controller.current = created;
            vm.onMapCreated(created);
          }}
        >
          <Markers vm={vm} />
        </MapWidget>
      </div>
    </div>
  );
});
