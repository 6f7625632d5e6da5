import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../enum/api_status_type';
import { useFind, useRouteArgs } from '../../../platform/framework/hooks';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { latLng, type CameraPosition } from '../../../platform/map/map_types';
import { MapWidget, MarkerLayer, PolylineLayer } from '../../../platform/map/map_widget';
import { AppRoutes } from '../../../routes/app_routes';
import type { AddressModel } from '../../bottomBar/module/vehicle/model/address_model';
import type { AllVehicle } from '../../../services/fleet/all_vehicle';
import { liveDetailsTab, VehicleDetailViewModel } from '../viewModel/vehicle_detail_view_model';
import { DetailMapButtons } from '../widget/detail_map_buttons';
import { SelectDashCamWidget } from '../widget/select_dash_cam_widget';
import { VehicleDetailsBottomWidget } from '../widget/vehicle_details_bottom_widget';

/** Where the detail map opens, before the vehicle's first fix moves it there. */
export const detailOpeningCamera: CameraPosition = {
  target: latLng(11.02655, 76.946236),
  zoom: 5,
  bearing: 0,
  tilt: 0,
};

/** Dash-cam kinds that stream live. */
const streamingDashcams = ['basic', 'ai'];

/** The live icon of a vehicle with a streaming dash cam: it opens the channel picker. */
function LiveIcon({ vehicle }: { vehicle: AllVehicle }) {
  if (!streamingDashcams.includes(vehicle.dashcamDeviceType ?? '')) return null;
  return (
    <IconButton
      aria-label="Live stream"
      onClick={() => navigation.showBottomSheet(() => <SelectDashCamWidget vehicle={vehicle} />)}
      sx={{ marginInlineEnd: `${Math.max(0, w(18) - 8)}px` }}
    >
      {CustomWidget.customAssetImageWidget('assets/live_icon.png', r(20), r(20))}
    </IconButton>
  );
}

/** The thin bar under the app bar while the record or a history report loads. */
const LoadingBar = observer(function LoadingBar({ viewModel }: { viewModel: VehicleDetailViewModel }) {
  const loading = [
    viewModel.vehicleDetailsStatus,
    viewModel.idleReportStatus,
    viewModel.playbackReportStatus,
    viewModel.parkingReportStatus,
  ].some((status) => status.type === ApiStatusType.loading);
  return loading ? CustomWidget.customLinearProgressBar() : null;
});

/**
 * The address of the record's position, asked again with each new record (the shared cache answers
 * a position it knows): a spinner until the first answer; a lookup that ends without an address
 * leaves the row empty. A record without a position (the empty one before the first reply) asks
 * for nothing.
 */
const AddressRow = observer(function AddressRow({ viewModel }: { viewModel: VehicleDetailViewModel }) {
  const record = viewModel.vehicleDetailsModel;
  const [address, setAddress] = useState<{ text: string } | undefined>(undefined);
  useEffect(() => {
    if (record.latitude === undefined && record.longitude === undefined) return;
    let live = true;
    void viewModel.vehicleViewModel
      .getAddress({ latitude: record.latitude ?? 0, longitude: record.longitude ?? 0 })
      .then((answer: AddressModel | undefined) => {
        if (live) setAddress({ text: answer?.display_name ?? '' });
      });
    return () => {
      live = false;
    };
  }, [viewModel, record]);
  if (viewModel.selectedTab !== liveDetailsTab) return null;
  const positioned = record.latitude !== undefined || record.longitude !== undefined;
  // Without a position there is nothing to look up: the spinner only while the record is on its way.
  const waiting = positioned ? address === undefined : viewModel.vehicleDetailsStatus.type === ApiStatusType.loading;
  return (
    <div
      data-testid="detail-address"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(8)}px ${w(16)}px`,
        minHeight: h(36),
        boxSizing: 'border-box',
      }}
    >
      {CustomWidget.customAssetImageWidget('assets/location.png', r(20), r(20))}
      <div style={{ flex: 1, minWidth: 0 }}>
        {waiting
          ? CustomWidget.customLoader({ color: 0xff121212, height: r(16), width: r(16) })
          : CustomWidget.text(address?.text ?? '', { fontSize: 14, maxLine: 2, overflow: 'ellipsis' })}
      </div>
    </div>
  );
});

/** The markers: the clusters while clustering is on, else every marker of the layer. */
const DetailMarkers = observer(function DetailMarkers({ viewModel }: { viewModel: VehicleDetailViewModel }) {
  return <MarkerLayer markers={viewModel.isClusterEnabled ? viewModel.clusterMarkers : viewModel.markers} />;
});

const DetailMap = observer(function DetailMap({ viewModel }: { viewModel: VehicleDetailViewModel }) {
  return (
    <MapWidget
      initialCameraPosition={detailOpeningCamera}
      mapType={viewModel.mapType}
      trafficEnabled={viewModel.isTrafficEnabled}
      myLocationEnabled
      onMapCreated={(controller) => void viewModel.onMapCreated(controller)}
      onCameraMoveStarted={() => viewModel.onCameraMoveStarted()}
      onCameraMove={(position) => viewModel.onCameraMove(position)}
      onCameraIdle={() => viewModel.onCameraIdle()}
    >
      <PolylineLayer polylines={viewModel.polylines} />
      <DetailMarkers viewModel={viewModel} />
    </MapWidget>
  );
});

/**
 * The vehicle detail: the vehicle followed live on its own map, with its trail and today's track,
 * its address, the map's buttons and the speed dial, above the collapsible panel of its tabs (the map
 * takes the height the panel leaves). The view starts the view model for the route's vehicle when
 * first built; the registry closes the view model with the route (the teardown).
 */
export const VehicleDetailView = observer(function VehicleDetailView() {
  const viewModel = useFind(VehicleDetailViewModel);
  const vehicle = useRouteArgs(AppRoutes.vehicleDetailView);
  const started = useRef<VehicleDetailViewModel | undefined>(undefined);

  useLayoutEffect(() => {
    if (started.current === viewModel) return;
    started.current = viewModel;
    void viewModel.onInitMethod(vehicle);
  }, [viewModel, vehicle]);

  return (
    <div
      data-testid="vehicle-detail"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title={vehicle.vehicleName ?? ''} action={<LiveIcon vehicle={vehicle} />} />
      <LoadingBar viewModel={viewModel} />
      <AddressRow viewModel={viewModel} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <DetailMap viewModel={viewModel} />
        <DetailMapButtons viewModel={viewModel} />
      </div>
      <VehicleDetailsBottomWidget />
    </div>
  );
});
