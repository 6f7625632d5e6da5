import { BrowserAlarmPlayer } from './browser_alarm_player';

/** One alarm's tone: it loops at full volume from `start` until `stop`. */
export interface AlarmPlayer {
  /**
   * Plays `asset` (a path under the app's base) at once, looping. Where the browser refuses sound
   * before a user gesture, the tone starts at the page's first pointer or key event instead.
   */
  start(asset: string): void;
  /** Stops the tone (and any wait for a gesture); resolves once it is silent. */
  stop(): Promise<void>;
  /** True while the tone is sounding. */
  readonly isPlaying: boolean;
}

let makePlayer: () => AlarmPlayer = () => new BrowserAlarmPlayer();

/** A new player: each alarm has its own, so closing one never silences another. */
export function alarmPlayer(): AlarmPlayer {
  return makePlayer();
}

/** Replaces what `alarmPlayer` makes (tests give fakes). */
export function setAlarmPlayerFactory(factory: () => AlarmPlayer): void {
  makePlayer = factory;
}
