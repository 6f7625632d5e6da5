import { BarcodeFormat, QRCodeWriter } from '@zxing/library';
import type { Page } from 'playwright-core';
import { DEMO_LOGIN_OTP, DEMO_OTP_EMAIL, DEMO_PASSWORD } from '../tools/stand-in/data/accounts';
import { startHarness, type Harness } from './support/harness';

/** Past the first run: the introduction is done, so the splash goes on to the sign-in. */
async function skipIntroduction(page: Page): Promise<void> {
  // An init script runs at every load, the reload included, before the app reads its storage. The
  // value is the text 'false', as `localStorage` holds only strings.
  await page.addInitScript(() => localStorage.setItem('prefs.isShowOnBoarding', 'false'));
}

/**
 * The camera shows a QR code of `text`: a canvas stream stands in for the rear camera, so the
 * scanner page reads the code through its real decoder.
 */
async function cameraShowing(page: Page, text: string): Promise<void> {
  // With width and height 0 the writer gives its smallest matrix, one element per module with the
  // blank margin included. For the 12 characters used below that is 21 modules plus 4 on each
  // side, 29 in all.
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, new Map());
  // Rows of '1' and '0' are plain data that can be passed into the page; the matrix object with
  // its methods could not.
  const rows = Array.from({ length: matrix.getHeight() }, (_, y) =>
    Array.from({ length: matrix.getWidth() }, (_, x) => (matrix.get(x, y) ? '1' : '0')).join(''),
  );
  // This function runs inside the page and sees nothing of the test's scope, so the rows come in
  // as its argument.
  await page.addInitScript((code: string[]) => {
    const cell = 6;
    // 29 rows at 6 pixels a cell make a canvas of 174 by 174 pixels.
    const size = code.length * cell;
    // Replaces the browser's own call, so whatever constraints the scanner asks for, it gets the
    // canvas stream.
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d')!;
      const draw = () => {
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, size, size);
        ctx.fillStyle = '#000000';
        code.forEach((row, y) => {
          for (let x = 0; x < row.length; x++) if (row[x] === '1') ctx.fillRect(x * cell, y * cell, cell, cell);
        });
      };
      draw();
      // A canvas stream gives a new frame only when the canvas is painted. Repainting the same
      // picture every 100 ms keeps frames coming for a decoder that starts late.
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
  }, rows);
}

const apiCalls = (h: Harness, path: string) => h.standIn.requests().filter((r) => r.path === `/api/${path}`);
const toastText = (page: Page) => page.getByRole('status');

describe('sign-in', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('signs in with the one-time code, arrives home with the record stored, and a restart skips the login', async () => {
    h = await startHarness();
    const { page } = h;
    await skipIntroduction(page);
    await page.goto(h.standIn.url);

    await page.getByLabel('Email').fill(DEMO_OTP_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByLabel('OTP').waitFor();
    await page.getByLabel('OTP').fill('11111');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText('Enter Valid OTP').waitFor();
    // The wrong code was refused in the page: the one login request is still the one that led to
    // the OTP field.
    expect(apiCalls(h, 'login')).toHaveLength(1);

    await page.getByLabel('OTP').fill(String(DEMO_LOGIN_OTP));
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.locator('[data-route="/bottomBarView"]').waitFor();
    // Home replaced the whole stack (the login slides out first).
    await expect
      .poll(() => page.locator('[data-route]').evaluateAll((ls) => ls.map((l) => (l as HTMLElement).dataset.route)))
      .toEqual(['/bottomBarView']);
    // The second request repeats the email and password and adds the code; the refused code
    // appears in neither.
    expect(apiCalls(h, 'login').map((r) => r.body)).toEqual([
      { email: DEMO_OTP_EMAIL, password: DEMO_PASSWORD },
      { email: DEMO_OTP_EMAIL, password: DEMO_PASSWORD, otp: DEMO_LOGIN_OTP },
    ]);
    // The record is kept encrypted, not as readable text.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(DEMO_OTP_EMAIL);

    // Emptied before the reload, so that any login found afterwards could only come from the
    // restart.
    h.standIn.clearRequests();
    await page.reload();
    await page.locator('[data-route="/bottomBarView"]').waitFor();
    expect(apiCalls(h, 'login')).toEqual([]);
    expect(h.errors).toEqual([]);
  });

  it('refuses a wrong password with the service message and stays on the login', async () => {
    h = await startHarness();
    const { page } = h;
    await skipIntroduction(page);
    await page.goto(h.standIn.url);
    // Tapped with both fields empty: each gets its own message in the same attempt.
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText('Enter Email').waitFor();
    await page.getByText('Enter Password').waitFor();
    await page.getByLabel('Email').fill(DEMO_OTP_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect.poll(() => toastText(page).textContent()).toBe('Invalid email or password.');
    // The email still in its field shows that the login page stayed and kept what was typed.
    expect(await page.getByLabel('Email').inputValue()).toBe(DEMO_OTP_EMAIL);
  });

  it('signs up: the code request checks its fields in order, the scanner fills the barcode, the code must match', async () => {
    h = await startHarness();
    const { page } = h;
    await skipIntroduction(page);
    // Has to come before `goto`, or the scanner would ask for the browser's own camera.
    await cameraShowing(page, 'FT2409310018');
    await page.goto(h.standIn.url);

    await page.getByRole('button', { name: /Sign Up/ }).click();
    const form = page.getByTestId('signup');
    await form.getByText('+91').waitFor();
    const getOtp = form.getByRole('button', { name: 'Get OTP' });
    const expectToast = async (message: string) => {
      // Toasts queue up, two seconds each.
      await expect.poll(() => toastText(page).textContent(), { timeout: 6000 }).toBe(message);
    };
    // Each tap is refused for the first field still empty, and only that field is filled before
    // the next tap. This fixes the order: email, name, contact number, barcode.
    await getOtp.click();
    await expectToast('Please enter Email');
    await form.getByLabel('Email').fill('kiran@example.in');
    await getOtp.click();
    await expectToast('Enter Name');
    // `exact` keeps 'Vehicle Name' out, since labels otherwise match on a part of their text.
    await form.getByLabel('Name', { exact: true }).fill('Kiran Carriers');
    await getOtp.click();
    await expectToast('Enter Contact Number');
    await form.getByLabel('Contact Number').fill('9811122233');
    await getOtp.click();
    await expectToast('Please Scan Barcode');
    // All four refusals happened in the page; no request for a code has gone out.
    expect(apiCalls(h, 'validate_user_details')).toEqual([]);

    await form.getByLabel('Barcode No').click();
    await page.getByRole('heading', { name: 'Barcode Scanner' }).waitFor();
    // The barcode is never typed: the value can only come from the scanner, which gets 15 seconds
    // to start the camera and decode a frame.
    await expect.poll(() => form.getByLabel('Barcode No').inputValue(), { timeout: 15000 }).toBe('FT2409310018');

    await getOtp.click();
    await expect.poll(() => apiCalls(h, 'validate_user_details').length).toBe(1);
    expect((apiCalls(h, 'validate_user_details')[0]!.body as { fields: unknown }).fields).toEqual([
      { name: 'email', value: 'kiran@example.in' },
      { name: 'name', value: 'Kiran Carriers' },
      { name: 'mobile_no', value: '9811122233' },
      { name: 'barcode_no', value: 'FT2409310018' },
    ]);
    const code = h.standIn.data.signUpCodes.get('kiran@example.in')!;

    await form.getByLabel('Password', { exact: true }).fill('Kiran@123');
    await form.getByLabel('Confirm Password').fill('Kiran@123');
    await form.getByLabel('Address').fill('Ring Road, Surat');
    await form.getByRole('combobox', { name: 'Vehicle Type' }).click();
    await page.getByRole('option', { name: 'Truck', exact: true }).click();
    await form.getByLabel('Vehicle Name').fill('GJ05 KC 7788');
    // Picks a code sure to be wrong: 111111, or 222222 if 111111 happens to be the real one.
    await form.getByLabel('OTP').fill(String(code === 111111 ? 222222 : 111111));
    await form.getByRole('button', { name: 'Sign Up' }).click();
    await expectToast('OTP Doest Not match');
    // A code that does not match is stopped in the page, so nothing has been saved yet.
    expect(apiCalls(h, 'online_user_save')).toEqual([]);

    await form.getByLabel('OTP').fill(String(code));
    await form.getByRole('button', { name: 'Sign Up' }).click();
    await expectToast('Registration successful! Please log in to continue.');
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    const body = apiCalls(h, 'online_user_save')[0]!.body as Record<string, unknown>;
    // Only these fields are compared; others in the body may differ. The type id 5 is what
    // choosing 'Truck' sends.
    expect(body).toMatchObject({
      country_id: 101,
      country_code: '91',
      barcode_no: 'FT2409310018',
      vehicle_type_id: 5,
      vehicle_name: 'GJ05 KC 7788',
    });
    expect(h.errors).toEqual([]);
  });
});
