// The profile view model against the stand-in: the profile's load and update, the password change and
// the account deletion with its sign-out, each on the pages the app opens them on.
import { createElement } from 'react';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../../../tools/stand-in/data/accounts.ts';
import { accountByEmail } from '../../../../../tools/stand-in/data/demo_data.ts';
import { restoreAccount } from '../../../../../tools/stand-in/routes/profile_routes.ts';
import type { StandIn } from '../../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../../enum/api_status_type';
import { FakeConnectivity } from '../../../../platform/connectivity/fake_connectivity';
import { setConnectivity } from '../../../../platform/connectivity/connectivity';
import { navigation, type OverlayHandle } from '../../../../platform/framework/navigation';
import { find, put } from '../../../../platform/framework/registry';
import { toast } from '../../../../platform/framework/toast';
import { AppRoutes } from '../../../../routes/app_routes';
import { signInAtStandIn } from '../../../../services/session/signed_in_test_support';
import { errorToastBackground } from '../../../../util/base_controller';
import { unreadableReplyMessage } from '../../../../util/reply_reading';
import { BottomBarViewModel } from '../../../bottomBar/viewModel/bottom_bar_view_model';
import { fleetViewModelTests } from '../../../fleet_view_model_test_support';
import { ProfileBinding } from '../bindings/profile_binding';
import { ProfileDetails } from '../model/profile_model';
import { confirmPasswordMessage, ProfileViewModel, requiredMessage } from './profile_view_model';

let standIn: StandIn;
fleetViewModelTests((started) => {
  standIn = started;
});

/**
 * Looked up afresh at each call, so an assertion made after a request reads the record as it is
 * then. The lookup goes by `DEMO_EMAIL`, so a test that changed the account's e-mail would break
 * it.
 */
const account = () => accountByEmail(standIn.data, DEMO_EMAIL)!;
/**
 * Compares the whole path, so an id that belongs to the path must be given, as in
 * `user/show/<id>`.
 */
const requests = (path: string) => standIn.requests().filter((r) => r.path === `/api/${path}`);
/**
 * Bottom to top. An overlay appears as its kind instead of a name, so one left open would fail the
 * comparison.
 */
const stack = () => navigation.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));
/** The toasts asked for since the test began, each as [kind, message]. */
let shown: [string, string][] = [];
beforeEach(() => {
  shown = [];
  // Replaces the real toast, so nothing is displayed. The kind is told from the background alone:
  // the error colour gives 'error', any other or none gives 'notice'.
  vi.spyOn(toast, 'show').mockImplementation((message, opts) => {
    shown.push([opts?.background === errorToastBackground ? 'error' : 'notice', message]);
  });
});
afterEach(() => vi.restoreAllMocks());
const lastToast = () => shown.at(-1);
/**
 * Undefined when the newest toast is a notice, so a match also proves that no notice followed the
 * error.
 */
const errorToast = () => (lastToast()?.[0] === 'error' ? lastToast()?.[1] : undefined);
const noticeToast = () => (lastToast()?.[0] === 'notice' ? lastToast()?.[1] : undefined);
const page = (name: string) => navigation.entries.find((e) => e.name === name);

/** The home shell, then the profile above it, as the drawer opens it; the screen's first look-up. */
function openProfile(): ProfileViewModel {
  const div = () => createElement('div');
  // Only the profile route has a binding: the password page works on the view model already made
  // for the profile.
  navigation.setRoutes([
    { name: AppRoutes.bottomBarView, page: div },
    { name: AppRoutes.profileView, page: div, binding: new ProfileBinding() },
    { name: AppRoutes.changePasswordView, page: div },
    { name: AppRoutes.loginView, page: div },
  ]);
  void navigation.offAllNamed(AppRoutes.bottomBarView);
  setConnectivity(new FakeConnectivity());
  // Must be registered before the view model is looked up, since `ProfileViewModel` finds it while
  // its fields are initialised.
  put(new BottomBarViewModel(() => ({}) as OverlayHandle));
  void navigation.toNamed(AppRoutes.profileView);
  // Drops what was logged earlier, so the counts in a test cover only its own calls.
  standIn.clearRequests();
  return find(ProfileViewModel);
}

describe('form checks', () => {
  it.each([
    ['', 'Enter Address'],
    [' ', undefined],
    ['12 MG Road', undefined],
  ])('a required field holding %j gives %j', (text, message) => {
    expect(requiredMessage(text, 'Enter Address')).toBe(message);
  });

  // The row of two empty texts shows the order of the checks: emptiness is tested first, so equal
  // texts still fail there. Two single blanks are not empty and are equal, so they pass.
  it.each([
    ['Secret#1', '', 'Enter Confirm New Password'],
    ['Secret#1', 'Secret#1 ', 'New And Confirm Password Should Be Same'],
    ['Secret#1', 'secret#1', 'New And Confirm Password Should Be Same'],
    ['', '', 'Enter Confirm New Password'],
    [' ', ' ', undefined],
    ['Secret#1', 'Secret#1', undefined],
  ])('new %j and confirmation %j give %j', (newPassword, confirmation, message) => {
    expect(confirmPasswordMessage(newPassword, confirmation)).toBe(message);
  });
});

describe('profile', () => {
  it('loads the 28 keys in order without a password, fills three fields and sends the update in order, then home and the notice', async () => {
    const vm = openProfile();
    await vm.getUserDetails();
    expect(requests(`user/show/${account().user.id}`)).toHaveLength(1);
    expect(vm.getProfileStatus.type).toBe(ApiStatusType.none);
    const json = vm.profileModel.data!.toJson();
    // A new, empty record gives the expected keys, so this compares their order as well as their
    // names.
    expect(Object.keys(json)).toEqual(Object.keys(new ProfileDetails().toJson()));
    expect(Object.keys(json)).toHaveLength(28);
    expect(json.password).toBeNull();
    expect(vm.profileModel.data!.roles?.[0]?.pivot?.model_id).toBe(account().user.id);
    expect([vm.fullNameController.text, vm.emailController.text, vm.phoneController.text]).toEqual([
      'Rajesh Roadways',
      DEMO_EMAIL,
      '9876543210',
    ]);
    // The load leaves these two fields alone, and the update body below has no key for them.
    expect([vm.addressController.text, vm.pinCodeController.text]).toEqual(['', '']);

    vm.fullNameController.text = 'Rajesh Roadways Pvt';
    vm.phoneController.text = '9876500000';
    // Called directly instead of through `submitProfile`, so the form's checks do not run and the
    // empty address and pincode do not stop the update.
    await vm.updateProfile(page(AppRoutes.profileView));
    // The raw text is compared, so key order counts and the phone must be a quoted string. The
    // role and country come from the loaded profile, not from the form.
    expect(requests('user/update').map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        id: account().user.id,
        name: 'Rajesh Roadways Pvt',
        email: DEMO_EMAIL,
        mobile_no: '9876500000',
        role_id: 5,
        country_id: 101,
      }),
    ]);
    expect(stack()).toEqual([AppRoutes.bottomBarView]);
    expect(noticeToast()).toBe('Profile updated successfully');
    expect([account().user.name, account().user.mobile_no]).toEqual(['Rajesh Roadways Pvt', 9876500000]);
    Object.assign(account().user, { name: 'Rajesh Roadways', mobile_no: 9876543210 });
  });

  it('sends nothing while the profile loads; a failed load sends null ids, a failed update keeps the screen', async () => {
    const vm = openProfile();
    // Not awaited: the status turns to loading before the first await inside, so the submit on the
    // next line meets a running load and returns undefined.
    const loading = vm.getUserDetails();
    expect(vm.submitProfile(page(AppRoutes.profileView))).toBeUndefined();
    await loading;
    expect(requests('user/update')).toHaveLength(0);

    standIn.replyOnce({
      path: `user/show/${account().user.id}`,
      status: 500,
      body: { message: 'Profile unavailable' },
    });
    const fresh = openProfile();
    await fresh.getUserDetails();
    expect([fresh.getProfileStatus.type, errorToast()]).toEqual([ApiStatusType.error, 'Profile unavailable']);
    // The failed load left the new view model's empty record in place, hence the nulls, and its
    // fields were never filled, hence the empty name.
    expect(fresh.updateBody()).toMatchObject({ role_id: null, country_id: null, name: '' });

    // No error status is given here: `success: false` in the body is enough to make the update
    // fail.
    standIn.replyOnce({ path: 'user/update', body: { success: false, error: 'The email has already been taken.' } });
    await fresh.updateProfile(page(AppRoutes.profileView));
    expect([fresh.updateProfileStatus.type, errorToast()]).toEqual([
      ApiStatusType.error,
      'The email has already been taken.',
    ]);
    expect(stack()).toEqual([AppRoutes.bottomBarView, AppRoutes.profileView]);
  });

  it('fails the load on a reply that does not read, with its toast', async () => {
    const vm = openProfile();
    // The reply claims success but holds the phone as text. The load ends in an error before any
    // field is filled, so the phone stays empty.
    standIn.replyOnce({ path: `user/show/${account().user.id}`, body: { success: true, data: { mobile_no: '98' } } });
    await vm.getUserDetails();
    expect([vm.getProfileStatus.type, errorToast(), vm.phoneController.text]).toEqual([
      ApiStatusType.error,
      unreadableReplyMessage,
      '',
    ]);
  });
});

describe('password change', () => {
  it('keeps the screen on a refusal; a success closes the password and profile pages, then the notice', async () => {
    const vm = openProfile();
    // Also remembers the profile page, which the successful change later closes along with the
    // password page.
    vm.openChangePassword(page(AppRoutes.profileView));
    expect(stack()).toEqual([AppRoutes.bottomBarView, AppRoutes.profileView, AppRoutes.changePasswordView]);
    vm.oldPasswordController.text = 'wrong';
    vm.newPasswordController.text = 'Fresh@5678';
    vm.confirmPasswordController.text = 'Fresh@5678';
    await vm.changePassword(page(AppRoutes.changePasswordView));
    expect([vm.changePasswordStatus.type, errorToast()]).toEqual([ApiStatusType.error, 'Old password does not match.']);
    expect(stack()).toHaveLength(3);

    // Only the old password is typed again, as the refusal left the other two fields untouched.
    vm.oldPasswordController.text = DEMO_PASSWORD;
    await vm.changePassword(page(AppRoutes.changePasswordView));
    // The confirmation is compared on the form only and is not part of the body.
    expect(requests('change_user_password').map((r) => r.body)).toEqual([
      { old_password: 'wrong', new_password: 'Fresh@5678', user_id: account().user.id },
      { old_password: DEMO_PASSWORD, new_password: 'Fresh@5678', user_id: account().user.id },
    ]);
    expect(stack()).toEqual([AppRoutes.bottomBarView]);
    expect(noticeToast()).toBe('Password changed successfully');
    expect(account().password).toBe('Fresh@5678');
    account().password = DEMO_PASSWORD;
  });
});

describe('account deletion', () => {
  afterEach(async () => {
    // Restored before signing in, because the service answers a deleted account's login with 403.
    restoreAccount(standIn.data, DEMO_EMAIL);
    await signInAtStandIn(standIn);
  });

  it('sends "user_delete" again after its failure, never after its success; a refused sign-out is retried alone', async () => {
    const vm = openProfile();
    const shell = find(BottomBarViewModel);
    standIn.replyOnce({ path: 'user_delete', status: 500, body: { message: 'Try later' } });
    await vm.deleteAccount();
    expect([vm.deleteAccountStatus.type, errorToast()]).toEqual([ApiStatusType.error, 'Try later']);
    expect(requests('logout')).toHaveLength(0);

    standIn.replyOnce({ path: 'logout', status: 500, body: { message: 'Logout is not possible now' } });
    // Not awaited, so that the busy state can be read while the request is on its way.
    const deleting = vm.deleteAccount();
    expect(vm.isDeleting).toBe(true);
    await deleting;
    expect(vm.deleteAccountStatus.type).toBe(ApiStatusType.none);
    // `deleteAccount` does not wait for the sign-out, so its outcome has to be polled for.
    await vi.waitFor(() => expect(shell.logoutStatus.type).toBe(ApiStatusType.error));
    expect(errorToast()).toBe('Logout is not possible now');
    expect(account().user.status).toBe(0);
    expect(stack()).toEqual([AppRoutes.bottomBarView, AppRoutes.profileView]);

    await vm.deleteAccount();
    await vi.waitFor(() => expect(stack()).toEqual([AppRoutes.loginView]));
    // One failed and one accepted deletion; the third call went straight to the sign-out. The two
    // sign-outs are the refused one and its retry.
    expect(requests('user_delete')).toHaveLength(2);
    expect(requests('logout')).toHaveLength(2);
    const login = await fetch(`${standIn.apiBase}login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    });
    expect(login.status).toBe(403);
  });
});
