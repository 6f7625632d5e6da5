/**
 * Fonts for the non-Latin scripts of the tables. Poppins (loaded at start) covers Latin and
 * Devanagari; each other script's Noto face is fetched only when its language is chosen, so the
 * first screen does not pay for six fonts. Only the script's own subset is imported: Latin text
 * keeps Poppins, which comes first in every stack.
 */

type FontLoader = () => Promise<unknown>;

interface ScriptFont {
  family: string;
  load: FontLoader;
}

// One import per weight the screens draw with (400 to 700); each CSS file only declares faces,
// and the browser downloads a face when text needs it.
const gujarati: ScriptFont = {
  family: 'Noto Sans Gujarati',
  load: () =>
    Promise.all([
      import('@fontsource/noto-sans-gujarati/gujarati-400.css'),
      import('@fontsource/noto-sans-gujarati/gujarati-500.css'),
      import('@fontsource/noto-sans-gujarati/gujarati-600.css'),
      import('@fontsource/noto-sans-gujarati/gujarati-700.css'),
    ]),
};

const scriptFonts: Readonly<Record<string, ScriptFont>> = {
  gu: gujarati,
  ta: {
    family: 'Noto Sans Tamil',
    load: () =>
      Promise.all([
        import('@fontsource/noto-sans-tamil/tamil-400.css'),
        import('@fontsource/noto-sans-tamil/tamil-500.css'),
        import('@fontsource/noto-sans-tamil/tamil-600.css'),
        import('@fontsource/noto-sans-tamil/tamil-700.css'),
      ]),
  },
  te: {
    family: 'Noto Sans Telugu',
    load: () =>
      Promise.all([
        import('@fontsource/noto-sans-telugu/telugu-400.css'),
        import('@fontsource/noto-sans-telugu/telugu-500.css'),
        import('@fontsource/noto-sans-telugu/telugu-600.css'),
        import('@fontsource/noto-sans-telugu/telugu-700.css'),
      ]),
  },
  kn: {
    family: 'Noto Sans Kannada',
    load: () =>
      Promise.all([
        import('@fontsource/noto-sans-kannada/kannada-400.css'),
        import('@fontsource/noto-sans-kannada/kannada-500.css'),
        import('@fontsource/noto-sans-kannada/kannada-600.css'),
        import('@fontsource/noto-sans-kannada/kannada-700.css'),
      ]),
  },
  hi: {
    // Poppins draws Devanagari itself; Noto fills in any glyph it lacks.
    family: 'Noto Sans Devanagari',
    load: () =>
      Promise.all([
        import('@fontsource/noto-sans-devanagari/devanagari-400.css'),
        import('@fontsource/noto-sans-devanagari/devanagari-500.css'),
        import('@fontsource/noto-sans-devanagari/devanagari-600.css'),
        import('@fontsource/noto-sans-devanagari/devanagari-700.css'),
      ]),
  },
  ar: {
    family: 'Noto Sans Arabic',
    load: () =>
      Promise.all([
        import('@fontsource/noto-sans-arabic/arabic-400.css'),
        import('@fontsource/noto-sans-arabic/arabic-500.css'),
        import('@fontsource/noto-sans-arabic/arabic-600.css'),
        import('@fontsource/noto-sans-arabic/arabic-700.css'),
      ]),
  },
};

/** Languages written in Latin letters: Poppins covers them. */
const latinLanguages: ReadonlySet<string> = new Set(['en', 'pt']);

function scriptFontOf(language: string): ScriptFont | undefined {
  if (latinLanguages.has(language)) return undefined;
  // A language without a table shows the Gujarati texts of the fallback.
  return scriptFonts[language] ?? gujarati;
}

const generic = 'sans-serif';

/** Every stack: Poppins first, then the script fonts (an unloaded family is simply skipped). */
export const appFontFamily = ['"Poppins"', ...Object.values(scriptFonts).map((f) => `"${f.family}"`), generic].join(
  ', ',
);

/** The family of `language`'s script font, or undefined for a Latin-script language. */
export function scriptFontFamily(language: string): string | undefined {
  return scriptFontOf(language)?.family;
}

/** The CSS font stack for `language`: Poppins, then its script's font. */
export function fontFamilyFor(language: string): string {
  const family = scriptFontFamily(language);
  return family === undefined ? `"Poppins", ${generic}` : `"Poppins", "${family}", ${generic}`;
}

const loading = new Map<string, Promise<void>>();

/**
 * Loads the font of `language`'s script once; later calls share the first load. A failed load is
 * forgotten, so the next switch to that language tries again.
 */
export function loadScriptFont(language: string): Promise<void> {
  const font = scriptFontOf(language);
  if (font === undefined) return Promise.resolve();
  let pending = loading.get(font.family);
  if (pending === undefined) {
    pending = font.load().then(
      () => undefined,
      (error: unknown) => {
        loading.delete(font.family);
        throw error;
      },
    );
    loading.set(font.family, pending);
  }
  return pending;
}
