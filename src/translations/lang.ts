import i18next, { type I18nFormatModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { observable, runInAction } from 'mobx';
import en from './en.json';
import ar from './ar.json';
import ta from './ta.json';
import gu from './gu.json';
import hi from './hi.json';
import kn from './kn.json';
import te from './te.json';
import pt from './pt.json';
import { loadScriptFont } from './script_fonts';

/** The languages that have a table, in the order of `Lang.keys`. */
export const localeCodes = ['en', 'ar', 'ta', 'gu', 'hi', 'kn', 'te', 'pt'] as const;
export type LocaleCode = (typeof localeCodes)[number];

/** English text (the key) to the text shown in one language. */
export type TranslationTable = Record<string, string>;

/** Language whose table answers every key that the current language's table lacks. */
export const fallbackLanguage = 'gu';

/** Language of a fresh install: what the stored "language" setting defaults to. */
const defaultLanguage = 'en';

const tables: Readonly<Record<LocaleCode, Readonly<TranslationTable>>> = { en, ar, ta, gu, hi, kn, te, pt };

/** The app's translation table: every screen text in eight languages, keyed by its English wording. */
export class Lang {
  /** Built afresh at each call, so a caller that edits the result changes nothing for the others. */
  get keys(): Record<LocaleCode, TranslationTable> {
    const result = {} as Record<LocaleCode, TranslationTable>;
    for (const code of localeCodes) result[code] = { ...tables[code] };
    return result;
  }
}

/**
 * Hands every value and every key that has no row back exactly as written: our texts hold no
 * placeholders, and a server message or a vehicle name that happens to contain "{{...}}" or
 * "$t(...)" must not be rewritten by i18next's interpolation or nesting.
 */
const verbatimFormat: I18nFormatModule & { parse(value: unknown): unknown } = {
  type: 'i18nFormat',
  parse: (value) => value,
};

/**
 * Mirrors i18next's current language so that MobX observers that read texts through `tr` redraw
 * when the language changes; React components use `useTranslation`, which redraws by itself.
 */
const currentLanguage = observable.box<string | undefined>(undefined);

let started: Promise<void> | undefined;

function languageOrDefault(language: string): string {
  return language.trim() === '' ? defaultLanguage : language;
}

function followLanguage(language: string): void {
  runInAction(() => currentLanguage.set(language));
  void loadScriptFont(language).catch((error: unknown) => console.warn('Script font failed to load', error));
}

/**
 * Sets up i18next (and react-i18next) with the eight tables and `language` as the current
 * locale; the stored language at start-up. A second call only switches the language.
 */
export async function initTranslations(language: string): Promise<void> {
  const lng = languageOrDefault(language);
  if (started) {
    await started;
    await changeLanguage(lng);
    return;
  }
  const resources = Object.fromEntries(localeCodes.map((code) => [code, { translation: tables[code] }]));
  started = i18next
    .use(verbatimFormat)
    .use(initReactI18next)
    .init({
      resources,
      lng,
      fallbackLng: fallbackLanguage,
      // Keys are English sentences: they hold "." and ":" that must not split them.
      keySeparator: false,
      nsSeparator: false,
      returnEmptyString: false,
      returnNull: false,
      interpolation: { escapeValue: false },
      // The tables are bundled, so nothing is ever pending.
      react: { useSuspense: false },
    })
    .then(() => {
      i18next.on('languageChanged', followLanguage);
      followLanguage(i18next.language);
    });
  await started;
}

/** Makes `code` the current language; every screen redraws with its texts. */
export async function changeLanguage(code: string): Promise<void> {
  await i18next.changeLanguage(languageOrDefault(code));
}

/** The current language code, or undefined before `initTranslations`. */
export function currentLocale(): string | undefined {
  return currentLanguage.get();
}

/**
 * The text in the current language: its row there, else its Gujarati row, else the text itself.
 * For code outside React components; inside an observer it redraws on a language change.
 */
export function tr(key: string): string {
  if (currentLanguage.get() === undefined) return key;
  const value: unknown = i18next.t(key);
  return typeof value === 'string' ? value : key;
}
