/*
 * Blurs the focused HTML element, leaving the body alone; does nothing without a document.
 */
import type { InputFocus } from './input_focus';

export class BrowserInputFocus implements InputFocus {
  release(): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  }
}
