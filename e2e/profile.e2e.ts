import type { Page } from 'playwright-core';
import { DEMO_EMAIL } from '../tools/stand-in/data/accounts';
import { accountByEmail } from '../tools/stand-in/data/demo_data';
import { openHome } from './support/fleet';
import { type Harness, startHarness, topRoute } from './support/harness';

// The drawer's Profile against the stand-in: the form's checks and update, the password change and the
// account deletion with its sign-out.

const home = (page: Page) => topRoute(page, '/bottomBarView');
const profile = (page: Page) => topRoute(page, '/profileView');
const password = (page: Page) => topRoute(page, '/changePasswordView');
const calls = (h: Harness, path: string) => h.standIn.requests().filter((r) => r.path === `/api/${path}`);

async function openProfile(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Profile' }).click();
  // The route can be on screen before its fields are filled, so this polls for the loaded name.
  // The value is fixed, so the account must carry exactly this name whenever the helper is called.
  await expect.poll(() => profile(page).getByLabel('Full Name').inputValue()).toBe('Rajesh Roadways');
}

describe('profile', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('checks on Update, sends the update in order, and changes the password after a mismatch', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    const user = accountByEmail(h.standIn.data, DEMO_EMAIL)!.user;
    await openProfile(page);
    expect(await profile(page).getByLabel('Phone Number').inputValue()).toBe('9876543210');

    // An empty Address: its message, no request; nothing shows before the tap.
    await profile(page).getByLabel('PinCode').fill('411001');
    // `count()` reads the page at once without waiting, so it has to run before the tap to prove
    // the message is not there yet.
    expect(await profile(page).getByText('Enter Address').count()).toBe(0);
    await profile(page).getByRole('button', { name: 'Update' }).click();
    await profile(page).getByText('Enter Address').waitFor();
    // The message has already appeared, so the tap has been handled and an empty log means the
    // check stopped the request.
    expect(calls(h, 'user/update')).toHaveLength(0);

    await profile(page).getByLabel('Address').fill('12 MG Road, Pune');
    await profile(page).getByLabel('Full Name').fill('Rajesh Roadways Pvt');
    await profile(page).getByRole('button', { name: 'Update' }).click();
    await home(page).waitFor();
    await page.getByRole('status').getByText('Profile updated successfully').waitFor();
    // Comparing the raw text pins the key order as well as the values, which a comparison of
    // parsed objects would let pass. The one-element list also rules out a second request.
    expect(calls(h, 'user/update').map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        id: user.id,
        name: 'Rajesh Roadways Pvt',
        email: DEMO_EMAIL,
        mobile_no: '9876543210',
        role_id: user.role_id,
        country_id: user.country_id,
      }),
    ]);

    // The password: a confirmation with a trailing blank fails; a match is sent and ends on home.
    user.name = 'Rajesh Roadways';
    // The helper waits for 'Rajesh Roadways', so the name is set back first; with 'Rajesh Roadways
    // Pvt' in the field its poll would time out.
    await openProfile(page);
    await profile(page).getByRole('button', { name: 'Change Password' }).click();
    await password(page).waitFor();
    await password(page).getByLabel('Old Password').fill('Demo@1234');
    await password(page).getByLabel('New Password').fill('Fresh@5678');
    await password(page).getByLabel('Confirm Password').fill('Fresh@5678 ');
    expect(await password(page).getByLabel('New Password').getAttribute('type')).toBe('password');
    await password(page).getByRole('button', { name: 'Update' }).click();
    await password(page).getByText('New And Confirm Password Should Be Same').waitFor();
    expect(calls(h, 'change_user_password')).toHaveLength(0);
    await password(page).getByLabel('Confirm Password').fill('Fresh@5678');
    await password(page).getByRole('button', { name: 'Update' }).click();
    await home(page).waitFor();
    await page.getByRole('status').getByText('Password changed successfully').waitFor();
    expect(calls(h, 'change_user_password').map((r) => r.body)).toEqual([
      { old_password: 'Demo@1234', new_password: 'Fresh@5678', user_id: user.id },
    ]);
    expect(await topRoute(page, '/profileView').count()).toBe(0);
  });

  it('deletes the account: "user_delete", then "logout", and the login', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    await openProfile(page);
    // Drops what was logged while home and the profile opened, so the checks below cover the
    // deletion and what follows it.
    h.standIn.clearRequests();
    await profile(page).getByRole('button', { name: 'Delete Account' }).click();
    const dialog = page.getByTestId('delete-account-dialog');
    await dialog.getByText('Are you sure you want to Delete Account?').waitFor();
    // The profile's own button has the same name, so the search stays inside the dialog.
    await dialog.getByRole('button', { name: 'Delete Account' }).click();
    await topRoute(page, '/loginView').waitFor();
    const paths = h.standIn.requests().map((r) => `${r.method} ${r.path}`);
    expect(paths.filter((p) => /user_delete|logout/.test(p))).toEqual(['GET /api/user_delete', 'POST /api/logout']);
    // The home shell's feed stays off: nobody is signed in.
    expect(paths.filter((p) => p.endsWith('orvane_multi_dashboard'))).toEqual([]);
    // The account is still found after the deletion: it is marked with status 0, not removed from
    // the data.
    expect(accountByEmail(h.standIn.data, DEMO_EMAIL)!.user.status).toBe(0);
  });
});
