/*
 * Puts the Map tab together around one MapViewModel: the map with its markers, the buttons over
 * it, the info window, the loading bar and the chart panel. Mounting starts the view model and
 * unmounting stops it, through a layout effect. Once the map exists, its controller goes to the
 * info window, the cluster manager and the view model, and camera events follow the same way.
 * Buttons only call toggles on the view model, whose changed state then redraws the parts that
 * read it. Those parts are separate observers, so a change in one does not render the whole tab
 * again.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { CustomAppBar } from '../../../../../commonWidget/custom_app_bar';
import { CustomInfoWindow, CustomInfoWindowController } from '../../../../../commonWidget/custom_info_window';
import { CustomWidget } from '../../../../../commonWidget/custom_widget';
import { useFind } from '../../../../../platform/framework/hooks';
import { h, r, w } from '../../../../../platform/framework/scaling';
import { MapTypeButton } from '../../../../../platform/map/map_type_button';
import { MapWidget, MarkerLayer } from '../../../../../platform/map/map_widget';
import { CustomDrawerWidget } from '../../../widget/custom_drawer_widget';
import { HomeScaffold, ScaffoldKey } from '../../../widget/home_scaffold';
import { MapViewModel } from '../viewModel/map_view_model';
import { appDefaultCamera } from '../../../../../util/map_defaults';
import { ChartPanel } from '../widget/chart_panel';
import { MapToggleButton } from '../widget/map_toggle_button';

/**
 * Reads isFleetLoading in its own render, so the start and end of a load redraw just the bar. It
 * returns null when idle and then takes no room in the column.
 */
const FleetLoadingBar = observer(function FleetLoadingBar({ viewModel }: { viewModel: MapViewModel }) {
  return viewModel.isFleetLoading ? CustomWidget.customLinearProgressBar() : null;
});

/** Cluster mode's markers, or every vehicle's own. */
const VehicleMarkers = observer(function VehicleMarkers({ viewModel }: { viewModel: MapViewModel }) {
  // Every vehicle's markers are many: the layer draws from a plain map and redraws on each change of it.
  return viewModel.isCluster ? (
    <MarkerLayer markers={viewModel.clusterMarkers} />
  ) : (
    <MarkerLayer markers={viewModel.drawnPlain} revision={viewModel.plainRevision} />
  );
});

/**
 * Both groups are placed against the relative box that MapView puts around the map, and the zIndex
 * lifts them over it. A tap changes nothing here directly: the new look comes back through
 * mapType, isCluster and isShowChart.
 */
const MapButtons = observer(function MapButtons({ viewModel }: { viewModel: MapViewModel }) {
  return (
    <>
      <div style={{ position: 'absolute', top: h(12), right: w(12), zIndex: 500 }}>
        <MapTypeButton mapType={viewModel.mapType} size={r(40)} onTap={() => viewModel.toggleMapType()} />
      </div>
      <div
        style={{
          position: 'absolute',
          right: w(12),
          bottom: h(24),
          zIndex: 500,
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
        }}
      >
        <MapToggleButton
          caption="Cluster"
          picture="assets/front_car.png"
          isOn={viewModel.isCluster}
          onTap={() => viewModel.toggleCluster()}
        />
        <MapToggleButton
          caption="Chart"
          picture="assets/ic_pie_chart.png"
          isOn={viewModel.isShowChart}
          onTap={() => viewModel.toggleChart()}
        />
      </div>
    </>
  );
});

const MapBody = observer(function MapBody({
  viewModel,
  infoWindow,
}: {
  viewModel: MapViewModel;
  infoWindow: CustomInfoWindowController;
}) {
  return (
    <MapWidget
      initialCameraPosition={appDefaultCamera}
      mapType={viewModel.mapType}
      myLocationEnabled
      onMapCreated={(controller) => {
        // The cluster manager is given the map before the view model starts its marker build, the
        // same order the view model's tests follow. Neither promise is awaited, and without a
        // cluster manager its step is skipped.
        infoWindow.mapController = controller;
        void viewModel.clusterManager?.setMap(controller);
        void viewModel.onMapCreated(controller);
      }}
      onCameraMove={(position) => {
        // Clustering needs the camera's position, while the info window is only told that the
        // camera moved.
        viewModel.clusterManager?.onCameraMove(position);
        infoWindow.onCameraMove?.();
      }}
      onCameraIdle={() => viewModel.onCameraIdle()}
    >
      <VehicleMarkers viewModel={viewModel} />
    </MapWidget>
  );
});

/**
 * The Map tab: the fleet on a map, plain or clustered, followed live, with the chart panel of its
 * counts. The home shell builds it only while the tab is selected.
 */
export const MapView = observer(function MapView() {
  const viewModel = useFind(MapViewModel);
  // The initialiser function runs once per mounted view. Built directly in the render, the
  // scaffold key and the controller below would be new each time, and the map controller stored in
  // infoWindow would be lost.
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const [infoWindow] = useState(() => new CustomInfoWindowController());

  // The start and the stop of the tab; the view model hears resume and covering through its hooks.
  useLayoutEffect(() => {
    viewModel.onInitMethod();
    return () => {
      // The view model came from the registry, so it is only told that its view ended; the info
      // window controller was made here and is therefore disposed here.
      viewModel.onViewEnded();
      infoWindow.dispose();
    };
  }, [viewModel, infoWindow]);

  // The chart panel follows the map box in the column, outside its clipping. The box has flex 1
  // and a minHeight of 0, so it gives up height to its siblings.
  return (
    <HomeScaffold drawer={<CustomDrawerWidget />} scaffoldKey={scaffoldKey}>
      <div
        data-testid="map-tab"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}
      >
        <CustomAppBar title="Map" onOpenDrawer={() => scaffoldKey.openDrawer()} />
        <FleetLoadingBar viewModel={viewModel} />
        <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
          <MapBody viewModel={viewModel} infoWindow={infoWindow} />
          <CustomInfoWindow controller={infoWindow} />
          <MapButtons viewModel={viewModel} />
        </div>
        <ChartPanel viewModel={viewModel} />
      </div>
    </HomeScaffold>
  );
});
