// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { navigation } from '../../../platform/framework/navigation';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { registry } from '../../../platform/framework/registry';
import { setCameraScannerFactory } from '../../../platform/scanner/camera_scanner';
import { TestCameraScanner } from '../../../platform/scanner/test_camera_scanner';
import { AppRoutes } from '../../../routes/app_routes';
import { initTranslations } from '../../../translations/lang';
import { BarCodeScannerView, scanWindowFor } from './bar_code_scanner_view';

let camera: TestCameraScanner;

beforeAll(() => initTranslations('en'));

beforeEach(() => {
  camera = new TestCameraScanner();
  // The factory reads the variable when it is called, so a test can put another camera in place
  // before it opens the page.
  setCameraScannerFactory(() => camera);
  // The opener gives the scanner page something to return to, and its entry shows in the stack
  // checks.
  navigation.setRoutes([{ name: '/opener', page: () => <p>opener</p> }]);
  render(<AppNavigator initialRoute="/opener" />);
});

afterEach(() => {
  // Unmounts the views before the navigation and registry they use are reset; both are shared by
  // all tests here.
  cleanup();
  navigation.reset();
  registry.reset();
});

const torch = () => screen.getByRole('button', { name: 'Torch' });
const stack = () => navigation.entries.map((entry) => entry.name);

describe('BarCodeScannerView', () => {
  // Only the first code of a detection counts, so TRK-2002 is ignored. A first code without a
  // value still closes the page, with undefined.
  it.each([
    { codes: [{ rawValue: 'TRK-1001' }, { rawValue: 'TRK-2002' }], result: 'TRK-1001' },
    { codes: [{}], result: undefined },
  ])('closes with the first code of the detection ($result)', async ({ codes, result }) => {
    // The promise is kept and awaited later, because it settles only when the page closes;
    // awaiting it here would wait for a scan that has not been fed yet.
    let opened!: Promise<unknown>;
    act(() => {
      opened = navigation.to(() => <BarCodeScannerView title="Barcode Scanner" isQr={false} />);
    });
    expect(screen.getByRole('heading').textContent).toBe('Barcode Scanner');
    act(() => {
      camera.feed(...codes);
      // A second detection right after the first must change neither the result nor the stack,
      // where the opener has to remain.
      camera.feed({ rawValue: 'second' });
    });
    await expect(opened).resolves.toBe(result);
    expect(camera.stopped).toBe(true);
    expect(stack()).toEqual(['/opener']);
  });

  it('replaces itself by the QR-unlock screen with the code', async () => {
    act(() => void navigation.to(() => <BarCodeScannerView title="Scan QR" scanWidth={200} scanHeight={200} isQr />));
    act(() => camera.feed({ rawValue: 'LOCK-77' }));
    // The scanner's own entry is gone, so going back from the unlock screen leads to the opener
    // and not to the camera.
    expect(stack()).toEqual(['/opener', AppRoutes.scanQRView]);
    expect(navigation.entries.at(-1)?.args).toBe('LOCK-77');
  });

  it('returns nothing on back and releases the camera', async () => {
    let opened!: Promise<unknown>;
    act(() => {
      opened = navigation.to(() => <BarCodeScannerView title="Barcode Scanner" isQr={false} />);
    });
    act(() => navigation.back());
    await expect(opened).resolves.toBeUndefined();
    // Released once the page has slid out and unmounted.
    await waitFor(() => expect(camera.stopped).toBe(true));
  });

  it('switches the torch icon when the camera reports the new state', () => {
    act(() => void navigation.to(() => <BarCodeScannerView title="Barcode Scanner" isQr={false} />));
    expect(torch().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(torch());
    expect(camera.torchRequests).toEqual([true]);
    // The click only sends a request. The button follows the state the camera reports, so it stays
    // off until reportTorch.
    expect(torch().getAttribute('aria-pressed')).toBe('false');
    act(() => camera.reportTorch());
    expect(torch().getAttribute('aria-pressed')).toBe('true');
  });

  it('disables the torch when the camera has none', () => {
    // Swapped in before the page is pushed, since the page takes its camera from the factory when
    // it opens.
    camera = new TestCameraScanner({ torch: false });
    act(() => void navigation.to(() => <BarCodeScannerView title="Barcode Scanner" isQr={false} />));
    expect((torch() as HTMLButtonElement).disabled).toBe(true);
  });

  it('places the scan window across the middle, 50 above the page centre', () => {
    // With the defaults the width is 375 * 0.9 = 337.5, so left is 187.5 - 168.75 = 18.75 and top
    // is 406 - 50 - 50 = 306.
    expect(scanWindowFor({ width: 375, height: 812 }, 375)).toEqual({
      left: 18.75,
      top: 306,
      width: 337.5,
      height: 100,
    });
    // A given size replaces both defaults: left is 187.5 - 100 = 87.5, and top is 350 - 50 - 100 =
    // 200.
    expect(scanWindowFor({ width: 375, height: 700 }, 375, 200, 200)).toEqual({
      left: 87.5,
      top: 200,
      width: 200,
      height: 200,
    });
  });
});
