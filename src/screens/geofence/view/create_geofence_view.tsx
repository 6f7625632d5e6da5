/*
 * Lays a map and a bottom panel over one view model. Gestures on the map, the slider and the name
 * field write to that view model, and the observer redraws the marker, circle and panel from it.
 * The component has no React state of its own, so what is drawn follows the view model alone.
 */
import Slider from '@mui/material/Slider';
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../enum/api_status_type';
import { EntryContext } from '../../../platform/framework/entry_context';
import { h, r, w } from '../../../platform/framework/scaling';
import { MapTypeButton } from '../../../platform/map/map_type_button';
import { CircleLayer, MapWidget, MarkerLayer } from '../../../platform/map/map_widget';
import { AppColors, toCss, withOpacity } from '../../../util/app_constant';
import { createMapStart } from '../viewModel/geofence_view_model';
import { useGeofenceViewModel } from './use_geofence_view_model';

/**
 * "/createGeofenceView": a long press on the map places the centre (marker and circle), the slider
 * sets the radius (0 to 500 m in steps of 10 m), and "Save" sends it with its nick name; a success
 * closes this screen. Leaving without saving keeps what was entered for the next visit.
 */
export const CreateGeofenceView = observer(function CreateGeofenceView() {
  // The entered values live in this view model and not in the component, which is why they outlast
  // the screen.
  const vm = useGeofenceViewModel();
  // The navigation entry this screen is shown in, handed to saveGeofence. A null context, as when
  // there is no provider, becomes undefined.
  const entry = useContext(EntryContext) ?? undefined;
  // A marker is the sign that a centre exists. Without one the panel is at least h(120) high and
  // holds just the hint; with one it is at least h(377) and adds the slider, name and "Save". So
  // "Save" cannot be pressed here before a point is placed.
  const placed = vm.createMarkers.length > 0;
  // While the request runs, a loading button of the same width, 89, takes the place of "Save", so
  // a second tap cannot send the geofence twice and the panel does not shift.
  const saving = vm.createStatus.type === ApiStatusType.loading;

  // The slider counts in hundreds of metres: its range 0 to 5 in steps of 0.1 means that 2.5 is
  // 250 m. MUI types the changed value as a number or an array, so the first element is taken from
  // an array. The panel and the map type button are positioned over the map, with a z-index that
  // keeps them above its layers.
  return (
    <div
      data-testid="create-geofence"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Create Geofence" />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <MapWidget
          initialCameraPosition={createMapStart}
          mapType={vm.createMapType}
          compassEnabled
          mapToolbarEnabled
          zoomControlsEnabled={false}
          myLocationEnabled
          trafficEnabled={false}
          buildingsEnabled
          gesturesEnabled
          onMapCreated={(controller) => void vm.onCreateMapCreated(controller)}
          onLongPress={(position) => vm.onLongPress(position)}
        >
          <MarkerLayer markers={vm.createMarkers} />
          <CircleLayer circles={vm.createCircles} />
        </MapWidget>
        <div style={{ position: 'absolute', top: h(12), insetInlineEnd: w(12), zIndex: 1000 }}>
          <MapTypeButton mapType={vm.createMapType} size={r(36)} onTap={() => vm.toggleCreateMapType()} />
        </div>
        <div
          data-testid="create-geofence-panel"
          data-expanded={placed}
          style={{
            ...CustomWidget.customBoxDecoration({ borderRadius: 16, boxBorderColor: 0xffe5e7eb }),
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            zIndex: 1000,
            minHeight: h(placed ? 377 : 120),
            padding: `${h(16)}px ${w(16)}px`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: h(12),
          }}
        >
          <div
            style={{
              background: toCss(withOpacity(0xffd8d4db, 0.6)),
              borderRadius: r(8),
              padding: `${h(12)}px ${w(12)}px`,
            }}
          >
            {CustomWidget.text('Long Press On Map And Create Geofence', { fontSize: 12, fontWeight: 500 })}
          </div>
          {placed && (
            <>
              {CustomWidget.text('Radius', { fontSize: 14, fontWeight: 500 })}
              <Slider
                aria-label="Radius"
                min={0}
                max={5}
                step={0.1}
                value={vm.radiusValue}
                valueLabelDisplay="auto"
                onChange={(_event, value) => vm.changeGeofenceRadius(Array.isArray(value) ? (value[0] ?? 0) : value)}
                sx={{ color: toCss(AppColors.primaryColor) }}
              />
              {CustomWidget.customTextFormField(vm.nameController, 'Enter Nick Name', 'Nick Name', {
                textInputAction: 'done',
              })}
              <div>
                {saving
                  ? CustomWidget.customLoadingButton({ width: 89 })
                  : CustomWidget.customButton('Save', () => void vm.saveGeofence(entry), { width: 89 })}
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
});
