/*
 * Checks that a language maps to the right extra font and CSS stack, that Latin-script languages
 * get none, and that loads are shared between languages with the same font.
 */
import { appFontFamily, fontFamilyFor, loadScriptFont, scriptFontFamily } from './script_fonts';

describe('script fonts', () => {
  it.each([
    ['gu', 'Noto Sans Gujarati'],
    ['ta', 'Noto Sans Tamil'],
    ['te', 'Noto Sans Telugu'],
    ['kn', 'Noto Sans Kannada'],
    ['hi', 'Noto Sans Devanagari'],
    ['ar', 'Noto Sans Arabic'],
    // No table: its texts come from the Gujarati fallback.
    ['fr', 'Noto Sans Gujarati'],
  ])('"%s" stacks Poppins, then %s', (language, family) => {
    expect(scriptFontFamily(language)).toBe(family);
    expect(fontFamilyFor(language)).toBe(`"Poppins", "${family}", sans-serif`);
  });

  it('Latin-script languages need Poppins only', () => {
    for (const language of ['en', 'pt']) {
      expect(scriptFontFamily(language)).toBeUndefined();
      expect(fontFamilyFor(language)).toBe('"Poppins", sans-serif');
    }
  });

  it('the app-wide stack starts with Poppins and names every script font', () => {
    expect(appFontFamily.startsWith('"Poppins", ')).toBe(true);
    for (const language of ['gu', 'ta', 'te', 'kn', 'hi', 'ar'])
      expect(appFontFamily).toContain(`"${scriptFontFamily(language)}"`);
  });

  it('loads each script font once', async () => {
    // The two calls must give the very same promise: a language without a table resolves to the
    // Gujarati family, and running loads are kept by family, not by language code. The second step
    // then runs all eight languages, so a broken font import fails here.
    const first = loadScriptFont('gu');
    expect(loadScriptFont('fr')).toBe(first);
    await Promise.all(['en', 'ar', 'ta', 'gu', 'hi', 'kn', 'te', 'pt'].map(loadScriptFont));
  });
});
