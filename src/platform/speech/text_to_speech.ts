import { BrowserTextToSpeech } from './browser_text_to_speech';

export interface Voice {
  name: string;
  locale: string;
}

export interface TextToSpeech {
  // With completion awaited (see below) resolves when the text has been spoken, else once queued.
  speak(text: string): Promise<void>;
  awaitSpeakCompletion(flag: boolean): Promise<void>;
  getDefaultEngine(): Promise<string | null>;
  getDefaultVoice(): Promise<Voice | null>;
}

let active: TextToSpeech | undefined;

// One engine: the browser has a single speech queue for the page.
export function textToSpeech(): TextToSpeech {
  active ??= new BrowserTextToSpeech();
  return active;
}

export function setTextToSpeech(engine: TextToSpeech): void {
  active = engine;
}
