export type RingerMode = 'normal' | 'silent' | 'vibrate' | 'unknown';

export type RingerModeReader = () => Promise<RingerMode>;

// A browser cannot see the phone's ringer switch; it answers "normal", so spoken alerts follow the
// user's voice-alert setting alone.
const browserRingerMode: RingerModeReader = () => Promise.resolve('normal');

let reader: RingerModeReader = browserRingerMode;

export function ringerMode(): Promise<RingerMode> {
  return reader();
}

export function setRingerModeReader(r: RingerModeReader): void {
  reader = r;
}
