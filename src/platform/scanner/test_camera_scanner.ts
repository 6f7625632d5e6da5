import type { CameraScanner, ScannedBarcode, ScannerError, ScannerSink, TorchState } from './camera_scanner';

/**
 * A camera for tests: `feed` hands it a detection, a torch switch is reported only when the test
 * calls `reportTorch` (as a real camera reports it after the change took effect).
 */
export class TestCameraScanner implements CameraScanner {
  started = false;
  stopped = false;
  /** Torch switches asked for, in order. */
  readonly torchRequests: boolean[] = [];
  private sink: ScannerSink | undefined;
  private torch: TorchState;

  constructor(private readonly opts: { torch?: boolean; failWith?: ScannerError } = {}) {
    this.torch = opts.torch === false ? 'unavailable' : 'off';
  }

  async start(_video: HTMLVideoElement, sink: ScannerSink): Promise<void> {
    if (this.opts.failWith) throw this.opts.failWith;
    this.started = true;
    this.sink = sink;
    sink.onTorchState(this.torch);
  }

  async setTorch(on: boolean): Promise<void> {
    if (this.torch !== 'unavailable') this.torchRequests.push(on);
  }

  stop(): void {
    this.stopped = true;
  }

  /** The camera reports that the last requested torch switch took effect. */
  reportTorch(): void {
    const last = this.torchRequests.at(-1);
    if (last === undefined || this.torch === 'unavailable') return;
    this.torch = last ? 'on' : 'off';
    this.sink?.onTorchState(this.torch);
  }

  /** One detection, as the camera would deliver it; also after `stop`, like a frame already in flight. */
  feed(...codes: ScannedBarcode[]): void {
    this.sink?.onDetect(codes);
  }
}
