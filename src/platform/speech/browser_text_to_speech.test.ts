/*
 * Tests BrowserTextToSpeech against a hand-made speech synthesis, so no browser voice is needed.
 * fakeSpeech records each utterance in a queue and never ends one by itself: a test calls onend or
 * onerror to decide how the speech finishes. settled then tells whether the promise from speak has
 * settled by the next timer turn.
 */
import { describe, expect, it } from 'vitest';
import { BrowserTextToSpeech, SpeechUnavailableError } from './browser_text_to_speech';

interface FakeUtterance {
  text: string;
  onend: (() => void) | null;
  onerror: ((e: { error: string }) => void) | null;
}

function fakeSpeech(voices: { name: string; lang: string; default: boolean }[] = []) {
  const queue: FakeUtterance[] = [];
  // A real EventTarget, because the voice lookup listens for "voiceschanged" on the synthesis
  // object.
  const synthesis = Object.assign(new EventTarget(), {
    speak: (u: FakeUtterance) => queue.push(u),
    getVoices: () => voices,
  });
  const tts = new BrowserTextToSpeech({
    synthesis: () => synthesis as unknown as SpeechSynthesis,
    utterance: (text) => ({ text, onend: null, onerror: null }) as unknown as SpeechSynthesisUtterance,
  });
  return { tts, queue, synthesis, voices };
}

const settled = async (p: Promise<void>) => {
  let state = 'pending';
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  // Promise callbacks run before the next timer, so an already settled promise has set the state
  // by now and one still waiting for an event reads 'pending'.
  await new Promise((r) => setTimeout(r, 0));
  return state;
};

describe('BrowserTextToSpeech', () => {
  it('waits for the end of the utterance only when asked to', async () => {
    const { tts, queue } = fakeSpeech();
    expect(await settled(tts.speak('first'))).toBe('resolved');

    await tts.awaitSpeakCompletion(true);
    const speaking = tts.speak('second');
    expect(await settled(speaking)).toBe('pending');
    expect(queue).toHaveLength(2);
    queue[1]!.onend?.();
    expect(await settled(speaking)).toBe('resolved');
    expect(queue.map((u) => u.text)).toEqual(['first', 'second']);
  });

  it.each([
    ['interrupted', 'resolved'],
    ['synthesis-failed', 'rejected'],
  ])('an utterance ended by %s is %s', async (error, state) => {
    const { tts, queue } = fakeSpeech();
    await tts.awaitSpeakCompletion(true);
    const speaking = tts.speak('x');
    expect(queue).toHaveLength(1);
    queue[0]!.onerror?.({ error });
    expect(await settled(speaking)).toBe(state);
  });

  it('rejects where the browser has no speech synthesis', async () => {
    const tts = new BrowserTextToSpeech({
      synthesis: () => undefined,
      // speak has to reject before it builds an utterance; otherwise this error would surface
      // instead.
      utterance: () => {
        throw new Error('unused');
      },
    });
    await expect(tts.speak('x')).rejects.toBeInstanceOf(SpeechUnavailableError);
    expect(await tts.getDefaultVoice()).toBeNull();
  });

  it('finds the default voice once the voices have loaded', async () => {
    const { tts, synthesis, voices } = fakeSpeech();
    // Not awaited yet: the voice list is empty, so the lookup is now listening for the event
    // dispatched below.
    const voice = tts.getDefaultVoice();
    voices.push(
      { name: 'Other', lang: 'hi-IN', default: false },
      { name: 'Google English', lang: 'en-US', default: true },
    );
    synthesis.dispatchEvent(new Event('voiceschanged'));
    expect(await voice).toEqual({ name: 'Google English', locale: 'en-US' });
    expect(await tts.getDefaultEngine()).toBeNull();
  });
});
