import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { demoFleet, imeiOf } from '../tools/stand-in/data/fleet';
import { lockPasswordOf, lockQrCode } from '../tools/stand-in/routes/device_routes';
import { openHome } from './support/fleet';
import { fakeCameraArgs, qrCameraFile } from './support/fake_camera';
import { startHarness, topRoute, type Harness } from './support/harness';

let h: Harness | undefined;
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'fake-camera-'));
});

afterEach(async () => {
  await h?.close();
  // Cleared so that a test failing before its harness starts does not close the previous one a
  // second time.
  h = undefined;
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The demo fleet's list, with a camera that shows a QR code of `cameraText`; the permission prompt answers yes. */
async function homeWithCamera(cameraText: string): Promise<Harness> {
  // The text is also the file's name, so it must not contain a path separator.
  const video = join(dir, `${cameraText}.y4m`);
  writeFileSync(video, qrCameraFile(cameraText));
  h = await startHarness({
    chromiumArgs: fakeCameraArgs(video),
  });
  await openHome(h);
  return h;
}

const toast = (page: Page) => page.getByRole('status');
/**
 * Reads the log afresh on each call, which is what lets the polls below see new requests.
 */
const calls = (h: Harness, path: string) => h.standIn.requests().filter((r) => r.path === `/api/${path}`);

async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await topRoute(page, '/bottomBarView').getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: entry }).click();
}

describe('add device', () => {
  it('checks the form in order, takes the code from the camera, sends the parts in order and returns home', {
    timeout: 120000,
  }, async () => {
    const barcode = 'FT2409310017';
    const h = await homeWithCamera(barcode);
    const { page } = h;
    await openDrawerEntry(page, 'Add Device');
    const screen = topRoute(page, '/addDeviceView');
    await screen.getByRole('heading', { name: 'Add Device' }).waitFor();

    // `exact` is needed because a role name otherwise matches any button whose name contains
    // "add". With everything empty the barcode is reported first; the name and then the vehicle
    // type follow as each earlier field is filled.
    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    await toast(page).getByText('PLease Enter Barcode').waitFor();
    expect(calls(h, 'online_vehicle_save')).toEqual([]);

    // The camera's code fills the read-only field.
    await screen.getByLabel('Barcode No').click();
    await page.getByRole('heading', { name: 'Barcode Scanner' }).waitFor();
    // The value arrives only once the scanner has decoded a frame of the video, hence the long
    // limit.
    await expect.poll(() => screen.getByLabel('Barcode No').inputValue(), { timeout: 60000 }).toBe(barcode);

    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    await toast(page).getByText('PLease Enter Vehicle Name').waitFor();
    await screen.getByLabel('Vehicle Name').fill('MH12 NEW 0001');
    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    await toast(page).getByText('PLease Select Vehicle').waitFor();
    expect(calls(h, 'online_vehicle_save')).toEqual([]);

    await screen.getByLabel('Vehicle Type').click();
    await page.getByRole('option', { name: 'Truck', exact: true }).click();
    // Counted before the submit; counted afterwards, the fetch made on returning home could
    // already be included and the "+ 1" would never be reached.
    const fetches = calls(h, 'orvane_multi_dashboard').length;
    await screen.getByRole('button', { name: 'Add', exact: true }).click();

    await topRoute(page, '/bottomBarView').waitFor();
    // The fields are compared as an array, so their order counts as well as their values; '5' is
    // the id sent for the "Truck" option chosen above.
    expect(calls(h, 'online_vehicle_save').map((r) => r.body)).toEqual([
      {
        fields: [
          { name: 'barcode_no', value: barcode },
          { name: 'vehicle_type_id', value: '5' },
          { name: 'vehicle_name', value: 'MH12 NEW 0001' },
          { name: 'email', value: h.standIn.env.NEW_DEVICE_EMAIL },
        ],
        files: [],
      },
    ]);
    // Back home, the fleet list is fetched again and its feed comes back.
    await expect.poll(() => calls(h, 'orvane_multi_dashboard').length).toBe(fetches + 1);
    expect(h.errors).toEqual([]);
  });
});

describe('QR unlock of an e-lock', () => {
  it("shows the lock's password for the camera's code, unlocks with the reply's IMEI and returns home with the notice", {
    timeout: 120000,
  }, async () => {
    // Taken without a harness, because the lock's code has to go into the camera file before one
    // is started.
    const lock = demoFleet().find((v) => v.record.id === 5102)!;
    const h = await homeWithCamera(lockQrCode(lock));
    const { page } = h;
    await openDrawerEntry(page, 'Scan QR');
    await page.getByRole('heading', { name: 'Scan QR' }).waitFor();

    const screen = topRoute(page, '/scanQRView');
    await screen.waitFor({ timeout: 60000 });
    await expect.poll(() => lockPasswordOf(h.standIn.data, imeiOf(lock))).toBeDefined();
    const password = lockPasswordOf(h.standIn.data, imeiOf(lock))!;
    await expect.poll(() => screen.getByTestId('lock-password').innerText()).toBe(`Password:  ${password}`);
    // The lookup sends the scanned code itself as `device_imei`, whereas the unlock below must
    // send the lock's IMEI.
    expect(calls(h, 'get_lock_password').map((r) => r.body)).toEqual([{ device_imei: lockQrCode(lock) }]);

    // Submitting with the field empty only brings up the notice; the single unlock request
    // expected below shows that this attempt sent nothing.
    await screen.getByRole('button', { name: 'Submit' }).click();
    await toast(page).getByText('Enter Password').waitFor();
    const fetches = calls(h, 'orvane_multi_dashboard').length;
    await screen.getByLabel('Password').fill(password);
    await screen.getByRole('button', { name: 'Submit' }).click();

    await topRoute(page, '/bottomBarView').waitFor();
    await toast(page).getByText('Unlock command sent to the e-lock.').waitFor();
    expect(calls(h, 'unlock_elock').map((r) => r.body)).toEqual([
      { password, device_imei: imeiOf(lock), elock_status: 1 },
    ]);
    await expect.poll(() => calls(h, 'orvane_multi_dashboard').length).toBe(fetches + 1);
    expect(h.errors).toEqual([]);
  });
});
