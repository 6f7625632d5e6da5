/*
 * Checks the commands that the fleet store sends from the immobilizer screen, for both
 * immobilizers and e-locks. A test selects a vehicle from the local server's fleet, opens a
 * dialog, sets the password and submits. It then compares the logged requests with the dialog
 * state, the password field, the toast and the command status. The shared test support starts the
 * server and hands it over through a callback.
 */
import { runInAction } from 'mobx';
import { createElement } from 'react';
import type { StandIn } from '../../../../../../tools/stand-in/server.ts';
import { COMMAND_PASSWORD } from '../../../../../../tools/stand-in/settings.ts';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { navigation } from '../../../../../platform/framework/navigation';
import { find } from '../../../../../platform/framework/registry';
import { toast } from '../../../../../platform/framework/toast';
import { AllVehicle } from '../../../../../services/fleet/all_vehicle';
import { FleetLiveFeed } from '../../../../../services/live_feed/fleet_live_feed';
import { VehicleViewModel } from './vehicle_view_model';
import { fleetViewModelTests } from '../../../../fleet_view_model_test_support';

let standIn: StandIn;

fleetViewModelTests((started) => {
  standIn = started;
});

afterEach(() => {
  // Ends the store and its live feed after each test, so that neither goes on working during the
  // next one.
  find(VehicleViewModel).onClose();
  find(FleetLiveFeed).close();
});

/** The fleet store with a vehicle selected as its fleet card does, and the immobilizer screen open. */
function selected(imei: string) {
  const store = find(VehicleViewModel);
  // Compared as text, so the match works whether the record holds the number as a string or as a
  // number. An unknown one fails here at once.
  const record = standIn.data.fleet.find((v) => String(v.record.deviceimei) === imei)!.record;
  runInAction(() => (store.selectedVehicle = AllVehicle.fromJson(record)));
  // The content does not matter; the tests look at whether this dialog is still open.
  const screen = navigation.showDialog(() => createElement('div'));
  return { store, screen, record };
}

/**
 * Reads are left out because a successful command is followed by a fleet fetch, which would
 * otherwise show up in the list.
 */
const commands = () =>
  standIn
    .requests()
    .filter((r) => r.method !== 'GET')
    .map((r) => [r.method, r.path, r.body]);

describe('immobilizer and e-lock commands', () => {
  it('sends nothing without a password', async () => {
    const { store, screen } = selected('869523061201173');
    await store.submitImmobilizer(screen);
    // The whole log is compared here, so not even a read may go out when the password is missing.
    expect([standIn.requests(), toast.current?.message, screen.isOpen]).toEqual([[], 'Enter Password', true]);
  });

  it('keeps the screen and the password when the service refuses the password', async () => {
    const { store, screen } = selected('869523061201173');
    store.immobilizerPasswordController.text = 'wrong';
    await store.submitImmobilizer(screen);
    expect([screen.isOpen, store.immobilizerPasswordController.text, toast.current?.message]).toEqual([
      true,
      'wrong',
      'Invalid password',
    ]);
    expect(store.immobilizerCommandStatus.type).toBe(ApiStatusType.error);
  });

  it('sends the opposite state once, closes only its own screen, clears the password and fetches the now pending fleet', async () => {
    const { store, screen, record } = selected('869523061201173');
    // A second dialog on top shows that the submit closes the screen it was given and not simply
    // the topmost one.
    const above = navigation.showDialog(() => createElement('div'));
    store.immobilizerPasswordController.text = COMMAND_PASSWORD;
    // Both calls start before either has finished, like a double tap, and still a single PUT may
    // reach the service.
    await Promise.all([store.submitImmobilizer(screen), store.submitImmobilizer(screen)]);
    expect(commands()).toEqual([
      [
        'PUT',
        '/api/config/immobilizer_option/869523061201173',
        { engine_password: COMMAND_PASSWORD, immobilizer_option: 1 },
      ],
    ]);
    expect([screen.isOpen, above.isOpen, store.immobilizerPasswordController.text]).toEqual([false, true, '']);
    expect(toast.current?.message).toBe('Immobilizer on command sent to the device.');
    // Read from the store's list and not from the selected vehicle, so the new status has to come
    // from the fetched fleet.
    expect(store.allTripList.find((v) => v.deviceimei === record.deviceimei)?.immobilizerStatus).toBe(2);
    expect(store.immobilizerCommandStatus.type).toBe(ApiStatusType.none);
  });

  it('closes an open e-lock with "unlock_elock" and the command 0', async () => {
    const { store, screen, record } = selected('862095058812207');
    store.immobilizerPasswordController.text = COMMAND_PASSWORD;
    await store.submitImmobilizer(screen);
    // The same submit method takes another route for this vehicle: a POST with the device number
    // in the body, where the immobilizer has it in the path.
    expect(commands()).toEqual([
      ['POST', '/api/unlock_elock', { password: COMMAND_PASSWORD, device_imei: record.deviceimei, elock_status: 0 }],
    ]);
    expect([screen.isOpen, toast.current?.message]).toEqual([false, 'Lock command sent to the e-lock.']);
  });
});
