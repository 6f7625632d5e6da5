/*
 * Draws the vehicle service page as an app bar over a scrolling column of cards. The cards are
 * given no props and no view model is read, so the page keeps no state, and its one handler is the
 * navigation to the add form.
 */
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../../../commonWidget/custom_widget';
import { navigation } from '../../../../../platform/framework/navigation';
import { h, r, w } from '../../../../../platform/framework/scaling';
import { AppRoutes } from '../../../../../routes/app_routes';
import { VehicleServiceWidget } from '../widget/vehicle_service_widget';

/**
 * The numbers 0 to 9 serve as React keys and are not passed to the cards.
 */
const CARDS = Array.from({ length: 10 }, (_, i) => i);

/** The service list: ten sample cards; the app bar's action opens the add-service form. */
export const VehicleServiceView = observer(function VehicleServiceView() {
  // The promise of the navigation is dropped with void, so nothing here runs when the form closes.
  const add = (
    <IconButton aria-label="Add Service" onClick={() => void navigation.toNamed(AppRoutes.addServiceVehicleView)}>
      {CustomWidget.customAssetImageWidget('assets/add_service.png', r(24), r(24))}
    </IconButton>
  );
  // Without minHeight 0 the flex child could not shrink below its content, and the column would
  // grow instead of scrolling.
  return (
    <div
      data-testid="vehicle-service"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Vehicle Service" action={add} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: h(16),
          padding: `${h(12)}px ${w(16)}px ${h(24)}px`,
        }}
      >
        {CARDS.map((i) => (
          <VehicleServiceWidget key={i} />
        ))}
      </div>
    </div>
  );
});
