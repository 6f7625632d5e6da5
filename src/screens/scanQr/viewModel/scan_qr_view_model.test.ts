/*
 * Runs `ScanQrViewModel` against the `standIn` server and checks both the request bodies that
 * arrive and the state left behind. One server and its fleet serve the whole file, so the setup
 * before each test puts the session, navigation, toast, request log and lock status back to a
 * known start. The submit tests also open a page and pass its entry to the view model, to see
 * whether the unlock removes it.
 */
import { createElement } from 'react';
import { demoFleet, imeiOf } from '../../../../tools/stand-in/data/fleet.ts';
import { lockPasswordOf, lockQrCode } from '../../../../tools/stand-in/routes/device_routes.ts';
import { startStandIn, type StandIn } from '../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { navigation, type NavEntry } from '../../../platform/framework/navigation';
import { registry } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { signInAtStandIn } from '../../../services/session/signed_in_test_support';
import { setConfigForTests } from '../../../util/config';
import { logger } from '../../../util/logger';
import { unreadableReplyMessage } from '../../../util/reply_reading';
import { ScanQrViewModel } from './scan_qr_view_model';

let standIn: StandIn;
// The demo account's e-lock without a command under way.
const lock = demoFleet().find((v) => v.record.id === 5102)!;
/**
 * The IMEI and the QR code are different texts. The code goes out with "get_lock_password"; the
 * IMEI comes back in the reply and goes out with "unlock_elock".
 */
const lockImei = imeiOf(lock);
const code = lockQrCode(lock);

beforeAll(async () => {
  standIn = await startStandIn();
  setConfigForTests(standIn.env);
});

// The optional call covers a server that failed to start: `standIn` is then undefined, and the
// cleanup adds no second error.
afterAll(async () => {
  await standIn?.close();
  registry.reset();
  navigation.reset();
});

// The order matters: routes are set before "/home" is opened, and the toast and request log are
// cleared after the sign-in, so nothing it left behind reaches an assertion.
beforeEach(async () => {
  registry.reset();
  navigation.reset();
  navigation.setRoutes([{ name: '/home', page: () => createElement('div') }]);
  navigation.openInitialRoute('/home');
  await signInAtStandIn(standIn);
  // An accepted unlock leaves 2 here, and the fleet is shared between tests, so the status returns
  // to 0 each time. The record is looked up by IMEI in the server's own data, not taken from
  // `lock`.
  for (const v of standIn.data.fleet) if (imeiOf(v) === lockImei) v.record.immobilizer_status = 0;
  toast.clear();
  standIn.clearRequests();
  vi.restoreAllMocks();
});

const sent = (path: string) => standIn.requests().filter((r) => r.path === `/api/${path}`);

/**
 * The new page lies on top of "/home", so its entry is the last one.
 */
function openPage(): NavEntry {
  void navigation.to(() => createElement('div'));
  return navigation.entries.at(-1)!;
}

describe('getPassword', () => {
  it("sends the scanned text and shows the lock's password; the reply's IMEI is the lock's, not the code", async () => {
    const vm = new ScanQrViewModel();
    await vm.getPassword(code);
    expect(sent('get_lock_password').map((r) => r.rawBody)).toEqual([JSON.stringify({ device_imei: code })]);
    expect([vm.password, vm.getPasswordModel.imei]).toEqual([lockPasswordOf(standIn.data, lockImei), lockImei]);
    expect(code).not.toBe(lockImei);
  });

  // Both rows begin with a good read, so there is a password that a failure could wipe. In the
  // second row the password is the number 42 where the record declares text, so the whole reply is
  // refused although "success" is true.
  it.each([
    ['an unknown code', 'NOT-A-LOCK', undefined, 'Invalid QR'],
    [
      'an unreadable reply',
      code,
      { body: { success: true, data: { password: 42 }, imei: 'x' } },
      unreadableReplyMessage,
    ],
  ])('for %s shows its toast and keeps the password known before', async (_case, scanned, reply, message) => {
    const vm = new ScanQrViewModel();
    await vm.getPassword(code);
    const before = vm.password;
    // Set after the first read, so that the second one receives it.
    if (reply) standIn.replyOnce({ path: 'get_lock_password', ...reply });
    await vm.getPassword(scanned);
    expect([vm.password, vm.getPasswordModel.imei, toast.current?.message]).toEqual([before, lockImei, message]);
  });
});

describe('"Submit"', () => {
  it('with an empty field says "Enter Password" and sends nothing', async () => {
    const vm = new ScanQrViewModel();
    await vm.submit(openPage());
    expect([toast.current?.message, sent('unlock_elock')]).toEqual(['Enter Password', []]);
  });

  // A single blank differs from the empty string, so it passes the check in `submit` and is sent
  // untrimmed. No password reply has been read yet, hence the null IMEI.
  it('before any reply sends "device_imei" null, and a refusal keeps the page and the field', async () => {
    const vm = new ScanQrViewModel();
    const page = openPage();
    vm.passwordController.text = ' ';
    await vm.submit(page);
    expect(sent('unlock_elock').map((r) => r.rawBody)).toEqual([
      '{"password":" ","device_imei":null,"elock_status":1}',
    ]);
    // With the status at error, `eLockLockUnlock` returns before it closes the page or clears the
    // field.
    expect([vm.unlockStatus.type, page.removed, vm.passwordController.text, toast.current?.message]).toEqual([
      ApiStatusType.error,
      false,
      ' ',
      'Vehicle not found.',
    ]);
  });

  it("sends the typed password with the reply's IMEI once however often tapped, closes its page, shows the notice and empties the field", async () => {
    const debug = vi.spyOn(logger, 'debug');
    const vm = new ScanQrViewModel();
    const page = openPage();
    await vm.getPassword(code);
    const password = vm.password;
    vm.passwordController.text = password;
    // The second call begins while the first is still waiting for its reply. It finds the status
    // at loading and returns without posting, so one body is recorded for two taps.
    await Promise.all([vm.submit(page), vm.submit(page)]);
    expect(sent('unlock_elock').map((r) => r.rawBody)).toEqual([
      JSON.stringify({ password, device_imei: lockImei, elock_status: 1 }),
    ]);
    expect([page.removed, toast.current?.message, vm.passwordController.text, vm.unlockStatus.type]).toEqual([
      true,
      'Unlock command sent to the e-lock.',
      '',
      ApiStatusType.none,
    ]);
    // The server's own record shows that the command took effect, beyond the notice on the screen.
    expect(standIn.data.fleet.find((v) => imeiOf(v) === lockImei)?.record.immobilizer_status).toBe(2);
    // The password reaches the screen only.
    expect(JSON.stringify(debug.mock.calls)).not.toContain(password);
  });

  it('a wrong password is refused with its toast and the next tap sends again', async () => {
    const vm = new ScanQrViewModel();
    const page = openPage();
    await vm.getPassword(code);
    vm.passwordController.text = '000000';
    await vm.submit(page);
    expect([toast.current?.message, page.removed, vm.passwordController.text]).toEqual([
      'Invalid password',
      false,
      '000000',
    ]);
    vm.passwordController.text = vm.password;
    await vm.submit(page);
    // Only a loading status blocks a send. The refusal left it at error, so the second tap posts
    // too: two requests in all, and the page closes on the second.
    expect([sent('unlock_elock').length, page.removed]).toEqual([2, true]);
  });
});
