import { action, makeObservable, observable, observableRef } from 'mobx';
import {
  createCameraScanner,
  ScannerError,
  type CameraScanner,
  type ScannedBarcode,
  type TorchState,
} from './camera_scanner';

/**
 * One scanning session of a camera page: starts the camera, hands on the first detection only and
 * stops the camera at that moment, and mirrors the torch state the camera reports.
 */
export class ScannerController {
  torchState: TorchState = 'unavailable';
  /** Why the camera could not start; the page shows it in place of the picture. */
  error: ScannerError | undefined = undefined;
  private done = false;
  private readonly scanner: CameraScanner;

  constructor(
    private readonly onDetect: (codes: ScannedBarcode[]) => void,
    scanner?: CameraScanner,
  ) {
    this.scanner = scanner ?? createCameraScanner();
    makeObservable<this, 'setTorchState' | 'setError'>(this, {
      torchState: observable,
      error: observableRef,
      setTorchState: action,
      setError: action,
    });
  }

  get isStopped(): boolean {
    return this.done;
  }

  async start(video: HTMLVideoElement): Promise<void> {
    if (this.done) return;
    try {
      await this.scanner.start(video, {
        onDetect: (codes) => this.detected(codes),
        onTorchState: (state) => this.setTorchState(state),
      });
    } catch (error) {
      if (this.done) return;
      this.setError(error instanceof ScannerError ? error : new ScannerError('genericError', String(error)));
    }
  }

  /** Asks for the other torch state; the icon follows only once the camera reports it. */
  toggleTorch(): void {
    if (this.done || this.torchState === 'unavailable') return;
    void this.scanner.setTorch(this.torchState !== 'on');
  }

  /** Releases the camera; nothing is handed on after this. */
  stop(): void {
    if (this.done) return;
    this.done = true;
    this.scanner.stop();
  }

  private detected(codes: ScannedBarcode[]): void {
    if (this.done || codes.length === 0) return;
    this.stop();
    this.onDetect(codes);
  }

  private setTorchState(state: TorchState): void {
    if (!this.done) this.torchState = state;
  }

  private setError(error: ScannerError): void {
    this.error = error;
  }
}
