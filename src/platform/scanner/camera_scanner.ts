import { BrowserCameraScanner } from './browser_camera_scanner';

/** The torch as the camera reports it; `unavailable` when the camera has none. */
export type TorchState = 'unavailable' | 'off' | 'on';

/** One code of a detection; `rawValue` is missing when the code carries no text. */
export interface ScannedBarcode {
  rawValue?: string;
}

/** Where a running camera reports. */
export interface ScannerSink {
  /** One detection: the codes read from one camera frame, in the reader's order. */
  onDetect(codes: ScannedBarcode[]): void;
  /** The torch state the camera reports, at start and after every change. */
  onTorchState(state: TorchState): void;
}

export type ScannerErrorCode = 'permissionDenied' | 'unsupported' | 'noCamera' | 'genericError';

export class ScannerError extends Error {
  constructor(
    readonly code: ScannerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

/**
 * The rear camera reading barcodes and QR codes into a video element. One start per instance; after
 * `stop` the camera is released and nothing more is reported.
 */
export interface CameraScanner {
  /** Opens the camera with the torch off and starts reading; rejects with a ScannerError. */
  start(video: HTMLVideoElement, sink: ScannerSink): Promise<void>;
  /** Asks the camera to switch its torch; the sink then hears the state the camera reports. */
  setTorch(on: boolean): Promise<void>;
  /** Stops reading and releases the camera. */
  stop(): void;
}

let factory: () => CameraScanner = () => new BrowserCameraScanner();

export function createCameraScanner(): CameraScanner {
  return factory();
}

/** Replaces the camera (tests feed codes through a TestCameraScanner). */
export function setCameraScannerFactory(next: () => CameraScanner): void {
  factory = next;
}
