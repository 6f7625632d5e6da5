/*
 * Tests ScannerController with a TestCameraScanner in place of the camera: `started` starts the
 * controller and collects its detections, and the test then feeds codes or torch reports through
 * the camera.
 */
import { ScannerError, type ScannedBarcode } from './camera_scanner';
import { ScannerController } from './scanner_controller';
import { TestCameraScanner } from './test_camera_scanner';

const video = {} as HTMLVideoElement;

async function started(camera: TestCameraScanner) {
  const detections: ScannedBarcode[][] = [];
  const controller = new ScannerController((codes) => detections.push(codes), camera);
  await controller.start(video);
  return { controller, detections };
}

describe('ScannerController', () => {
  it('hands on the first detection only and stops the camera at that moment', async () => {
    const camera = new TestCameraScanner();
    const { controller, detections } = await started(camera);
    // Codes fed in one call form one detection, so A1 and B2 arrive together; C3 comes after the
    // stop and is dropped.
    camera.feed({ rawValue: 'A1' }, { rawValue: 'B2' });
    camera.feed({ rawValue: 'C3' });
    expect(detections).toEqual([[{ rawValue: 'A1' }, { rawValue: 'B2' }]]);
    expect(camera.stopped).toBe(true);
    expect(controller.isStopped).toBe(true);
  });

  it('shows the torch state only once the camera reports it', async () => {
    const camera = new TestCameraScanner();
    const { controller } = await started(camera);
    expect(controller.torchState).toBe('off');
    controller.toggleTorch();
    expect(camera.torchRequests).toEqual([true]);
    // The request alone changes nothing: the state stays 'off' until the camera reports.
    expect(controller.torchState).toBe('off');
    camera.reportTorch();
    expect(controller.torchState).toBe('on');
    // The toggle asks for the opposite of the last reported state, so after 'on' the request is
    // false.
    controller.toggleTorch();
    camera.reportTorch();
    expect([camera.torchRequests, controller.torchState]).toEqual([[true, false], 'off']);
  });

  it('asks nothing of a camera without a torch', async () => {
    const camera = new TestCameraScanner({ torch: false });
    const { controller } = await started(camera);
    controller.toggleTorch();
    expect([controller.torchState, camera.torchRequests]).toEqual(['unavailable', []]);
  });

  it('keeps the reason when the camera cannot start', async () => {
    const refused = new ScannerError('permissionDenied', 'Camera permission denied');
    // `started` awaits the controller's start without a catch, so this also shows that the refusal
    // ends up in `error` and does not reject.
    const { controller, detections } = await started(new TestCameraScanner({ failWith: refused }));
    expect(controller.error).toBe(refused);
    expect(detections).toEqual([]);
  });
});
