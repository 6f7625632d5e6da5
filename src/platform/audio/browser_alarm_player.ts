import { logger } from '../../util/logger';
import type { AlarmPlayer } from './alarm_player';

/** What counts as the user's gesture for a refused tone: pointer and key events, anywhere on the page. */
const GESTURE_EVENTS = ['pointerdown', 'pointerup', 'keydown'] as const;

export interface AlarmPlayerHost {
  /** A new audio element, placed in the page (tests read its state) and taken out by `remove`. */
  audio(): HTMLAudioElement;
  /** Where gestures are heard. */
  events(): EventTarget;
}

const pageHost: AlarmPlayerHost = {
  audio() {
    const audio = document.createElement('audio');
    audio.dataset.alarmTone = '';
    audio.hidden = true;
    document.body.append(audio);
    return audio;
  },
  events: () => document,
};

/**
 * The tone over an `HTMLAudioElement` (loop, volume 1). The web has no alarm stream: the tone plays
 * on the media stream, so a muted phone may stay silent.
 */
export class BrowserAlarmPlayer implements AlarmPlayer {
  private audio: HTMLAudioElement | undefined;
  /** The latest `play()` still settling; `stop` waits for it so that it cannot resume the tone. */
  private playing: Promise<void> | undefined;
  private stopWaitingForGesture: (() => void) | undefined;

  constructor(private readonly host: AlarmPlayerHost = pageHost) {}

  get isPlaying(): boolean {
    return this.audio !== undefined && !this.audio.paused;
  }

  start(asset: string): void {
    this.release();
    const audio = this.host.audio();
    audio.loop = true;
    audio.volume = 1;
    audio.src = asset;
    this.audio = audio;
    this.play(audio);
  }

  async stop(): Promise<void> {
    const audio = this.audio;
    const playing = this.playing;
    this.release();
    if (!audio) return;
    // A play() still on its way rejects (AbortError) once paused; it must end before we say "stopped".
    await playing?.catch(() => undefined);
    audio.pause();
  }

  private play(audio: HTMLAudioElement): void {
    const playing = audio.play();
    this.playing = playing;
    playing.then(
      () => {
        if (this.audio !== audio) audio.pause();
        else this.stopWaitingForGesture?.();
      },
      (failure: unknown) => {
        if (this.audio !== audio) return;
        if (failure instanceof Error && failure.name === 'NotAllowedError') {
          logger.debug('alarm tone refused before a user gesture; it plays at the first tap or key', failure);
          this.waitForGesture(audio);
        } else {
          logger.debug('alarm tone did not play', failure);
        }
      },
    );
  }

  /** Until the tone plays or the alarm stops, each pointer or key event tries again. */
  private waitForGesture(audio: HTMLAudioElement): void {
    if (this.stopWaitingForGesture) return;
    const target = this.host.events();
    const onGesture = () => {
      if (this.audio === audio && audio.paused) this.play(audio);
    };
    for (const type of GESTURE_EVENTS) target.addEventListener(type, onGesture, { capture: true });
    this.stopWaitingForGesture = () => {
      for (const type of GESTURE_EVENTS) target.removeEventListener(type, onGesture, { capture: true });
      this.stopWaitingForGesture = undefined;
    };
  }

  private release(): void {
    this.stopWaitingForGesture?.();
    const audio = this.audio;
    this.audio = undefined;
    this.playing = undefined;
    if (!audio) return;
    audio.pause();
    audio.remove();
  }
}
