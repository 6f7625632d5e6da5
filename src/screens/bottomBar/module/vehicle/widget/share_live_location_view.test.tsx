// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { FakeClipboard } from '../../../../../platform/clipboard/fake_clipboard';
import { setClipboard } from '../../../../../platform/clipboard/clipboard_service';
import { navigation } from '../../../../../platform/framework/navigation';
import { put, registry } from '../../../../../platform/framework/registry';
import { toast } from '../../../../../platform/framework/toast';
import { FleetLiveFeed } from '../../../../../services/live_feed/fleet_live_feed';
import { holdSignIn } from '../../../../../services/session/signed_in_test_support';
import { initTranslations } from '../../../../../translations/lang';
import { setConfigForTests } from '../../../../../util/config';
import { AuthenticationViewModel } from '../../../../authentications/viewModel/authentication_view_model';
import { LinkData } from '../model/link_model';
import { copyFailedMessage, VehicleViewModel } from '../viewModel/vehicle_view_model';
import { ShareLiveLocationView } from './share_live_location_view';

// The sheet's own rules; the requests behind them are the store's, tested against the stand-in.

let store: VehicleViewModel;
let clipboard: FakeClipboard;

beforeAll(async () => {
  setConfigForTests({ PRIMARY_COLOR: '1565C0' });
  await initTranslations('en');
});

beforeEach(async () => {
  registry.reset();
  holdSignIn();
  const auth = put(new AuthenticationViewModel());
  // Waits until the stored record is loaded, so the fleet store is made only after the sign-in
  // state has settled.
  await auth.whenStoredRecordLoaded();
  registry.lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
  store = put(new VehicleViewModel());
  clipboard = new FakeClipboard();
  // Replaces the clipboard service with a fresh fake for each test, so `written` holds only that
  // test's copies.
  setClipboard(clipboard);
  toast.clear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  store.onClose();
  registry.reset();
  navigation.reset();
});

/**
 * Ids and addresses count from 1, so the row at index 1 carries the link ending in 2.
 */
const links = (count: number) =>
  Array.from({ length: count }, (_, i) => new LinkData({ id: i + 1, link: `https://track.example.com/live/${i + 1}` }));

/** The sheet as it stands once its links are in: the opening's fetch gives `shown`. */
async function showSheet(shown: LinkData[]) {
  // The spy must be in place before the render, because the sheet calls this method by itself once
  // it is shown. The fake fills the observable list directly, so no request is made.
  const opened = vi.spyOn(store, 'openShareLinks').mockImplementation(async () => {
    runInAction(() => store.shareLinkList.replace(shown));
  });
  render(<ShareLiveLocationView />);
  // The opening's fetch runs after the first frame, which a loaded machine can hold back.
  await act(() => vi.waitFor(() => expect(opened).toHaveBeenCalled()));
  // The wait above is satisfied by one call or more; this line also rules out a second fetch on
  // opening.
  expect(opened).toHaveBeenCalledTimes(1);
}

/**
 * Queried afresh on each call, since the rows vanish and return as the sheet redraws.
 */
const rows = () => document.querySelectorAll('[data-share-link]');

describe('ShareLiveLocationView', () => {
  it('shows only the first three links, and the skeleton in their place while the list loads', async () => {
    // Five links are more than the limit, so the fourth and fifth must stay out while the first
    // three keep their order.
    await showSheet(links(5));
    expect([...rows()].map((row) => row.textContent)).toEqual(
      [1, 2, 3].map((n) => `https://track.example.com/live/${n}`),
    );
    expect(screen.queryByTestId('share-list-shimmer')).toBeNull();

    // The list still holds its five links here. The status alone must hide the rows and bring in
    // the skeleton.
    act(() => (store.shareLinkListStatus.type = ApiStatusType.loading));
    expect([rows().length, screen.queryByTestId('share-list-shimmer') !== null]).toEqual([0, true]);
  });

  // The second value decides whether the fake clipboard accepts the text; the third is the one
  // message expected in the toast.
  it.each([
    [
      'shows the notice once the link is on the clipboard',
      true,
      'Text copied to clipboard: https://track.example.com/live/2',
    ],
    ['shows an error toast, no notice, when the clipboard refused', false, copyFailedMessage],
  ])('copies a row: %s', async (_name, succeeds, message) => {
    await showSheet(links(3));
    clipboard.succeeds = succeeds;
    await act(async () => {
      // The search is limited to the second row, because each row has a button with the same name.
      fireEvent.click(within(rows()[1] as HTMLElement).getByRole('button', { name: 'Copy link' }));
    });
    // The link is listed as written in both cases, so a refusal is told apart by the message
    // alone.
    expect([clipboard.written, toast.current?.message]).toEqual([['https://track.example.com/live/2'], message]);
  });

  it('asks for the date before a time and opens no picker; Create Link does nothing before an expiry', async () => {
    await showSheet([]);
    // Watches the store's save method, so that a tap on Create Link that got through would be
    // counted.
    const save = vi.spyOn(store, 'shareVehicleLiveTracking');
    fireEvent.click(screen.getByLabelText('Time'));
    fireEvent.click(screen.getByRole('button', { name: 'Create Link' }));
    // The toast comes from tapping Time with no date chosen. Zero entries means that no picker was
    // opened, as this test starts without any route, and zero calls means that nothing was sent.
    expect([toast.current?.message, navigation.entries.length, save.mock.calls.length]).toEqual([
      'Please select Date',
      0,
      0,
    ]);
  });
});
