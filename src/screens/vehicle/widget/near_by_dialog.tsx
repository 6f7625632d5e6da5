import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { EntryContext } from '../../../platform/framework/entry_context';
import { useFind } from '../../../platform/framework/hooks';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { VehicleDetailViewModel } from '../viewModel/vehicle_detail_view_model';

/** The kinds of places, in the order shown: the row's picture and its (English) label. */
export const nearByPlaces: readonly (readonly [icon: string, label: string])[] = [
  ['assets/ic_atm_machine.png', 'ATMs'],
  ['assets/ic_fuel_station.png', 'Petrol Pumps'],
  ['assets/ic_hospital.png', 'Hospitals'],
  ['assets/ic_police_station.png', 'Police Stations'],
  ['assets/ic_customer_service.png', 'Service Points'],
  ['assets/ic_restaurant.png', 'Restaurants'],
];

/** Material's dialog keeps 40 free on each side of the screen. */
const DIALOG_WIDTH = 375 - 80;

/**
 * "NearBy": places of a chosen kind around the vehicle's last fix, searched in a maps app outside
 * this one. A row shows its label translated; the search uses the English label.
 */
export const NearByDialog = observer(function NearByDialog() {
  const viewModel = useFind(VehicleDetailViewModel);
  const entry = useContext(EntryContext);

  const rowItem = (icon: string, label: string) => (
    <ButtonBase
      key={label}
      onClick={() => {
        if (entry) navigation.close(entry);
        void viewModel.nearBySearch(label);
      }}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: `${w(14)}px`, padding: `${h(10)}px ${w(18)}px` }}
    >
      {CustomWidget.customAssetImageWidget(icon, r(24), r(24))}
      {CustomWidget.text(label, { fontSize: 15, fontWeight: 500 })}
    </ButtonBase>
  );

  return (
    <div
      role="dialog"
      aria-label="NearBy"
      data-testid="near-by-dialog"
      style={{
        width: w(DIALOG_WIDTH),
        background: '#ffffff',
        borderRadius: r(12),
        overflow: 'hidden',
        paddingBottom: h(10),
      }}
    >
      <div style={{ padding: `${h(16)}px ${w(18)}px ${h(12)}px` }}>
        {CustomWidget.text('NearBy', { fontSize: 18, fontWeight: 700 })}
      </div>
      <div style={{ height: 1, background: '#e5e7eb' }} />
      {nearByPlaces.map(([icon, label]) => rowItem(icon, label))}
    </div>
  );
});
