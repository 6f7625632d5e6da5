import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { addPostFrameCallback } from '../../../platform/framework/after_first_frame';
import { navigation } from '../../../platform/framework/navigation';
import { screenSize } from '../../../platform/framework/scaling';
import type { ScannedBarcode } from '../../../platform/scanner/camera_scanner';
import { ScannerController } from '../../../platform/scanner/scanner_controller';
import { AppRoutes } from '../../../routes/app_routes';
import { ScannerOverlay, type ScanWindow } from '../widget/scanner_overlay';
import { logger } from '../../../util/logger';

export interface BarCodeScannerViewProps {
  /** Top bar text, shown translated. */
  title: string;
  /** Width of the scan window in CSS pixels; 0.9 of the screen width when missing. */
  scanWidth?: number;
  /** Height of the scan window in CSS pixels; 100 when missing. */
  scanHeight?: number;
  /** True hands the code on to the QR-unlock screen; false returns it to the opener. */
  isQr: boolean;
}

const FLASH_ON = 'M7 2v11h3v9l7-12h-4l4-8z';
const FLASH_OFF = 'M3.27 3 2 4.27l5 5V13h3v9l3.58-6.14L17.73 20 19 18.73zM17 10h-4l4-8H7v2.18l8.46 8.46z';
const ERROR = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z';

/** The scan window: centred across the page, its centre 50 above the page's middle. */
export function scanWindowFor(
  page: { width: number; height: number },
  screenWidth: number,
  scanWidth?: number,
  scanHeight?: number,
): ScanWindow {
  const width = scanWidth ?? screenWidth * 0.9;
  const height = scanHeight ?? 100;
  return { left: page.width / 2 - width / 2, top: page.height / 2 - 50 - height / 2, width, height };
}

/** The first code of a detection ends the page: handed to "/scanQRView", or returned to the opener. */
function finish(codes: ScannedBarcode[], isQr: boolean): void {
  const text = codes[0]?.rawValue;
  // Not the code itself: a tracker's code or an e-lock's unlock QR.
  logger.debug('Barcode found');
  if (isQr) void navigation.offNamed(AppRoutes.scanQRView, text);
  else navigation.back(text);
}

/**
 * The camera page that reads one barcode or QR code. Pushed as a page (navigation.to); it completes
 * with the code's text, or with nothing when the user leaves without one.
 */
export const BarCodeScannerView = observer(function BarCodeScannerView(props: BarCodeScannerViewProps) {
  const { title, scanWidth, scanHeight, isQr } = props;
  const pageRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [controller, setController] = useState<ScannerController>();
  const [measured, setMeasured] = useState<{ width: number; height: number }>();

  useEffect(() => {
    const session = new ScannerController((codes) => finish(codes, isQr));
    setController(session);
    if (videoRef.current) void session.start(videoRef.current);
    return () => session.stop();
  }, [isQr]);

  // The page measures itself once after its first frame; until then the screen stands in for it.
  useEffect(() => {
    let live = true;
    addPostFrameCallback(() => {
      const page = pageRef.current;
      if (live && page) setMeasured({ width: page.clientWidth, height: page.clientHeight });
    });
    return () => {
      live = false;
    };
  }, []);

  const torch = controller?.torchState ?? 'unavailable';
  const torchButton = (
    <IconButton
      aria-label="Torch"
      aria-pressed={torch === 'on'}
      disabled={torch === 'unavailable'}
      onClick={() => controller?.toggleTorch()}
    >
      <SvgIcon sx={{ fontSize: 32, color: torch === 'on' ? '#ffeb3b' : '#9e9e9e' }}>
        <path d={torch === 'on' ? FLASH_ON : FLASH_OFF} />
      </SvgIcon>
    </IconButton>
  );

  const page = measured ?? { width: screenSize.width, height: screenSize.height };
  const error = controller?.error;
  return (
    <div ref={pageRef} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar title={title} action={torchButton} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', background: '#000000' }}>
        <video
          ref={videoRef}
          muted
          playsInline
          autoPlay
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: error ? 'none' : 'block',
          }}
        />
        {error && (
          <div
            role="alert"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 16,
              color: '#ffffff',
              fontFamily: 'Roboto, sans-serif',
            }}
          >
            <SvgIcon sx={{ fontSize: 48, color: '#ffffff' }}>
              <path d={ERROR} />
            </SvgIcon>
            <span>{error.message}</span>
          </div>
        )}
        <ScannerOverlay scanWindow={scanWindowFor(page, screenSize.width, scanWidth, scanHeight)} />
      </div>
    </div>
  );
});
