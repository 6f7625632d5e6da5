import { navigation, type OverlayHandle } from '../../../platform/framework/navigation';
import type { HomeDialogPresenter, HomeDialogRequest } from '../viewModel/bottom_bar_view_model';
import { ExpiredVehicleDialog } from '../widget/expired_vehicle_dialog';
import { NoInternetDialog } from '../widget/no_internet_dialog';

/**
 * Draws the dialog a home shell request names. Both close on the barrier and the back key; the
 * handle closes exactly the dialog it opened.
 */
export const homeDialogPresenter: HomeDialogPresenter = (request: HomeDialogRequest): OverlayHandle => {
  switch (request.kind) {
    case 'expiredVehicles':
      return navigation.showDialog(() => <ExpiredVehicleDialog />, { dismissible: true });
    case 'noInternet':
      return navigation.showDialog(() => <NoInternetDialog viewModel={request.shell} />, { dismissible: true });
  }
};
