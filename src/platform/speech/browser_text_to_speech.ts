/*
 * Speaks text through the browser's speech synthesis and finds its default voice. The browser
 * globals are reached through a SpeechEnvironment, which a caller can replace. speak queues an
 * utterance and ties a promise to its end and error events; the completion flag decides whether
 * the caller gets that promise or one that is already resolved.
 */
import type { TextToSpeech, Voice } from './text_to_speech';
import { logger } from '../../util/logger';

export interface SpeechEnvironment {
  synthesis(): SpeechSynthesis | undefined;
  utterance(text: string): SpeechSynthesisUtterance;
}

const browserSpeech: SpeechEnvironment = {
  // typeof does not throw on an undeclared global, so a platform without speech yields undefined
  // here instead of a ReferenceError.
  synthesis: () => (typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis),
  utterance: (text) => new SpeechSynthesisUtterance(text),
};

// Voices load asynchronously in some browsers; the list is empty until "voiceschanged".
const voicesWaitMs = 1000;

export class SpeechUnavailableError extends Error {
  constructor(detail: string) {
    super(`Text-to-speech unavailable: ${detail}`);
    this.name = 'SpeechUnavailableError';
  }
}

export class BrowserTextToSpeech implements TextToSpeech {
  private readonly env: SpeechEnvironment;
  private awaitCompletion = false;
  // Chromium may collect an utterance mid-speech, and its end event with it, unless it is held.
  private readonly speaking = new Set<SpeechSynthesisUtterance>();

  constructor(env: SpeechEnvironment = browserSpeech) {
    this.env = env;
  }

  speak(text: string): Promise<void> {
    const synthesis = this.env.synthesis();
    if (!synthesis) return Promise.reject(new SpeechUnavailableError('no speech synthesis'));
    const utterance = this.env.utterance(text);
    this.speaking.add(utterance);
    const spoken = new Promise<void>((resolve, reject) => {
      utterance.onend = () => {
        this.speaking.delete(utterance);
        resolve();
      };
      utterance.onerror = (event) => {
        this.speaking.delete(utterance);
        // Cut short by a later cancel: it was not a failure of this text.
        if (event.error === 'interrupted' || event.error === 'canceled') resolve();
        else reject(new SpeechUnavailableError(event.error));
      };
    });
    synthesis.speak(utterance);
    // The flag is read once per call, so changing it later does not affect texts already queued.
    if (this.awaitCompletion) return spoken;
    // The caller does not get this promise, so without a handler a failed utterance would become
    // an unhandled rejection.
    spoken.catch((error: unknown) => logger.debug('Speech failed', error));
    return Promise.resolve();
  }

  awaitSpeakCompletion(flag: boolean): Promise<void> {
    this.awaitCompletion = flag;
    return Promise.resolve();
  }

  // Browsers expose voices but no engines.
  getDefaultEngine(): Promise<string | null> {
    return Promise.resolve(null);
  }

  async getDefaultVoice(): Promise<Voice | null> {
    const synthesis = this.env.synthesis();
    if (!synthesis) return null;
    const voices = await this.voices(synthesis);
    const voice = voices.find((v) => v.default);
    // Null also covers a list without a default voice, including one still empty after the wait.
    return voice ? { name: voice.name, locale: voice.lang } : null;
  }

  private voices(synthesis: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
    const now = synthesis.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    return new Promise((resolve) => {
      // Runs on the event or the timeout, whichever comes first, and cancels the other. After 1000
      // ms without an event it resolves with the list as it then is.
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, voicesWaitMs);
      synthesis.addEventListener('voiceschanged', done);
    });
  }
}
