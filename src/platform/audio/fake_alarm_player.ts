import type { AlarmPlayer } from './alarm_player';

/** Plays nothing; says what it was asked. `holdStops()` keeps each `stop()` pending until released. */
export class FakeAlarmPlayer implements AlarmPlayer {
  readonly started: string[] = [];
  isPlaying = false;
  stops = 0;
  private held: (() => void)[] | undefined;

  start(asset: string): void {
    this.started.push(asset);
    this.isPlaying = true;
  }

  stop(): Promise<void> {
    this.stops += 1;
    const silence = () => {
      this.isPlaying = false;
    };
    if (!this.held) {
      silence();
      return Promise.resolve();
    }
    const held = this.held;
    return new Promise((resolve) => held.push(() => resolve(silence())));
  }

  /** Holds every stop from now on; the function returned lets them finish. */
  holdStops(): () => void {
    const held: (() => void)[] = [];
    this.held = held;
    return () => {
      this.held = undefined;
      for (const finish of held) finish();
    };
  }
}
