import type { DocumentLanguage, TextDirection } from './document_language';

// The root element's lang and dir: the browser then picks the script's fonts and line breaking, and
// lays out every row, text and scroll from the start edge of the language.
export class BrowserDocumentLanguage implements DocumentLanguage {
  apply(language: string, direction: TextDirection): void {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    root.lang = language;
    root.dir = direction;
  }
}
