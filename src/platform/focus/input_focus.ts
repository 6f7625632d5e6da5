import { BrowserInputFocus } from './browser_input_focus';

/** The input focus of the page. */
export interface InputFocus {
  /** Takes the focus from whatever control holds it, which closes the on-screen keyboard. */
  release(): void;
}

let active: InputFocus | undefined;

export function inputFocus(): InputFocus {
  active ??= new BrowserInputFocus();
  return active;
}

export function setInputFocus(focus: InputFocus): void {
  active = focus;
}
