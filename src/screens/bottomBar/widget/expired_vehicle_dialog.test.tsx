// @vitest-environment happy-dom
import { createElement } from 'react';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { navigation } from '../../../platform/framework/navigation';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { find, lazyPut, put, registry } from '../../../platform/framework/registry';
import { FakeConnectivity } from '../../../platform/connectivity/fake_connectivity';
import { setConnectivity } from '../../../platform/connectivity/connectivity';
import { initTranslations } from '../../../translations/lang';
import { setConfigForTests } from '../../../util/config';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { expiredVehicleModelFromJson } from '../model/expired_vehicle_model';
import { homeDialogPresenter } from '../view/home_dialog_presenter';
import { BottomBarViewModel } from '../viewModel/bottom_bar_view_model';
import { ExpiredVehicleDialog } from './expired_vehicle_dialog';

// Runs once for the file, and the reset after each test does not repeat it. English translations
// must be ready before rendering because the test finds fields by their English labels.
beforeAll(async () => {
  setConfigForTests({ PRIMARY_COLOR: '1565C0' });
  setConnectivity(new FakeConnectivity());
  await initTranslations('en');
});

// Unmounting comes first, so no mounted component is left to look up a view model in an emptied
// registry.
afterEach(() => {
  cleanup();
  navigation.reset();
  registry.reset();
});

describe('ExpiredVehicleDialog', () => {
  it('shows one card per row, days as "n day", dates as dd/MM/yyyy and an empty field for a missing date', () => {
    put(new AuthenticationViewModel());
    lazyPut(BottomBarViewModel, () => new BottomBarViewModel(homeDialogPresenter));
    // A blank page gives the navigator a route to show the dialog over.
    navigation.setRoutes([{ name: '/home', page: () => createElement('div') }]);
    render(<AppNavigator initialRoute="/home" />);
    runInAction(() => {
      // The dialog takes no props and finds its view model in the registry, so the rows are set on
      // that instance before it opens. Going through the JSON parser also covers the key mapping
      // and date reading.
      find(BottomBarViewModel).expiredVehicleModel = expiredVehicleModelFromJson(
        JSON.stringify({
          success: true,
          data: [
            {
              vehicle_name: 'MH12 EF 1290',
              device_imei: 869523061201223,
              sim_mob_no: 5754061201223,
              installation_date: '2022-08-16',
              vehicle_expire_date: '2025-01-09',
              days_remaining: 5,
            },
            { vehicle_name: null, installation_date: '2023-10-30 10:15:00' },
          ],
        }),
      );
    });
    // act flushes the update, so the dialog is in the DOM for the queries below; void keeps the
    // callback from returning the handle.
    act(() => void navigation.showDialog(() => createElement(ExpiredVehicleDialog)));

    const dialog = screen.getByTestId('expired-vehicle-dialog');
    expect(within(dialog).getByText('Expiry Vehicle')).toBeTruthy();
    const cards = within(dialog).getAllByTestId('expired-vehicle');
    const first = cards[0]!;
    const second = cards[1]!;
    // Two sibling steps, because a card's children are label, spacer and value. Changing that
    // layout in customVehicleCard breaks this lookup.
    const values = (card: HTMLElement) =>
      ['IMEI', 'SIM Number', 'Installation Date', 'Expiry Date'].map(
        (label) => within(card).getByText(label).nextElementSibling?.nextElementSibling?.textContent,
      );
    expect(within(first).getByText('5 day')).toBeTruthy();
    expect(values(first)).toEqual(['869523061201223', '5754061201223', '16/08/2022', '09/01/2025']);
    // The second row has no days_remaining, so the card falls back to 0.
    expect(within(second).getByText('0 day')).toBeTruthy();
    // The time part of '2023-10-30 10:15:00' is dropped, and the absent numbers and expiry date
    // become empty strings.
    expect(values(second)).toEqual(['', '', '30/10/2023', '']);
  });
});
