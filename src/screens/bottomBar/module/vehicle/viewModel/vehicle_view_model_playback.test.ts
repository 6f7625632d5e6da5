/*
 * Checks how the store turns the two playback dates into field texts, moments and finally the
 * arguments of a pushed route. Each test starts from a freshly registered store with a selected
 * vehicle and an already opened form, then drives the store's methods directly, with no component
 * rendered. Results are read back through two helpers: one sets the texts beside the moments, the
 * other collects what was pushed to the report route. Setup order matters, because the vehicle and
 * the routes must be in place before a window is asked for.
 */
import { runInAction } from 'mobx';
import { format } from 'date-fns';
import { looseNavigation as navigation } from '../../../../../platform/framework/navigation_test_support';
import { lazyPut, put, registry } from '../../../../../platform/framework/registry';
import { toast } from '../../../../../platform/framework/toast';
import { AllVehicle } from '../../../../../services/fleet/all_vehicle';
import { FleetLiveFeed } from '../../../../../services/live_feed/fleet_live_feed';
import { AuthenticationModel } from '../../../../../services/session/authentication_model';
import { AppRoutes } from '../../../../../routes/app_routes';
import { initTranslations } from '../../../../../translations/lang';
import { AuthenticationViewModel } from '../../../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from './vehicle_view_model';

// The playback form's operations of the fleet store, against a fixed clock: 10 March 2025, 15:20:30.
// The form itself (fields, calendars, clock) is tested with its screen.

const now = new Date(2025, 2, 10, 15, 20, 30);
/**
 * Formats in local time, as the `new Date(y, m, d, ...)` values here are built, so the expected
 * strings hold in whatever zone the tests run.
 */
const text = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss');
let store: VehicleViewModel;

beforeAll(async () => {
  await initTranslations('en');
});

beforeEach(() => {
  // Only `Date` is faked: timers stay real, so asynchronous work still proceeds while "now" stands
  // still.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  registry.reset();
  navigation.reset();
  toast.clear();
  const signedIn = new AuthenticationModel();
  // Both lazy registrations come before the store is made, so a look-up by the store finds them.
  lazyPut(AuthenticationViewModel, () => ({ authenticationModel: signedIn }) as unknown as AuthenticationViewModel);
  lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
  store = put(new VehicleViewModel());
  runInAction(() => (store.selectedVehicle = new AllVehicle({ vehicleName: 'MH12', deviceimei: '861234050998871' })));
  navigation.setRoutes([
    { name: '/home', page: () => null as never },
    { name: AppRoutes.playBackReportView, page: () => null as never },
  ]);
  navigation.openInitialRoute('/home');
  store.openPlaybackForm();
});

afterEach(() => {
  store.onClose();
  registry.reset();
  navigation.reset();
  vi.useRealTimers();
});

/**
 * Shows texts and moments in one format, so a test notices when a field and the date behind it
 * drift apart.
 */
const form = () => ({
  from: store.playbackFromController.text,
  to: store.playbackToController.text,
  moments: [text(store.playbackFrom), text(store.playbackTo)],
});
/**
 * Filtering by name leaves out the initial `/home` entry, so an empty list means that no report
 * was opened.
 */
const pushed = () =>
  navigation.entries.filter((e) => e.name === AppRoutes.playBackReportView).map((e) => e.args as unknown[]);

it('opens on today from midnight to now, and asks for that window at once', () => {
  expect(form()).toEqual({
    from: '2025-03-10 00:00:00',
    to: '2025-03-10 15:20:30',
    moments: ['2025-03-10 00:00:00', '2025-03-10 15:20:30'],
  });
  store.showPlayback();
  expect(pushed()).toEqual([
    [
      { start_day: '2025-03-10 00:00:00', end_day: '2025-03-10 15:20:30', deviceimei: '861234050998871' },
      new Date(2025, 2, 10),
      now,
      '861234050998871',
    ],
  ]);
});

// A week after 8 February 08:00 is already past, so it stands. A week after 9 March 10:00 would be
// 16 March, beyond the clock, so To stops at now. A week after 3 March 15:20:00 is 10 March
// 15:20:00, thirty seconds before the clock, hence the seconds are 00 and not 30.
it.each([
  ['30 days back at 08:00: a week later', '2025-02-08 08:00', '2025-02-15 08:00:00'],
  ['yesterday at 10:00: now', '2025-03-09 10:00', '2025-03-10 15:20:30'],
  ['exactly a week back: now', '2025-03-03 15:20', '2025-03-10 15:20:00'],
])('From chosen %s for To, whose calendar follows', (_, chosen, to) => {
  store.choosePlaybackFrom(chosen);
  expect(form()).toEqual({ from: `${chosen}:00`, to, moments: [`${chosen}:00`, to] });
  const days = store.playbackToDays();
  expect([text(days.first), text(days.last)]).toEqual([`${chosen}:00`, to]);
});

it('takes a chosen To, which a later From replaces', () => {
  store.choosePlaybackFrom('2025-02-08 08:00');
  store.choosePlaybackTo('2025-02-10 18:30');
  expect(form().moments).toEqual(['2025-02-08 08:00:00', '2025-02-10 18:30:00']);
  store.showPlayback();
  expect(pushed()[0]?.[0]).toEqual({
    start_day: '2025-02-08 08:00:00',
    end_day: '2025-02-10 18:30:00',
    deviceimei: '861234050998871',
  });

  // The chosen 10 February would now lie before From; To is worked out afresh as 20 February plus
  // seven days.
  store.choosePlaybackFrom('2025-02-20 09:15');
  expect(form().to).toBe('2025-02-27 09:15:00');
});

it('offers From the days from 90 days before the form was made up to then', () => {
  // Counting back from 10 March: 10 days, 28 of February, 31 of January and 21 of December make
  // 90, which lands on 10 December at the same time of day.
  const days = store.playbackFromDays(now);
  expect([text(days.first), text(days.last)]).toEqual(['2024-12-10 15:20:30', '2025-03-10 15:20:30']);
});

it.each([
  ['From', 'playbackFromController', 'Select From Date'],
  ['To', 'playbackToController', 'Select To Date'],
] as const)('an empty %s field is named and opens nothing', (_, field, message) => {
  store[field].clear();
  store.showPlayback();
  expect([toast.current?.message, pushed()]).toEqual([message, []]);
});

it('empties both texts when the form goes, keeping the moments until it opens again', () => {
  store.choosePlaybackFrom('2025-02-08 08:00');
  store.closePlaybackForm();
  // The To moment is the one derived from the chosen From, a week after 8 February; only the texts
  // are blanked.
  expect(form()).toEqual({ from: '', to: '', moments: ['2025-02-08 08:00:00', '2025-02-15 08:00:00'] });
});
