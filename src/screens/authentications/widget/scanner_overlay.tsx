/** The scan window in the body's coordinates (CSS pixels). */
export interface ScanWindow {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Dims the camera picture with black at 50 % everywhere but the scan window, which has no border. */
export function ScannerOverlay({ scanWindow }: { scanWindow: ScanWindow }) {
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <div
        data-testid="scan-window"
        style={{
          position: 'absolute',
          left: scanWindow.left,
          top: scanWindow.top,
          width: scanWindow.width,
          height: scanWindow.height,
          // The shadow's spread covers the rest of the body, however large.
          boxShadow: '0 0 0 100000px rgba(0, 0, 0, 0.5)',
        }}
      />
    </div>
  );
}
