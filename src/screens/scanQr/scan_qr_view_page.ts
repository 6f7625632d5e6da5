import { ScanQRBinding } from './bindings/scan_qr_binding';

// The code of "/scanQRView": the QR unlock of an e-lock.
export const binding = new ScanQRBinding();
export { ScanQRView as view } from './view/scan_qr_view';
