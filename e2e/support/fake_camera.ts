import * as zxing from '@zxing/library';

/** One frame of a camera picture (YUV 4:2:0, as Chromium's fake camera reads it) showing a QR code of `text`. */
export function qrCameraFile(text: string, width = 640, height = 480): Buffer {
  const side = 320;
  const matrix = new zxing.QRCodeWriter().encode(
    text,
    zxing.BarcodeFormat.QR_CODE,
    side,
    side,
    new Map([[zxing.EncodeHintType.MARGIN, 2]]),
  );
  const luma = Buffer.alloc(width * height, 235);
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) if (matrix.get(x, y)) luma[(top + y) * width + left + x] = 16;
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]);
}

/** Chromium's flags for a camera that is the file `video`, with the permission prompt answering yes. */
export const fakeCameraArgs = (video: string): string[] => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
];
