// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { setConnectivity } from '../../../platform/connectivity/connectivity';
import { FakeConnectivity } from '../../../platform/connectivity/fake_connectivity';
import { navigation, type OverlayHandle } from '../../../platform/framework/navigation';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { put, registry } from '../../../platform/framework/registry';
import { holdSignIn } from '../../../services/session/signed_in_test_support';
import { initTranslations } from '../../../translations/lang';
import { setConfigForTests } from '../../../util/config';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { BottomBarViewModel, type HomeDialogRequest } from '../viewModel/bottom_bar_view_model';
import { homeTabScreen } from './bottom_bar_view';
import { homeDialogPresenter } from './home_dialog_presenter';

describe('home tab screens', () => {
  it('builds a new fleet-list screen on every call and keeps the other screens', () => {
    // `toBe` compares by reference, so an equal-looking screen built anew would satisfy this line
    // but fail the loop below.
    expect(homeTabScreen('vehicle')).not.toBe(homeTabScreen('vehicle'));
    for (const tab of ['map', 'chart', 'summary', 'setting'] as const)
      expect(homeTabScreen(tab)).toBe(homeTabScreen(tab));
  });
});

describe('home dialogs', () => {
  beforeAll(async () => {
    setConfigForTests({ PRIMARY_COLOR: '1565C0' });
    setConnectivity(new FakeConnectivity());
    await initTranslations('en');
  });

  afterEach(() => {
    // The tree is unmounted first, while the navigation and registry it was rendered with are
    // still in place; the resets then keep one case's routes and view models out of the next.
    cleanup();
    navigation.reset();
    registry.reset();
  });

  it.each([
    ['expiredVehicles', 'expired-vehicle-dialog'],
    ['noInternet', 'no-internet-dialog'],
  ] as const)('draws the dialog a %s request names, which its handle closes', (kind, testId) => {
    holdSignIn();
    put(new AuthenticationViewModel());
    const shell = put(new BottomBarViewModel(homeDialogPresenter));
    // The only route draws an empty div, so the test id looked up below can't come from the page
    // itself.
    navigation.setRoutes([{ name: '/home', page: () => <div /> }]);
    render(<AppNavigator initialRoute="/home" />);
    // Only the `noInternet` request carries the shell; the `as const` table keeps `kind` a
    // literal, which lets this check pick the matching request shape.
    const request: HomeDialogRequest = kind === 'noInternet' ? { kind, shell } : { kind };
    // The `!` is needed because the assignment happens inside the `act` callback, which TypeScript
    // doesn't count as having run.
    let handle!: OverlayHandle;
    act(() => {
      handle = homeDialogPresenter(request);
    });
    expect(screen.getByTestId(testId)).toBeTruthy();
    act(() => handle.close());
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // assertion.
    expect(screen.queryByTestId(testId)).toBeNull();
  });
});
