import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { useFind, useRouteArgs } from '../../../platform/framework/hooks';
import type { MapController } from '../../../platform/map/map_controller';
import type { CameraPosition } from '../../../platform/map/map_types';
import { MapWidget, MarkerLayer } from '../../../platform/map/map_widget';
import { AppRoutes } from '../../../routes/app_routes';
import { GenericViewModel } from '../viewModel/generic_view_model';

const ReportMarkers = observer(function ReportMarkers({ vm }: { vm: GenericViewModel }) {
  return <MarkerLayer markers={vm.reportMarkers} />;
});

const ReportMap = observer(function ReportMap({ vm, camera }: { vm: GenericViewModel; camera: CameraPosition }) {
  const controller = useRef<MapController | undefined>(undefined);
  useEffect(
    () => () => {
      if (controller.current) vm.reportMapDisposed(controller.current);
    },
    [vm],
  );
  return (
    <MapWidget
      initialCameraPosition={camera}
      mapType={vm.reportMapType}
      myLocationEnabled
      compassEnabled
      mapToolbarEnabled
      zoomControlsEnabled
      buildingsEnabled
      trafficEnabled={false}
      gesturesEnabled
      onMapCreated={(created) => {
        controller.current = created;
        void vm.onReportMapCreated(created);
      }}
    >
      <ReportMarkers vm={vm} />
    </MapWidget>
  );
});

/**
 * A report row's position on a map at zoom 18, with the shared report state's one pin. A row without
 * both coordinates opens the map where the map tab opens, without a pin. The camera is placed once,
 * when the map is made.
 */
export function ReportMapView() {
  const vm = useFind(GenericViewModel);
  const args = useRouteArgs(AppRoutes.reportMapView);
  // The position is the view model's before the first draw; later changes do not move the camera.
  const [camera] = useState((): CameraPosition => {
    vm.setReportPosition(args);
    return vm.reportCamera();
  });
  return (
    <div
      data-testid="report-map-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Map" />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ReportMap vm={vm} camera={camera} />
      </div>
    </div>
  );
}
