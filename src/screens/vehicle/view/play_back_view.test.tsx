// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { lazyPut, put, registry } from '../../../platform/framework/registry';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { AuthenticationModel } from '../../../services/session/authentication_model';
import { initTranslations } from '../../../translations/lang';
import { setConfigForTests } from '../../../util/config';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { PlayBackView } from './play_back_view';

// The playback form on screen, with a fixed clock (10 March 2025, 15:20:30): what its fields show,
// the days each calendar offers, and what the clock's moment does. The form's rules are the fleet
// store's, tested with it.

const now = new Date(2025, 2, 10, 15, 20, 30);
const IMEI = '861234050998871';
/**
 * Set anew by openForm; kept out here so that a test can drive the store directly and the clean-up
 * can close it.
 */
let store: VehicleViewModel;

beforeAll(async () => {
  setConfigForTests({ PRIMARY_COLOR: '1565C0' });
  await initTranslations('en');
});

// The page is unmounted before its store closes, so no mounted view is left watching a closed
// store or an emptied registry.
afterEach(() => {
  cleanup();
  store.onClose();
  registry.reset();
  navigation.reset();
  vi.useRealTimers();
});

async function openForm(vehicle: AllVehicle) {
  // Only Date is faked. Real timers keep running, which findByRole needs while it waits for a
  // dialog. The clock is set before the store and page exist, as both work from the current
  // moment.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  registry.reset();
  navigation.reset();
  const signedIn = new AuthenticationModel();
  lazyPut(AuthenticationViewModel, () => ({ authenticationModel: signedIn }) as unknown as AuthenticationViewModel);
  lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
  store = put(new VehicleViewModel());
  // The vehicle is chosen before the route opens, since the page shows the store's selected one.
  runInAction(() => (store.selectedVehicle = vehicle));
  navigation.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: AppRoutes.playBackView, page: () => <PlayBackView /> },
    { name: AppRoutes.playBackReportView, page: () => <p>report</p> },
  ]);
  render(<AppNavigator initialRoute="/home" />);
  // The async act lets the lazy work of opening the route settle before a test looks at the page.
  await act(async () => void navigation.toNamed(AppRoutes.playBackView));
}

/**
 * Queries for the form start from its own route element, so text on another page of the stack
 * cannot match.
 */
const page = () => document.querySelector<HTMLElement>(`[data-route="${AppRoutes.playBackView}"]`)!;
const field = (label: 'From' | 'To') => within(page()).getByLabelText(label) as HTMLInputElement;
const shown = () => [field('From').value, field('To').value];

/** Opens a field's calendar: its enabled days in the month shown, and a way through to a moment. */
async function openCalendar(label: 'From' | 'To') {
  fireEvent.click(field(label));
  const dialog = await screen.findByRole('dialog');
  const press = (name: string) => fireEvent.click(within(dialog).getByRole('button', { name }));
  // Day buttons have names such as "8 February 2025". The pattern picks them out from "OK" and the
  // month arrows, and their text gives the day number.
  const enabledDays = () =>
    within(dialog)
      .getAllByRole('button', { name: / \w+ \d{4}$/ })
      .filter((b) => !(b as HTMLButtonElement).disabled)
      .map((b) => Number(b.textContent));
  // The order matters: the first OK accepts the day and leads to the hour and minute, the second
  // accepts the time and closes the dialog.
  const choose = async (day: string, hour: string, minute: string) => {
    press(day);
    press('OK');
    press(`${hour} Hour`);
    press(`${minute} Minute`);
    // The moment reaches the store once the dialog's result has settled.
    await act(async () => press('OK'));
    expect(screen.queryByRole('dialog')).toBeNull();
  };
  return { dialog, press, enabledDays, choose };
}

it('shows the vehicle, the form on today from midnight to now in its mask, and the button', async () => {
  await openForm(new AllVehicle({ vehicleName: 'MH12 AB 1234', deviceimei: IMEI }));
  expect(within(page()).getByRole('heading', { name: 'Playback' })).toBeTruthy();
  expect(within(page()).getByTestId('play-back-vehicle').textContent).toBe('MH12 AB 1234');
  expect(shown()).toEqual(['10/03/2025 00:00:00', '10/03/2025 15:20:30']);
  expect([field('From').placeholder, field('To').placeholder, field('From').readOnly]).toEqual([
    'From Date',
    'To Date',
    true,
  ]);
  expect(within(page()).getByRole('button', { name: 'Show Playback' })).toBeTruthy();
});

it('offers From the last 90 days; a From weeks back moves To a week on, whose calendar follows; the report gets the window', async () => {
  await openForm(new AllVehicle({ deviceimei: IMEI }));
  expect(within(page()).getByTestId('play-back-vehicle').textContent).toBe('');

  const from = await openCalendar('From');
  // Today is the 10th, so the later days of March are disabled.
  expect(from.enabledDays()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  for (const month of ['February', 'January', 'December']) {
    from.press('Previous month');
    expect(within(from.dialog).getByText(`${month} ${month === 'December' ? 2024 : 2025}`)).toBeTruthy();
  }
  // Ninety days before 10 March 2025 is 10 December 2024 (28 back to 10 February, 31 to 10
  // January, 31 to 10 December), so no earlier month can be reached.
  expect(from.enabledDays()[0]).toBe(10);
  expect((within(from.dialog).getByRole('button', { name: 'Previous month' }) as HTMLButtonElement).disabled).toBe(
    true,
  );
  from.press('Next month');
  from.press('Next month');
  await from.choose('8 February 2025', '08', '00');
  // Seven days after 8 February 08:00 is 15 February 08:00. That lies before the fixed now, so To
  // is not cut short.
  expect(shown()).toEqual(['08/02/2025 08:00:00', '15/02/2025 08:00:00']);

  const to = await openCalendar('To');
  // Both ends count: the day of From and the day a week later can be chosen, which makes eight
  // days.
  expect(to.enabledDays()).toEqual([8, 9, 10, 11, 12, 13, 14, 15]);
  await to.choose('10 February 2025', '18', '30');
  expect(shown()).toEqual(['08/02/2025 08:00:00', '10/02/2025 18:30:00']);

  fireEvent.click(within(page()).getByRole('button', { name: 'Show Playback' }));
  const report = navigation.entries.find((e) => e.name === AppRoutes.playBackReportView);
  // The report gets the window twice, as text in the stored format rather than the fields' mask,
  // and as dates, whose month index 1 is February.
  expect(report?.args).toEqual([
    { start_day: '2025-02-08 08:00:00', end_day: '2025-02-10 18:30:00', deviceimei: IMEI },
    new Date(2025, 1, 8, 8, 0, 0),
    new Date(2025, 1, 10, 18, 30, 0),
    IMEI,
  ]);
});

it('empties both texts when the screen closes, and opens afresh', async () => {
  await openForm(new AllVehicle({ deviceimei: IMEI }));
  // Moves the window off its defaults first, so that the last check can tell a fresh opening from
  // leftover values.
  act(() => store.choosePlaybackFrom('2025-02-08 08:00'));
  // The page's result settles as it leaves the stack.
  await act(async () => navigation.back());
  // Read from the store, because the fields have left the screen with their page.
  expect([store.playbackFromController.text, store.playbackToController.text]).toEqual(['', '']);

  await act(async () => void navigation.toNamed(AppRoutes.playBackView));
  // The store is still the same one, so these values come from the opening of the form and not
  // from a new store.
  expect(shown()).toEqual(['10/03/2025 00:00:00', '10/03/2025 15:20:30']);
});
