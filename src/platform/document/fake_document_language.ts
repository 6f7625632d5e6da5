/*
 * Records each declared language and direction in call order instead of touching the page, for
 * tests to inspect.
 */
import type { DocumentLanguage, TextDirection } from './document_language';

export class FakeDocumentLanguage implements DocumentLanguage {
  /** Every declaration in order. */
  readonly applied: { language: string; direction: TextDirection }[] = [];

  apply(language: string, direction: TextDirection): void {
    this.applied.push({ language, direction });
  }
}
