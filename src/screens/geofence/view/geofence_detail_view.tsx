import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useContext, useMemo, useState, type ComponentType } from 'react';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../enum/api_status_type';
import { EntryContext } from '../../../platform/framework/entry_context';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { MapTypeButton } from '../../../platform/map/map_type_button';
import { CircleLayer, MapWidget, MarkerLayer } from '../../../platform/map/map_widget';
import { latLng } from '../../../platform/map/map_types';
import { AppColors } from '../../../util/app_constant';
import { GeofenceData } from '../model/geofence_model';
import { AssignVehiclesView, RemoveVehicleView, VehicleAssignedView } from '../widget/vehicle_sheets';
import { useGeofenceViewModel } from './use_geofence_view_model';

const DETAIL_ZOOM = 18;

/** The three buttons under the map, left to right, and the sheet each opens (the titles are crossed). */
const sheetButtons: readonly { label: string; sheet: ComponentType }[] = [
  { label: 'Remove', sheet: RemoveVehicleView },
  { label: 'Assign', sheet: VehicleAssignedView },
  { label: 'Vehicles', sheet: AssignVehiclesView },
];

/**
 * One geofence: its circle and a marker at its centre on the map, the bin that deletes it (at once,
 * without asking; a success closes this page and the list loads again) and the three vehicle sheets.
 * The list opens it as a page without a route name.
 */
export const GeofenceDetailView = observer(function GeofenceDetailView({ geofence }: { geofence: GeofenceData }) {
  const vm = useGeofenceViewModel();
  const entry = useContext(EntryContext) ?? undefined;
  const centre = latLng(geofence.latitude ?? 0, geofence.longitude ?? 0);
  const [opening] = useState(() => ({ target: centre, zoom: DETAIL_ZOOM }));
  const mapType = vm.detailMapType;
  // Made again each time the map is drawn anew (a switch of map type), from the page's geofence.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the map type is the redraw's trigger
  const layers = useMemo(
    () => ({
      circles: vm.getShowGeofence(centre, geofence.radius ?? 0),
      markers: vm.getShowGeoFenceMarker(centre),
    }),
    [vm, geofence, mapType],
  );
  const deleting = vm.deleteStatus.type === ApiStatusType.loading;

  return (
    <div
      data-testid="geofence-detail"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar
        title={geofence.location_short_name ?? ''}
        action={
          deleting ? (
            <div data-testid="geofence-delete-loader" style={{ padding: `0 ${w(14)}px` }}>
              {CustomWidget.customLoader({ color: AppColors.primaryColor, width: 18, height: 18 })}
            </div>
          ) : (
            <ButtonBase
              aria-label="Delete geofence"
              onClick={() => void vm.deleteGeofence(geofence.id ?? 0, entry)}
              sx={{ padding: `${h(10)}px ${w(14)}px`, borderRadius: '50%' }}
            >
              {CustomWidget.customAssetImageWidget('assets/bin.png', r(18), r(18))}
            </ButtonBase>
          )
        }
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <MapWidget
          initialCameraPosition={opening}
          mapType={mapType}
          compassEnabled
          mapToolbarEnabled
          zoomControlsEnabled={false}
          myLocationEnabled={false}
          trafficEnabled={false}
          buildingsEnabled
          gesturesEnabled
        >
          <MarkerLayer markers={layers.markers} />
          <CircleLayer circles={layers.circles} />
        </MapWidget>
        <div style={{ position: 'absolute', top: h(12), insetInlineEnd: w(12), zIndex: 1000 }}>
          <MapTypeButton mapType={mapType} size={r(36)} onTap={() => vm.toggleDetailMapType()} />
        </div>
        <div
          style={{
            position: 'absolute',
            insetInline: 0,
            bottom: h(24),
            zIndex: 1000,
            display: 'flex',
            justifyContent: 'space-evenly',
          }}
        >
          {sheetButtons.map(({ label, sheet: Sheet }) => (
            <div key={label}>
              {CustomWidget.customButton(label, () => void navigation.showBottomSheet(() => <Sheet />), {
                width: 97,
                height: 42,
                borderRadius: 8,
                textSize: 16,
              })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

/** "/geofenceDetailView" by its name: the page without a geofence (title empty, centre 0,0, radius 0, id 0). */
export function GeofenceDetailRouteView() {
  const [empty] = useState(() => new GeofenceData());
  return <GeofenceDetailView geofence={empty} />;
}
