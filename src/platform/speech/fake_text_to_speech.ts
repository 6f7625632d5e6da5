/*
 * Stands in for speech in tests: speak records the text and resolves at once, whatever
 * awaitingCompletion holds, while the engine and voice lookups return what the test put in the
 * fields.
 */
import type { TextToSpeech, Voice } from './text_to_speech';

export class FakeTextToSpeech implements TextToSpeech {
  readonly spoken: string[] = [];
  awaitingCompletion = false;
  engine: string | null = null;
  voice: Voice | null = null;

  speak(text: string): Promise<void> {
    this.spoken.push(text);
    return Promise.resolve();
  }

  awaitSpeakCompletion(flag: boolean): Promise<void> {
    this.awaitingCompletion = flag;
    return Promise.resolve();
  }

  getDefaultEngine(): Promise<string | null> {
    return Promise.resolve(this.engine);
  }

  getDefaultVoice(): Promise<Voice | null> {
    return Promise.resolve(this.voice);
  }
}
