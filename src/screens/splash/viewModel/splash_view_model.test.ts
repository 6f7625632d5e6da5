import { createElement } from 'react';
import { startStandIn, type ReplySpec, type StandIn } from '../../../../tools/stand-in/server.ts';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { find, registry } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { FakeKeyValueStore } from '../../../platform/storage/fake_key_value_store';
import { FakeSecureStore } from '../../../platform/storage/fake_secure_store';
import { AppRoutes } from '../../../routes/app_routes';
import { appGlobals } from '../../../util/app_globals';
import { setConfigForTests } from '../../../util/config';
import { setStorageBackends, showOnBoardingKey } from '../../../util/user_details';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { SplashBinding } from '../bindings/splash_binding';
import { SplashViewModel } from './splash_view_model';

/** A secure store whose reads wait until the test opens the gate. */
class GatedSecureStore extends FakeSecureStore {
  /**
   * Has to stay declared above the gate: with native class fields, a declaration below it would
   * set this back to undefined after the promise had stored its resolver here.
   */
  private open!: () => void;
  /**
   * The promise runs its callback at once, so release() works as soon as the store is constructed.
   */
  readonly gate = new Promise<void>((resolve) => (this.open = resolve));
  release(): void {
    this.open();
  }
  /**
   * One gate serves all keys. Once opened it stays open, so later reads pass without a further
   * release.
   */
  override async read(key: string): Promise<string | undefined> {
    await this.gate;
    return super.read(key);
  }
}

let standIn: StandIn;
let kv: FakeKeyValueStore;
let secure: FakeSecureStore;

const record = (data: unknown) => JSON.stringify({ success: true, data, status_code: 200 });
/**
 * Route names from the bottom of the stack to the top.
 */
const stack = () => navigation.entries.map((entry) => entry.name);
/**
 * A zero timeout ends the current task, so promise callbacks and timers that are due get to run
 * between turns.
 */
const turns = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const appSettingRequests = () => standIn.requests().filter((r) => r.path === '/api/appSetting').length;

/** Opens the splash over a page below it, as the view's first look-up would start it. */
function openSplash(): SplashViewModel {
  // The page below tells the two ways of leaving apart: the introduction replaces the splash and
  // keeps "/below", while home and login clear the whole stack.
  void navigation.toNamed('/below');
  void navigation.toNamed(AppRoutes.splashView);
  // Comes after toNamed, since the route's binding is what registers the view model.
  return find(SplashViewModel);
}

beforeAll(async () => {
  standIn = await startStandIn();
  setConfigForTests(standIn.env);
  appGlobals.packageInfo = { packageName: 'com.fleet.tracker', versionName: '1.0.0', buildNumber: '1' };
});

afterAll(async () => {
  navigation.reset();
  registry.reset();
  await standIn.close();
});

// The sign-in state is registered as permanent, so the registry is reset to keep one test's record
// out of the next. The new stores are in place before a test can open the splash and start the
// loading.
beforeEach(() => {
  navigation.reset();
  registry.reset();
  toast.clear();
  standIn.clearRequests();
  kv = new FakeKeyValueStore();
  secure = new FakeSecureStore();
  setStorageBackends({ kv, secure });
  navigation.setRoutes([
    { name: AppRoutes.splashView, page: () => createElement('div'), binding: new SplashBinding() },
  ]);
});

describe('splash decision', () => {
  it.each([
    {
      road: 'first run, even when signed in',
      firstRun: true,
      user: record({ token: 't' }),
      expected: ['/below', AppRoutes.onBoardingView],
    },
    { road: 'stored token', firstRun: false, user: record({ token: 't' }), expected: [AppRoutes.bottomBarView] },
    { road: 'nothing stored', firstRun: false, user: undefined, expected: [AppRoutes.loginView] },
    { road: 'record without a token', firstRun: false, user: record({ token_id: 3 }), expected: [AppRoutes.loginView] },
    {
      road: 'emptied record',
      firstRun: false,
      user: '{"success":null,"data":null,"status_code":null}',
      expected: [AppRoutes.loginView],
    },
  ])('$road', async ({ firstRun, user, expected }) => {
    // With nothing stored under this key the run counts as the first, so the first row leaves it
    // unset.
    if (!firstRun) kv.values.set(showOnBoardingKey, false);
    if (user !== undefined) secure.values.set('user', user);
    const vm = openSplash();
    await vi.waitFor(() => expect(stack()).toEqual(expected));
    // The switches are fetched once whichever screen is chosen, also on the first run, because the
    // fetch comes before the onboarding check.
    expect(appSettingRequests()).toBe(1);
    expect(vm.authenticationViewModel.appSettingModel.data?.sign_up).toBe(true);
  });

  // A failed fetch must not hold the user on the splash: the decision still reaches home by the
  // stored token, and the switches stay undefined. The toast is checked just for the error reply.
  it.each<{ failure: string; reply: Omit<ReplySpec, 'path'>; toastText?: string }>([
    {
      failure: 'an error reply',
      reply: { status: 500, body: { success: false, message: 'Server down' } },
      toastText: 'Server down',
    },
    { failure: 'no reply', reply: { drop: true } },
    { failure: 'unreadable switches', reply: { body: { success: true, data: { sign_up: 'yes', add_device: 1 } } } },
  ])('goes on after $failure, with the switches off', async ({ reply, toastText }) => {
    standIn.replyOnce({ path: 'appSetting', ...reply });
    kv.values.set(showOnBoardingKey, false);
    secure.values.set('user', record({ token: 't' }));
    const vm = openSplash();
    await vi.waitFor(() => expect(stack()).toEqual([AppRoutes.bottomBarView]));
    expect(vm.authenticationViewModel.appSettingModel.data).toBeUndefined();
    if (toastText) expect(toast.current?.message).toBe(toastText);
  });

  // The onboarding key is left unset on purpose, so a decision that wrongly went on would show as
  // another screen instead of the same login.
  it('stops on a 401: the REST client has sent the user to the login', async () => {
    standIn.replyOnce({ path: 'appSetting', status: 401, body: { message: 'Unauthenticated.' } });
    secure.values.set('user', record({ token: 'stale' }));
    openSplash();
    await vi.waitFor(() => expect(stack()).toEqual([AppRoutes.loginView]));
    // The stack is already right at this point; the extra turns give a late navigation the time to
    // appear.
    await turns();
    // The first run would have opened the introduction had the decision gone on.
    expect(stack()).toEqual([AppRoutes.loginView]);
  });

  it('waits for the stored record before choosing between home and login', async () => {
    const gated = new GatedSecureStore();
    gated.values.set('user', record({ token: 't' }));
    setStorageBackends({ kv, secure: gated });
    kv.values.set(showOnBoardingKey, false);
    openSplash();
    // The request proves that the decision has begun. The turns after it let the reply come in, so
    // what still holds the splash on the stack is the closed gate.
    await vi.waitFor(() => expect(appSettingRequests()).toBe(1));
    await turns(20);
    expect(stack()).toEqual(['/below', AppRoutes.splashView]);
    gated.release();
    await vi.waitFor(() => expect(stack()).toEqual([AppRoutes.bottomBarView]));
  });
});

describe('splash binding', () => {
  it('makes one permanent sign-in state that outlives the splash route', async () => {
    kv.values.set(showOnBoardingKey, false);
    const vm = openSplash();
    const auth = find(AuthenticationViewModel);
    expect(vm.authenticationViewModel).toBe(auth);
    await vi.waitFor(() => expect(stack()).toEqual([AppRoutes.loginView]));
    // Carries out the disposal of the left route now, so the registry can be checked without
    // waiting.
    navigation.flushDisposals();
    expect(registry.isRegistered(SplashViewModel)).toBe(false);
    expect(find(AuthenticationViewModel)).toBe(auth);
    // Opening the splash again keeps the instance that lives.
    void navigation.toNamed(AppRoutes.splashView);
    // The binding runs again here, and its isRegistered check keeps it from replacing the instance
    // that screens may already hold.
    expect(find(AuthenticationViewModel)).toBe(auth);
  });
});
