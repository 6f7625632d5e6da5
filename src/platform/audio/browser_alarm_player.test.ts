/*
 * Drives the player with a scripted audio object and a bare EventTarget, so a refused tone and the
 * user's gestures can be replayed without a real page. Tests start the player, let its promises
 * settle, then read its state. The settling matters: the gesture listeners are added only in the
 * handler of the rejected play, so an event sent earlier would go unheard.
 */
import { logger } from '../../util/logger';
import { BrowserAlarmPlayer } from './browser_alarm_player';

/** An audio element whose `play()` answers come from `answers`, in turn (the last one repeats). */
function audioHost(answers: ('refused' | 'played')[]) {
  const events = new EventTarget();
  const played: string[] = [];
  const audio = {
    loop: false,
    volume: 0,
    src: '',
    paused: true,
    removed: false,
    play(): Promise<void> {
      played.push(this.src);
      // The call is recorded first, so the length counts from 1: with three answers, calls 1, 2
      // and 3 read indexes 0, 1 and 2, and a fourth reads 2 again.
      const answer = answers[Math.min(played.length, answers.length) - 1];
      // The name matters: the player waits for a gesture only on NotAllowedError and merely logs
      // other failures.
      if (answer === 'refused') return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
      this.paused = false;
      return Promise.resolve();
    },
    pause() {
      this.paused = true;
    },
    remove() {
      this.removed = true;
    },
  };
  const player = new BrowserAlarmPlayer({ audio: () => audio as unknown as HTMLAudioElement, events: () => events });
  const gesture = async (type: string) => {
    events.dispatchEvent(new Event(type));
    // The zero timer lets the retried play's promise callbacks run before the test looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { player, audio, played, gesture };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('alarm player', () => {
  it('plays at once, looping at full volume, and stops', async () => {
    const { player, audio, played } = audioHost(['played']);
    player.start('assets/ringtone/alarm_tone.mp3');
    await settle();
    expect([played, audio.loop, audio.volume, player.isPlaying]).toEqual([
      ['assets/ringtone/alarm_tone.mp3'],
      true,
      1,
      true,
    ]);
    await player.stop();
    expect([player.isPlaying, audio.paused, audio.removed]).toEqual([false, true, true]);
  });

  it('refused before a gesture, it logs the refusal and tries at each pointer or key event until it has played', async () => {
    const log = vi.spyOn(logger, 'debug');
    const { player, played, gesture } = audioHost(['refused', 'refused', 'played']);
    player.start('tone');
    await settle();
    expect(player.isPlaying).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('refused'), expect.any(DOMException));
    await gesture('pointerdown');
    // The second refusal leaves the first listeners in place, so the next key event can still
    // retry.
    expect([played.length, player.isPlaying]).toEqual([2, false]);
    await gesture('keydown');
    expect([played.length, player.isPlaying]).toEqual([3, true]);
    // It has played: the listener is gone.
    await gesture('pointerup');
    expect(played).toHaveLength(3);
    log.mockRestore();
  });

  it('a stop while it waits for a gesture ends the wait', async () => {
    const { player, played, gesture } = audioHost(['refused', 'played']);
    player.start('tone');
    await settle();
    await player.stop();
    await gesture('pointerdown');
    // The unused 'played' answer shows that stopping removed the listeners: the count stays at 1.
    expect([played.length, player.isPlaying]).toEqual([1, false]);
  });
});
