// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { put, registry } from '../../../platform/framework/registry';
import { setScreenSize } from '../../../platform/framework/scaling';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { AuthenticationModel } from '../../authentications/model/authentication_model';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { AddressModel } from '../../bottomBar/module/vehicle/model/address_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { AppRoutes } from '../../../routes/app_routes';
import { setConfigForTests } from '../../../util/config';
import { NotificationData } from '../model/notification_model';
import { NotificationViewModel } from '../viewModel/notification_view_model';
import { NotificationCard } from './notification_card';

// What one alert card shows and where its taps lead. The page fetch and the paging are the view
// model's, tested against the stand-in; the inbox runs in the browser tests.

let vm: NotificationViewModel;
/**
 * The same instance the card's view model works with, kept here so a test can spy on its address
 * lookup.
 */
let store: VehicleViewModel;
/**
 * Plan the signed-in user has in the current test; undefined means the user record carries no
 * plan. Set it before showCard, since the card reads it while rendering.
 */
let plan: string | undefined;

beforeAll(() => {
  setConfigForTests({ PRIMARY_COLOR: '1565C0', API_BASE_URL: 'https://track.example.com/api/' });
  setScreenSize(375, 812);
});

beforeEach(() => {
  registry.reset();
  navigation.reset();
  plan = undefined;
  // The getter builds the model anew on each access, so it picks up a plan assigned after this
  // setup has run. The cast is needed because only the one property the card reads is supplied.
  registry.lazyPut(
    AuthenticationViewModel,
    () =>
      ({
        get authenticationModel() {
          return AuthenticationModel.fromJson({ data: { user: plan ? { user_type: plan } : {} } });
        },
      }) as unknown as AuthenticationViewModel,
  );
  registry.lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
  store = put(new VehicleViewModel());
  vm = put(new NotificationViewModel());
});

afterEach(() => {
  // Unmounting comes first, so no card is still mounted while its view models are closed and the
  // registry and navigation are emptied.
  cleanup();
  vi.restoreAllMocks();
  store.onClose();
  registry.reset();
  navigation.reset();
});

/**
 * Renders one card inside the real navigator and returns its root element. The map and files
 * routes are bare pages, so a tap is checked by the route it leads to and not by what that page
 * draws.
 */
async function showCard(record: NotificationData): Promise<HTMLElement> {
  navigation.setRoutes([
    { name: '/inbox', page: () => <NotificationCard vm={vm} record={record} /> },
    { name: AppRoutes.movingView, page: () => <div>map</div> },
    { name: AppRoutes.notificationFileView, page: () => <div>files</div> },
  ]);
  render(<AppNavigator initialRoute="/inbox" />);
  // Lets pending effects and promises settle, so that the card is in the document before the query
  // below, which takes it as non-null.
  await act(async () => {});
  return document.querySelector<HTMLElement>('[data-alert-card]')!;
}

/**
 * Text of one marked part of the card. A part that is drawn but empty gives '', a part that is
 * absent gives undefined, so the expectations of '' also prove that the element exists.
 */
const part = (card: HTMLElement, name: string) => card.querySelector<HTMLElement>(`[data-alert-${name}]`)?.textContent;

describe('alert card', () => {
  // Ids 40, 0 and undefined share black, which pins the colour for a kind outside the coloured
  // ones as well as for a missing kind.
  it.each([
    [1, '#9c27b0'],
    [20, '#b32087'],
    [39, '#304ffe'],
    [40, '#000000'],
    [0, '#000000'],
    [undefined, '#000000'],
  ])('kind %s is drawn in %s: border, label and a faint tint', async (id, color) => {
    const card = await showCard(new NotificationData({ alertTypeId: id, alertType: 'Over Speed' }));
    expect(card.dataset.alertColor).toBe(color);
    const label = card.querySelector<HTMLElement>('[data-alert-label] div')!;
    // The tint keeps the kind's colour and changes only its alpha: 0.04 * 255 = 10.2, rounded to
    // 10, and 10 / 255 to three places is 0.039. For #9c27b0 the background is therefore rgba(156,
    // 39, 176, 0.039).
    expect([card.style.borderColor, label.style.color]).toEqual([color, color]);
    // 4 % of 255 is 10.
    expect(card.style.background).toBe(`rgba(${channels(color).join(', ')}, ${Math.round((10 / 255) * 1000) / 1000})`);
  });

  it('shows missing data as empty: no name, nothing after "IMEI: ", no time, no address line', async () => {
    const card = await showCard(new NotificationData({}));
    expect([part(card, 'vehicle'), part(card, 'imei'), part(card, 'time')]).toEqual(['', 'IMEI: ', '']);
    expect(card.querySelector('[data-address]')).toBeNull();
  });

  it('shows the time as dd-MM-yyyy hh:mm a', async () => {
    // Covers two conversions: the numeric IMEI becomes text, and 17:05 on a 24-hour clock becomes
    // 05:05 PM with the day put before the month.
    const card = await showCard(
      NotificationData.fromJson({
        vehicle_name: 'MH12',
        device_imei: 861234,
        device_updatedtime: '2025-01-15 17:05:00',
      }),
    );
    expect([part(card, 'vehicle'), part(card, 'imei'), part(card, 'time')]).toEqual([
      'MH12',
      'IMEI: 861234',
      '15-01-2025 05:05 PM',
    ]);
  });

  it.each([
    ['an address', new AddressModel({ display_name: 'Shivajinagar, Pune' }), 'Location: Shivajinagar, Pune'],
    ['no address', undefined, 'Location: '],
  ])('a lookup that ends with %s ends the spinner', async (_name, answer, shown) => {
    // A promise runs its executor at once, so end is already assigned when the card renders; the
    // test then decides when the lookup finishes.
    let end!: (value: AddressModel | undefined) => void;
    vi.spyOn(store, 'getAddress').mockReturnValue(new Promise((resolve) => (end = resolve)));
    const card = await showCard(new NotificationData({ lattitute: 18.52, longitute: 73.85 }));
    // The line stays blank until it has asked for the address, so the spinner has to be waited for
    // and cannot be expected on the first frame.
    await waitFor(() => expect(card.querySelector('[data-address] [role="progressbar"]')).not.toBeNull());
    await act(async () => end(answer));
    expect(card.querySelector('[data-address] [role="progressbar"]')).toBeNull();
    // A lookup without an address must still end as an empty name: an undefined name is what keeps
    // the spinner turning.
    expect(card.querySelector('[data-address]')?.textContent).toBe(shown);
  });

  it.each([
    ['0,0', { lattitute: 0, longitute: 0 }],
    ['a missing latitude', { longitute: 73.85 }],
  ])('a card at %s has no address line and a tap does nothing', async (_name, position) => {
    // Spied without a replacement, only to count calls; the count must stay 0 because the address
    // line is not rendered at all.
    const lookup = vi.spyOn(store, 'getAddress');
    const card = await showCard(new NotificationData({ alertKey: 'k1', ...position }));
    fireEvent.click(card);
    await act(async () => {});
    // Selection is checked along with the route, since a tap that selected k1 but failed to
    // navigate would otherwise go unnoticed.
    expect([navigation.currentRoute, vm.selectedNotification.alertKey, lookup.mock.calls.length]).toEqual([
      '/inbox',
      undefined,
      0,
    ]);
    expect(card.querySelector('[data-address]')).toBeNull();
  });

  it('a tap on a card with a position selects it and opens the map; the File chip opens its files', async () => {
    vi.spyOn(store, 'getAddress').mockResolvedValue(undefined);
    const record = new NotificationData({ alertKey: 'k2', lattitute: 18.52, longitute: 73.85 });
    const card = await showCard(record);
    // The chip is tapped before the card on purpose. Its click must not bubble to the card, and an
    // alertKey that is still undefined shows this; after a card tap the key would be k2 either
    // way.
    fireEvent.click(card.querySelector('button[aria-label="File"]')!);
    await act(async () => {});
    expect(navigation.currentRoute).toBe(AppRoutes.notificationFileView);
    expect(vm.selectedNotification.alertKey).toBeUndefined();
    await act(async () => navigation.back());
    // Uses the element found before the detour, so the inbox must have stayed mounted under the
    // files page; a click on a detached node would not reach React's handlers.
    fireEvent.click(card);
    await act(async () => {});
    expect([navigation.currentRoute, vm.selectedNotification]).toEqual([AppRoutes.movingView, record]);
  });

  // The first two rows have the same file count and differ only in plan, so they show that
  // attachments alone do not bring up the chip.
  it.each([
    ['Veltor', 2, true],
    ['Sarnel', 2, false],
    [undefined, 0, false],
  ])('plan %s with %s files: File chip %s', async (userType, count, shown) => {
    plan = userType;
    const card = await showCard(new NotificationData({ noOfAttachments: count }));
    expect(card.querySelector('button[aria-label="File"]') !== null).toBe(shown);
  });
});

/**
 * Splits "#rrggbb" into its three channels by shifting and masking: #9c27b0 gives 156, 39, 176.
 */
function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
