/*
 * Opens the rear camera, reads barcodes from its stream and reports codes and torch states to a
 * sink. `start` fetches the decoder and the stream together, turns the torch off, and then lets
 * the decoder call back for each result. The torch state is always read from the live track, never
 * remembered. `stop` may come at any moment, even while `start` is waiting, so `start` checks
 * `stopped` again after its awaits; the flag is never cleared, which makes an instance good for
 * one start.
 */
import type { IScannerControls } from '@zxing/browser';
import { ScannerError, type CameraScanner, type ScannerSink, type TorchState } from './camera_scanner';

// The DOM typings do not know the torch yet; Chromium on Android exposes it on the video track.
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}
interface TorchSettings extends MediaTrackSettings {
  torch?: boolean;
}
type TorchConstraintSet = MediaTrackConstraintSet & { torch?: boolean };

const scanAttemptDelayMs = 100;

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function cameraError(error: unknown): ScannerError {
  if (error instanceof ScannerError) return error;
  // A thrown value that is no exception has no name and ends in the default case: the string
  // 'busy' becomes a `genericError` with the message 'busy'.
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new ScannerError('permissionDenied', 'Camera permission denied');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new ScannerError('noCamera', 'No camera found');
    case 'NotSupportedError':
      return new ScannerError('unsupported', 'Scanning is not supported on this device');
    default:
      return new ScannerError('genericError', message || 'The camera could not be started');
  }
}

/**
 * getUserMedia with the rear camera, decoded by ZXing. The reader is imported on first start, so it
 * stays out of the start-up bundle.
 */
export class BrowserCameraScanner implements CameraScanner {
  private stream: MediaStream | undefined;
  private controls: IScannerControls | undefined;
  private sink: ScannerSink | undefined;
  private stopped = false;

  async start(video: HTMLVideoElement, sink: ScannerSink): Promise<void> {
    this.sink = sink;
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new ScannerError('unsupported', 'Scanning is not supported on this device');
    let stream: MediaStream;
    let reader: typeof import('@zxing/browser');
    try {
      [reader, stream] = await Promise.all([
        import('@zxing/browser'),
        media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }),
      ]);
    } catch (error) {
      throw cameraError(error);
    }
    // `stop` ran while the permission prompt or the import was pending. It could not see this
    // stream, so the tracks are released here and `start` resolves without an error.
    if (this.stopped) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    const track = stream.getVideoTracks()[0];
    // When the camera ends the track by itself, `track()` no longer returns it, and the sink hears
    // 'unavailable'.
    track?.addEventListener('ended', () => this.report());
    // Starts with the torch off, whatever the camera was left in.
    if (this.readTorch() === 'on') await this.applyTorch(false);
    this.report();
    const codeReader = new reader.BrowserMultiFormatReader(undefined, { delayBetweenScanAttempts: scanAttemptDelayMs });
    try {
      this.controls = await codeReader.decodeFromStream(stream, video, (result) => {
        // The decoder also calls back for attempts that found nothing, with no result.
        if (!result || this.stopped) return;
        const text = result.getText();
        this.sink?.onDetect([{ rawValue: text === '' ? undefined : text }]);
      });
    } catch (error) {
      // The camera is already open at this point, so it is released before the error goes to the
      // caller.
      this.stop();
      throw cameraError(error);
    }
    // A `stop` during the last await found `controls` still unset; this second call stops the
    // decoder that has started since.
    if (this.stopped) this.stop();
  }

  async setTorch(on: boolean): Promise<void> {
    // Without a live track that has a torch, nothing is requested and nothing is reported.
    if (this.stopped || this.readTorch() === 'unavailable') return;
    await this.applyTorch(on);
    this.report();
  }

  stop(): void {
    // Set first, so that callbacks still to come are ignored. The fields are cleared below, so a
    // repeated call finds nothing left to release.
    this.stopped = true;
    this.controls?.stop();
    this.controls = undefined;
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    this.sink = undefined;
  }

  private track(): MediaStreamTrack | undefined {
    const track = this.stream?.getVideoTracks()[0];
    // An ended track counts as no track, which makes the torch 'unavailable' and turns
    // `applyTorch` into a no-op.
    return track && track.readyState === 'live' ? track : undefined;
  }

  private readTorch(): TorchState {
    const track = this.track();
    if (!track || typeof track.getCapabilities !== 'function') return 'unavailable';
    const capabilities: TorchCapabilities = track.getCapabilities();
    if (!capabilities.torch) return 'unavailable';
    const settings: TorchSettings = track.getSettings();
    return settings.torch ? 'on' : 'off';
  }

  private async applyTorch(on: boolean): Promise<void> {
    const track = this.track();
    if (!track) return;
    const torch: TorchConstraintSet = { torch: on };
    try {
      await track.applyConstraints({ advanced: [torch] });
    } catch {
      // The camera refused; the state reported afterwards is whatever it kept.
    }
  }

  private report(): void {
    if (!this.stopped) this.sink?.onTorchState(this.readTorch());
  }
}
