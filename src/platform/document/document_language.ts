import { BrowserDocumentLanguage } from './browser_document_language';

export type TextDirection = 'ltr' | 'rtl';

/** The language and writing direction the page declares (`<html lang dir>`). */
export interface DocumentLanguage {
  apply(language: string, direction: TextDirection): void;
}

let active: DocumentLanguage | undefined;

export function documentLanguage(): DocumentLanguage {
  active ??= new BrowserDocumentLanguage();
  return active;
}

export function setDocumentLanguage(service: DocumentLanguage): void {
  active = service;
}
