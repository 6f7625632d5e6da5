/*
 * Tests BrowserCameraScanner without a camera or a decoder: `navigator` is stubbed, the ZXing
 * reader is mocked, and FakeTrack plays the video track. `started` runs a complete start and
 * collects what the sink hears. Tests then switch the torch or call `decoded` with a result, and
 * compare the collected states and codes.
 */
import type { ScannedBarcode, TorchState } from './camera_scanner';
import { BrowserCameraScanner } from './browser_camera_scanner';

// The decoder is replaced so the camera logic runs without a video pipeline; `decoded` feeds it results.
let decoded: ((result: { getText(): string } | undefined) => void) | undefined;
/**
 * `vi.mock` is hoisted above this declaration. That works because the mock reads `decoderStops`
 * only when `decodeFromStream` runs.
 */
const decoderStops = vi.fn();
vi.mock('@zxing/browser', () => ({
  BrowserMultiFormatReader: class {
    /**
     * Keeps the scanner's callback instead of reading frames, and returns the controls that the
     * scanner has to stop.
     */
    async decodeFromStream(_stream: unknown, _video: unknown, callback: typeof decoded) {
      decoded = callback;
      return { stop: decoderStops };
    }
  },
}));

/** A video track whose torch takes effect only when the camera accepts the constraint. */
class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  torch = false;
  stopped = false;
  constructor(
    private readonly hasTorch: boolean,
    private readonly accepts = true,
  ) {}
  getCapabilities() {
    return this.hasTorch ? { torch: true } : {};
  }
  getSettings() {
    return this.hasTorch ? { torch: this.torch } : {};
  }
  async applyConstraints(c: { advanced: { torch: boolean }[] }) {
    // Throws before `torch` is touched, so `getSettings` goes on reporting the old state, as the
    // refusal test expects.
    if (!this.accepts) throw new DOMException('refused', 'OverconstrainedError');
    this.torch = c.advanced[0]?.torch ?? this.torch;
  }
  addEventListener() {}
  stop() {
    this.stopped = true;
    this.readyState = 'ended';
  }
}

/**
 * Given an Error, `getUserMedia` rejects with it; given a track, it resolves to a stream holding
 * just that track.
 */
function camera(track: FakeTrack | Error) {
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] };
  const getUserMedia = vi.fn(async () => {
    if (track instanceof Error) throw track;
    return stream;
  });
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return getUserMedia;
}

async function started(track: FakeTrack) {
  const getUserMedia = camera(track);
  const torch: TorchState[] = [];
  const detections: ScannedBarcode[][] = [];
  const scanner = new BrowserCameraScanner();
  await scanner.start({} as HTMLVideoElement, {
    onDetect: (c) => detections.push(c),
    onTorchState: (s) => torch.push(s),
  });
  return { scanner, torch, detections, getUserMedia };
}

afterEach(() => {
  vi.unstubAllGlobals();
  decoded = undefined;
});

describe('BrowserCameraScanner', () => {
  it('opens the rear camera and reports the torch as the track has it after each switch', async () => {
    const { scanner, torch, getUserMedia } = await started(new FakeTrack(true));
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    await scanner.setTorch(true);
    await scanner.setTorch(false);
    // The first 'off' is the report made by `start` itself; the other two follow the switches.
    expect(torch).toEqual(['off', 'on', 'off']);
  });

  it('reports the state the camera kept when it refuses the torch', async () => {
    const { scanner, torch } = await started(new FakeTrack(true, false));
    await scanner.setTorch(true);
    // The second 'off' is the report after the refused switch: the scanner reads the track again
    // and does not assume the requested state.
    expect(torch).toEqual(['off', 'off']);
  });

  it('has no torch to switch on a camera without one', async () => {
    const track = new FakeTrack(false);
    const { scanner, torch } = await started(track);
    await scanner.setTorch(true);
    expect([torch, track.torch]).toEqual([['unavailable'], false]);
  });

  it('reports decoded codes until stopped, then releases the camera', async () => {
    const track = new FakeTrack(true);
    const { scanner, detections } = await started(track);
    // A frame without a code adds no detection. The empty text further down still counts as one,
    // with `rawValue` undefined, and 'late' is dropped because the scanner has stopped.
    decoded?.(undefined);
    decoded?.({ getText: () => 'TRK-1' });
    decoded?.({ getText: () => '' });
    scanner.stop();
    decoded?.({ getText: () => 'late' });
    expect(detections).toEqual([[{ rawValue: 'TRK-1' }], [{ rawValue: undefined }]]);
    expect([track.stopped, decoderStops.mock.calls.length > 0]).toEqual([true, true]);
  });

  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['NotFoundError', 'noCamera'],
    ['NotReadableError', 'genericError'],
  ])('fails a start refused with %s as %s', async (name, code) => {
    // The scanner picks its code from the exception's name; the message 'no' has no part in it.
    camera(new DOMException('no', name));
    await expect(
      new BrowserCameraScanner().start({} as HTMLVideoElement, { onDetect() {}, onTorchState() {} }),
    ).rejects.toMatchObject({
      code,
    });
  });
});
