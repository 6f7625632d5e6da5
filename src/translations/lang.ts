import i18next, { type I18nFormatModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { observable, runInAction } from 'mobx';
import { documentLanguage, type TextDirection } from '../platform/document/document_language';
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

// Each table is its own chunk: a phone downloads only its language's (or the Gujarati fallback).
const loaders: Record<LocaleCode, () => Promise<{ default: TranslationTable }>> = {
  en: () => import('./en.json'),
  ar: () => import('./ar.json'),
  ta: () => import('./ta.json'),
  gu: () => import('./gu.json'),
  hi: () => import('./hi.json'),
  kn: () => import('./kn.json'),
  te: () => import('./te.json'),
  pt: () => import('./pt.json'),
};

function isLocaleCode(code: string): code is LocaleCode {
  return (localeCodes as readonly string[]).includes(code);
}

/** The app's translation table: every screen text in eight languages, keyed by its English wording. */
export class Lang {
  /** One language's table, a fresh copy (a caller that edits it changes nothing for the others). */
  async table(code: LocaleCode): Promise<TranslationTable> {
    return { ...(await loaders[code]()).default };
  }

  /** All eight tables. */
  async keys(): Promise<Record<LocaleCode, TranslationTable>> {
    const entries = await Promise.all(localeCodes.map(async (code) => [code, await this.table(code)] as const));
    return Object.fromEntries(entries) as Record<LocaleCode, TranslationTable>;
  }
}

/**
 * Adds the table of `code` to i18next, once, or the fallback table for a language without a table
 * of its own. Every table holds every key with a text (the tables' test checks it), so the fallback
 * answers nothing that a language's own table does not: it is not fetched for one that has a table.
 */
async function ensureTables(code: string): Promise<void> {
  await addTables([isLocaleCode(code) ? code : fallbackLanguage]);
}

async function addTables(codes: readonly string[]): Promise<void> {
  const wanted = codes.filter(isLocaleCode);
  await Promise.all(
    wanted
      .filter((c) => !i18next.hasResourceBundle(c, 'translation'))
      .map(async (c) => i18next.addResourceBundle(c, 'translation', (await loaders[c]()).default)),
  );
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

/** The writing direction of a language: right to left for Arabic, left to right for the others. */
export function textDirection(language: string | undefined): TextDirection {
  return language?.split('-')[0] === 'ar' ? 'rtl' : 'ltr';
}

function followLanguage(language: string): void {
  runInAction(() => currentLanguage.set(language));
  documentLanguage().apply(language, textDirection(language));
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
  started = i18next
    .use(verbatimFormat)
    .use(initReactI18next)
    .init({
      resources: {},
      lng,
      fallbackLng: fallbackLanguage,
      // Keys are English sentences: they hold "." and ":" that must not split them.
      keySeparator: false,
      nsSeparator: false,
      returnEmptyString: false,
      returnNull: false,
      interpolation: { escapeValue: false },
      // Tables are added before a language is switched to, so nothing is ever pending.
      react: { useSuspense: false },
    })
    .then(() => ensureTables(lng))
    .then(() => {
      i18next.on('languageChanged', followLanguage);
      followLanguage(i18next.language);
    });
  await started;
}

/** Makes `code` the current language; every screen redraws with its texts. */
export async function changeLanguage(code: string): Promise<void> {
  const lng = languageOrDefault(code);
  await ensureTables(lng);
  await i18next.changeLanguage(lng);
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
