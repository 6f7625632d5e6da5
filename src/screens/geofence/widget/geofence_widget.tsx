import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import type { GeofenceData } from '../model/geofence_model';
import { GeofenceDetailView } from '../view/geofence_detail_view';
import { useGeofenceViewModel } from '../view/use_geofence_view_model';

/**
 * One row of the geofence list (not the geofence report's card of the same name): the pin, the
 * geofence's name and an arrow. A tap makes it the selected geofence and opens its detail page, a
 * page without a route name.
 */
export const GeofenceWidget = observer(function GeofenceWidget({ geofence }: { geofence: GeofenceData }) {
  const vm = useGeofenceViewModel();
  return (
    <ButtonBase
      data-geofence-row={geofence.id ?? ''}
      onClick={() => {
        vm.selectGeofence(geofence);
        void navigation.to(() => <GeofenceDetailView geofence={geofence} />);
      }}
      sx={{
        ...CustomWidget.customBoxDecoration({
          borderRadius: 8,
          boxBorderColor: 0xffe5e7eb,
          isBoxShadow: true,
          boxShadow: { color: 0x14000000, offsetY: 2, blurRadius: 6 },
        }),
        width: '100%',
        justifyContent: 'flex-start',
        gap: `${w(12)}px`,
        padding: `${h(12)}px ${w(12)}px`,
        boxSizing: 'border-box',
      }}
    >
      {CustomWidget.customAssetImageWidget('assets/location_fill.png', r(20), r(20))}
      <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        {CustomWidget.text(geofence.location_short_name ?? '', { fontSize: 14, maxLine: 1, overflow: 'ellipsis' })}
      </div>
      {CustomWidget.customAssetImageWidget('assets/arrow_right.png', r(18), r(18))}
    </ButtonBase>
  );
});
