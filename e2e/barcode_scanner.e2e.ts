import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fakeCameraArgs, qrCameraFile } from './support/fake_camera';
import { startHarness, type Harness } from './support/harness';

const code = 'TRK-QR-4711';

let h: Harness;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'fake-camera-'));
  const video = join(dir, 'qr.y4m');
  writeFileSync(video, qrCameraFile(code));
  // The camera is a file showing a QR code; the permission prompt answers yes.
  h = await startHarness({
    chromiumArgs: fakeCameraArgs(video),
  });
});

afterAll(async () => {
  await h?.close();
  rmSync(dir, { recursive: true, force: true });
});

const topLayer = () => h.page.locator('[data-route]:not([aria-hidden])');

describe('barcode scanner page', () => {
  it('reads the camera once, fills the sign-up barcode field and releases the camera', {
    timeout: 120000,
  }, async () => {
    const { page } = h;
    await page.goto(h.standIn.url);
    await topLayer().getByRole('button', { name: 'skip', exact: true }).click();
    await topLayer().getByRole('button', { name: 'Next', exact: true }).click();
    await page
      .locator('[data-route="/loginView"]:not([aria-hidden])')
      .getByRole('button', { name: /Sign Up/ })
      .click();
    const signup = page.locator('[data-route="/signupView"]:not([aria-hidden])');
    await signup.getByLabel('Barcode No').click();

    // The scanner page, pushed without a route name, shows the camera.
    await page.locator('video').waitFor({ state: 'attached', timeout: 10000 });
    await page.getByRole('heading', { name: 'Barcode Scanner' }).waitFor();
    // The fake camera has no torch, so the torch button cannot be used.
    expect(await page.getByRole('button', { name: 'Torch' }).isDisabled()).toBe(true);

    await page.waitForFunction(
      (wanted) =>
        (document.querySelector<HTMLInputElement>('[data-route="/signupView"] input[readonly]')?.value ?? '') ===
        wanted,
      code,
      { timeout: 60000 },
    );
    // The page closed with the code and its camera went with it.
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0, undefined, { timeout: 10000 });
    expect(await signup.getByLabel('Barcode No').inputValue()).toBe(code);
    expect(h.errors).toEqual([]);
  });
});
