// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { put, registry } from '../../../platform/framework/registry';
import { AppRoutes } from '../../../routes/app_routes';
import { initTranslations } from '../../../translations/lang';
import { setConfigForTests } from '../../../util/config';
import { AuthenticationModel } from '../../authentications/model/authentication_model';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { AvailableChannel } from '../../../services/fleet/available_channel';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { ImmobilizerView, immobilizerStatusCard } from './immobilizer_view';
import { LiveStreamingView } from './live_streaming_view';

// The screens' own rules: what the stream page frames, what the immobilizer screen shows. The
// commands and requests are the view models', tested against the stand-in; the flows run in the
// browser tests.

let store: VehicleViewModel;

beforeAll(async () => {
  // The base address ends in `/api/`, yet the frames asserted below sit at the host's root
  // (`/live_streaming/...`), so those expectations depend on this value.
  setConfigForTests({ PRIMARY_COLOR: '1565C0', API_BASE_URL: 'https://track.example.com/api/' });
  await initTranslations('en');
});

// Registry and navigation are shared by the whole module, so both are emptied before anything is
// registered. The routes are set before the navigator renders, because its initial route `/home`
// is one of them.
beforeEach(() => {
  registry.reset();
  navigation.reset();
  // The slash in the token is deliberate: it has to reach the frame address as `tok%2Fen`, since a
  // raw one would split the token into two path segments.
  const signedIn = new AuthenticationModel({ data: { token: 'tok/en' } } as never);
  // Only `authenticationModel` exists on this object; the cast hides that, so code under test that
  // reads another member gets undefined.
  registry.lazyPut(
    AuthenticationViewModel,
    () => ({ authenticationModel: signedIn }) as unknown as AuthenticationViewModel,
  );
  registry.lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
  store = put(new VehicleViewModel());
  navigation.setRoutes([
    { name: '/home', page: () => <div>home</div> },
    { name: AppRoutes.liveStreamingView, page: () => <LiveStreamingView /> },
    { name: AppRoutes.immobilizerView, page: () => <ImmobilizerView /> },
  ]);
  render(<AppNavigator initialRoute="/home" />);
});

// The tree is unmounted first, while the store and the registry entries still exist; closing the
// store earlier would leave mounted screens over a closed view model.
afterEach(() => {
  cleanup();
  store.onClose();
  registry.reset();
  navigation.reset();
});

/**
 * Frames inside an `inert` route entry are left out, and `querySelectorAll` returns document
 * order, which the ordering assertion relies on.
 */
const frames = () => [
  ...document.querySelectorAll<HTMLIFrameElement>('[data-route="/liveStreamingView"]:not([inert]) iframe'),
];

/**
 * The ticked channels travel through the store and the vehicle through the route's arguments, so
 * the list has to be filled before the page opens. The result of `toNamed` is not awaited; `act`
 * only lets the rendering settle.
 */
async function openStreams(vehicle: AllVehicle, channels: AvailableChannel[]): Promise<void> {
  runInAction(() => store.channelList.replace(channels));
  await act(async () => void navigation.toNamed(AppRoutes.liveStreamingView, vehicle));
}

describe('live stream page', () => {
  it('frames one stream page per ticked channel, in ticking order, each at the service with the token', async () => {
    const vehicle = new AllVehicle({ deviceimei: '8612', dashcamDeviceType: 'ai' });
    await openStreams(vehicle, [
      new AvailableChannel({ id: '2', name: 'Cabin' }),
      new AvailableChannel({ name: 'Front' }),
    ]);
    // The segments are imei, channel id, dash-cam type and encoded token. The second channel has
    // no id and gets `0`.
    expect(frames().map((f) => f.getAttribute('src'))).toEqual([
      'https://track.example.com/live_streaming/8612/2/ai/tok%2Fen',
      'https://track.example.com/live_streaming/8612/0/ai/tok%2Fen',
    ]);
    // The service is another origin than the app's: its own origin's rights, no referrer.
    expect(frames().map((f) => [f.getAttribute('sandbox'), f.getAttribute('referrerpolicy')])).toEqual([
      ['allow-scripts allow-same-origin', 'no-referrer'],
      ['allow-scripts allow-same-origin', 'no-referrer'],
    ]);

    // A second opening with one channel shows that one only; no dash-cam type leaves its segment empty.
    await act(async () => navigation.back());
    await openStreams(new AllVehicle({ deviceimei: 8613 }), [new AvailableChannel({ id: '1' })]);
    expect(frames().map((f) => f.getAttribute('src'))).toEqual([
      'https://track.example.com/live_streaming/8613/1//tok%2Fen',
    ]);
    // The first opening framed two channels, so a length of 1 shows that the list is started
    // afresh for each opening and not appended to.
    expect(store.webViewControllerList.length).toBe(1);
  });

  it('shows only its app bar when no channel is ticked', async () => {
    await openStreams(new AllVehicle({ deviceimei: '8612', dashcamDeviceType: 'basic' }), []);
    expect(frames()).toEqual([]);
    // The heading proves that the page did open; without it, an empty frame list would also pass
    // after a failed navigation.
    expect(screen.getByRole('heading', { name: 'Live Stream' })).toBeTruthy();
  });
});

describe('immobilizer screen', () => {
  // Colours are 0xAARRGGBB numbers, here with full alpha.
  const green = 0xff20b34c;
  const yellow = 0xffe6db0f;
  // Only 1 and 2 are tinted. A missing status and the unlisted 7 share the wording of 1 but carry
  // no tint.
  it.each([
    [0, false, 'Immobilizer Off', undefined],
    [0, true, 'Lock Close', undefined],
    [1, false, 'Immobilizer On', green],
    [1, true, 'Lock Open', green],
    [2, false, 'Immobilizer Pending', yellow],
    [2, true, 'Lock Pending', yellow],
    [undefined, false, 'Immobilizer On', undefined],
    [7, true, 'Lock Open', undefined],
  ])('shows "immobilizer_status" %s (e-lock %s) as %j, tinted %s', (status, isELock, text, tint) => {
    const card = immobilizerStatusCard(status, isELock);
    expect([card.text, card.textColor]).toEqual([text, tint]);
    // The unsigned shift leaves the alpha byte alone: 6% of 255 rounds to 15 for the background,
    // 24% to 61 for the border.
    if (tint !== undefined)
      expect([card.bgColor! >>> 24, card.borderColor! >>> 24]).toEqual([
        Math.round(0.06 * 255),
        Math.round(0.24 * 255),
      ]);
  });

  it.each([
    [17, 2, 'E-Lock', 'Lock Name', false],
    [9, 1, 'Immobilizer', 'Vehicle Name', true],
  ])(
    'device type %i with status %i: titled %j, %j, password offered: %s',
    async (deviceTypeId, immobilizerStatus, title, nameLabel, offered) => {
      // The route is opened without arguments, so the vehicle has to be selected in the store
      // beforehand.
      runInAction(
        () =>
          (store.selectedVehicle = new AllVehicle({
            deviceimei: '8612',
            deviceTypeId,
            immobilizerStatus,
            vehicleName: 'MH12',
          })),
      );
      await act(async () => void navigation.toNamed(AppRoutes.immobilizerView));
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(document.querySelector(`[data-card="${nameLabel}"]`)?.textContent).toContain('MH12');
      // `queryBy` returns null where `getBy` would throw, so absence can be asserted; field and
      // button have to appear or be missing together.
      expect([
        screen.queryByLabelText('Password') !== null,
        screen.queryByRole('button', { name: 'Submit' }) !== null,
      ]).toEqual([offered, offered]);
    },
  );
});
