/*
 * Checks the translation tables as data, then the lookup that serves them. The tables are loaded
 * once at the top and compared with "en", whose keys are the texts themselves: same keys in the
 * same order, blanks, line breaks, and which rows may stay in Latin letters. The lookup tests then
 * drive `tr`, `initTranslations` and `changeLanguage` on the one shared i18next instance. They
 * depend on their order: the first needs a state in which nothing has been set up yet, and each
 * later one chooses its own language before it reads texts.
 */
import { autorun } from 'mobx';
import i18next from 'i18next';
import { setDocumentLanguage } from '../platform/document/document_language';
import { FakeDocumentLanguage } from '../platform/document/fake_document_language';
import { Lang, changeLanguage, currentLocale, initTranslations, localeCodes, tr, type LocaleCode } from './lang';

/**
 * Awaited at the top level because the constants below, such as `enKeys` and `rpmKeys`, are
 * derived from the tables before any test runs.
 */
const tables = await new Lang().keys();
const en = tables.en;
const enKeys = Object.keys(en);
const others = localeCodes.filter((code) => code !== 'en');

const welcome = 'Welcome ideal solutions for handling truck';
const platform = 'Single platform to track, monitor, and manage your vehicles, assets, fuel, expenses and more.';
const gps = 'GPS management and offers tracking solutions.';
const trackFleet = 'Track your fleet to optimize your performance';
/**
 * In the order of their rows in "en", since a test below compares this list with a filtered
 * `enKeys`.
 */
const introTexts = [welcome, platform, gps, trackFleet];

// Letters of each table's own script.
const scriptOf: Partial<Record<LocaleCode, RegExp>> = {
  ar: /[\u0600-\u06FF]/,
  ta: /[\u0B80-\u0BFF]/,
  gu: /[\u0A80-\u0AFF]/,
  hi: /[\u0900-\u097F]/,
  kn: /[\u0C80-\u0CFF]/,
  te: /[\u0C00-\u0C7F]/,
};

const rpmKeys = enKeys.filter((key) => key.includes('RPM'));
const hiEnglish = ['Geofence', 'Geofence Report', 'Comprehensive', 'Radius', 'Immobilizer'];
/**
 * Also in the order of the keys, for the same kind of comparison.
 */
const ptIdentities = ['RPM', '5 min', '10 min', '14 min', '20 min', 'IMEI', 'Current status', 'Alert Report', 'Sensor'];
// Rows that may stay wholly in Latin letters, per table.
const latinOnly: Partial<Record<LocaleCode, string[]>> = {
  ar: ['IMEI'],
  ta: ['IMEI', 'RPM'],
  gu: ['IMEI', 'RPM', 'Immobilizer'],
  hi: ['IMEI', ...hiEnglish],
  kn: ['IMEI', 'RPM'],
  te: ['IMEI', 'RPM'],
};

// The first test holds "en" at 379 keys.
const productLong = enKeys[175]!;
/**
 * Found by position, like the row above: index 180 is the 181st key. A row added or removed before
 * it shifts both lookups, which the `startsWith` checks in the first test then report.
 */
const productReliable = enKeys[180]!;

/** A row of a table; the test fails when the table lacks it. */
function row(code: LocaleCode, key: string): string {
  // The type lets a row be absent, so the check below turns a gap into an error that names the
  // table and the key.
  const value = tables[code][key];
  if (value === undefined) throw new Error(`"${code}" has no row ${JSON.stringify(key)}`);
  return value;
}

describe('tables', () => {
  it('"en" holds the 379 keys with their exact blanks and quotation marks', () => {
    expect(enKeys).toHaveLength(379);
    for (const key of [
      'Don’t Have an account?',
      'Today’s Data',
      'Already have an account? ',
      'Today: ',
      'Are you sure you want to log out? ',
      'Parking Alert Time( min.)',
      'Parking Alert Time( Min.)',
      'Distance(km)',
      'Distance (km)',
      'Distance(KM)',
      'Search..',
      'Note:',
    ]) {
      // The key is wrapped in an array because a plain string is read as a path, and the dots in
      // "Search.." or "( min.)" would split it.
      expect(en, JSON.stringify(key)).toHaveProperty([key]);
    }
    // Texts the screens use without a row: they show as written.
    for (const key of [
      'OTP',
      'Enter OTP',
      'Enter Valid OTP',
      ' Sign Up',
      'Enter Your C-Password',
      "Don't Have an account?",
      'parking',
      'Temperature ',
      'Select Date',
      'Scan QR',
      'Rc',
    ]) {
      // Near twins of real rows are the point here: "Temperature " with a blank is no key although
      // "Temperature" is one.
      expect(Object.hasOwn(en, key), JSON.stringify(key)).toBe(false);
    }
    expect(productLong.startsWith('Orvanes Will Allow')).toBe(true);
    expect(productReliable.startsWith('Orvane Is An Most Reliable')).toBe(true);
  });

  it.each(others)('"%s" has exactly the keys of "en", in the same order', (code) => {
    // Comparing arrays checks the order too, so a row moved in one table fails even when no key is
    // lacking.
    expect(Object.keys(tables[code])).toEqual(enKeys);
  });

  it('"en" maps every key to itself but the four introduction texts', () => {
    const changed = enKeys.filter((key) => en[key] !== key);
    // Filtering keeps the order of the keys, so this pins both which rows differ and where they
    // stand.
    expect(changed).toEqual(introTexts);
    expect(en[welcome]).toBe('Welcome ideal solutions\nfor handling truck');
    expect(en[platform]).toBe(
      'Single platform to track, monitor, and manage your\nvehicles, assets, fuel, expenses and more.',
    );
    expect(en[gps]).toBe('GPS management and\noffers tracking solutions.');
    expect(en[trackFleet]).toBe(' Track your fleet to optimize\nyour performance');
  });

  it.each(localeCodes)('"%s" has no empty or untrimmed value and breaks lines only in the introduction', (code) => {
    for (const key of enKeys) {
      const value = row(code, key);
      expect(value.trim(), key).not.toBe('');
      if (!introTexts.includes(key)) expect(value, key).not.toContain('\n');
      // Only the rows whose key ends in a blank keep one at the end (and the Arabic fleet text).
      const keepsTrailingBlank = key.endsWith(' ') || (code === 'ar' && key === trackFleet);
      // Checked in both directions: a key such as "Today: " must keep its blank in the
      // translation, and a key without one must not gain it. Blanks at the start are not looked at
      // here; the fleet text's are tested further down.
      expect(value.endsWith(' '), key).toBe(keepsTrailingBlank);
    }
  });

  it('"Today: " ends in a blank in every table', () => {
    // A character that is not blank, a colon, then exactly one blank at the end.
    for (const code of localeCodes) expect(tables[code]['Today: '], code).toMatch(/\S: $/);
  });
});

describe('introduction line breaks', () => {
  // For each introduction text, the tables whose value holds a line break; a table not listed must
  // keep the text on one line.
  const breaks: Record<string, LocaleCode[]> = {
    [welcome]: ['en', 'ar', 'ta', 'gu', 'kn', 'te', 'pt'],
    [platform]: ['en', 'ta', 'kn', 'te'],
    [gps]: ['en', 'ta', 'gu', 'hi', 'kn', 'te', 'pt'],
    [trackFleet]: ['en', 'ar', 'ta', 'hi', 'te', 'pt'],
  };

  it.each(Object.entries(breaks))('%s breaks in the right tables, at most once', (key, broken) => {
    for (const code of localeCodes) {
      const lines = row(code, key).split('\n');
      // One break splits a text into two parts, so 2 also rules out a second break. The welcome
      // text is not listed for "hi" and must give 1.
      expect(lines.length, code).toBe(broken.includes(code) ? 2 : 1);
    }
  });

  it('the platform text breaks after its first word in "ta", "kn" and "te"', () => {
    for (const code of ['ta', 'kn', 'te'] as const) {
      // The first line may hold no blank at all, so it is a single word.
      expect(row(code, platform).split('\n')[0], code).toMatch(/^\S+$/);
    }
  });

  it('the fleet text begins with a blank, in Arabic ends with one', () => {
    for (const code of localeCodes) {
      const value = row(code, trackFleet);
      expect(value.startsWith(' '), code).toBe(code !== 'ar');
      expect(value.endsWith(' '), code).toBe(code === 'ar');
    }
  });
});

describe('words kept in Latin letters', () => {
  it('"IMEI" stays "IMEI" everywhere', () => {
    for (const code of localeCodes) expect(tables[code].IMEI, code).toBe('IMEI');
  });

  it('the eight "RPM" rows write it in Latin letters in "ta", "gu", "kn", "te" and "pt"', () => {
    // Guards the loop below, which would pass without checking anything if no key matched.
    expect(rpmKeys).toHaveLength(8);
    for (const code of ['ta', 'gu', 'kn', 'te', 'pt'] as const) {
      for (const key of rpmKeys) expect(tables[code][key], `${code} ${key}`).toContain('RPM');
    }
  });

  it('"GPS" stays Latin in the introduction text but for Hindi', () => {
    for (const code of localeCodes) {
      // Hindi may hold no Latin letter anywhere in this text, which is stricter than lacking
      // "GPS".
      if (code === 'hi') expect(tables.hi[gps]).not.toMatch(/[A-Za-z]/);
      else expect(tables[code][gps], code).toContain('GPS');
    }
  });

  it('Hindi leaves five words in English; Gujarati writes "Immobilizer" before its own off and on', () => {
    for (const key of hiEnglish) expect(tables.hi[key]).toBe(key);
    for (const key of ['Immobilizer Off', 'Immobilizer On']) {
      expect(tables.gu[key]).toMatch(/^Immobilizer [\u0A80-\u0AFF]+$/);
    }
    // The pattern above accepts any Gujarati word, so it would not notice the same word used for
    // both rows.
    expect(tables.gu['Immobilizer Off']).not.toBe(tables.gu['Immobilizer On']);
  });

  it('Portuguese values equal their keys exactly for the nine rows that stay', () => {
    expect(enKeys.filter((key) => tables.pt[key] === key)).toEqual(ptIdentities);
  });

  it.each(Object.keys(scriptOf) as LocaleCode[])('"%s" writes every other row in its own script', (code) => {
    const script = scriptOf[code]!;
    const allowed = latinOnly[code] ?? [];
    // One letter of the script is enough for a row to count as translated, so mixed rows such as
    // those with "RPM" pass. What remains is wholly in other characters.
    const latin = enKeys.filter((key) => !script.test(row(code, key)));
    // The allowed rows are filtered out of `enKeys` to put them in key order, whatever their order
    // in `latinOnly`. The lists must be equal, so an exempt row that gets translated later has to
    // leave `latinOnly`.
    expect(latin).toEqual(enKeys.filter((key) => allowed.includes(key)));
  });

  it('the product texts carry the product name in Latin letters or in the script, per table', () => {
    const texts: { key: string; name: RegExp; times: number; latinName: LocaleCode[]; scriptName: LocaleCode[] }[] = [
      {
        key: productLong,
        name: /Orvanes/g,
        times: 2,
        latinName: ['ar', 'ta', 'pt'],
        scriptName: ['gu', 'hi', 'kn', 'te'],
      },
      {
        key: productReliable,
        name: /Orvane/g,
        times: 1,
        latinName: ['ar', 'ta', 'gu', 'pt'],
        scriptName: ['hi', 'kn', 'te'],
      },
    ];
    for (const { key, name, times, latinName, scriptName } of texts) {
      // With the `g` flag `match` returns every occurrence, so the length is a count. Without a
      // match it returns null, the length is undefined and the test fails.
      for (const code of latinName) expect(row(code, key).match(name)?.length, code).toBe(times);
      // Without regard to case, and the shorter name also covers "Orvanes".
      for (const code of scriptName) expect(row(code, key), code).not.toMatch(/Orvane/i);
    }
  });
});

describe('lookup', () => {
  // Runs first: before start-up there is no locale, and every text shows as written.
  it('shows the text itself before the tables are set up', () => {
    expect(currentLocale()).toBeUndefined();
    expect(tr('Map')).toBe('Map');
  });

  it.each(localeCodes)('under "%s" every key finds its own row', async (code) => {
    await initTranslations(code);
    expect(currentLocale()).toBe(code);
    // The expected value comes from the table directly, so a key holding a character that i18next
    // treats as syntax must still find its row.
    for (const key of enKeys) expect(tr(key), key).toBe(tables[code][key]);
  });

  it('texts that are no key show unchanged, placeholders and all', async () => {
    await initTranslations('hi');
    expect(tr('Parking')).toBe(tables.hi.Parking);
    expect(tr('Temperature')).toBe(tables.hi.Temperature);
    // These hold i18next's own syntax: `{{count}}` would be filled in, `$t(Map)` replaced by
    // another text, and "." and ":" taken as separators of keys and namespaces. Each has to come
    // back as written.
    for (const text of ['parking', 'Temperature ', 'Zone 1 : ', 'Trip {{count}} of $t(Map)', 'a.b:c', '']) {
      expect(tr(text), text).toBe(text);
    }
  });

  it('falls back to Gujarati, then to the text itself', async () => {
    await initTranslations('fr');
    // No row of its own answers for "fr", so each key gives the Gujarati value and not the English
    // one.
    for (const key of enKeys) expect(tr(key), key).toBe(tables.gu[key]);
    expect(tr('Scan QR')).toBe('Scan QR');

    // A row that only the Gujarati table holds answers for a language whose table lacks it.
    i18next.addResource('gu', 'translation', 'Gujarati only', 'ફક્ત ગુજરાતી');
    // Added to the running i18next instance and not to `tables`. The Tamil row shows that a
    // language's own text wins over the Gujarati one.
    i18next.addResource('ta', 'translation', 'Tamil and Gujarati', 'தமிழ்');
    i18next.addResource('gu', 'translation', 'Tamil and Gujarati', 'ગુજરાતી');
    await changeLanguage('ta');
    expect(tr('Gujarati only')).toBe('ફક્ત ગુજરાતી');
    expect(tr('Tamil and Gujarati')).toBe('தமிழ்');
    await changeLanguage('en');
    // The Tamil row plays no part under "en": the fallback goes straight to Gujarati.
    expect(tr('Tamil and Gujarati')).toBe('ગુજરાતી');
  });

  it('a language change redraws observers that read texts', async () => {
    await changeLanguage('en');
    const seen: string[] = [];
    // `autorun` runs once at once, which gives the first "Map", and again whenever something
    // observable that it read changes.
    const stop = autorun(() => seen.push(tr('Map')));
    await changeLanguage('kn');
    await changeLanguage('');
    stop();
    // Three entries for one first run and two changes, so a redraw too many would fail as well as
    // one too few.
    expect(seen).toEqual(['Map', tables.kn.Map, 'Map']);
  });

  it('the page declares the current language and its direction: right to left for Arabic', async () => {
    const page = new FakeDocumentLanguage();
    // Set before the changes, because the fake can only record what is applied after it is in
    // place.
    setDocumentLanguage(page);
    await changeLanguage('ar');
    await changeLanguage('hi');
    expect(page.applied).toEqual([
      { language: 'ar', direction: 'rtl' },
      { language: 'hi', direction: 'ltr' },
    ]);
  });

  it('Lang.keys builds a fresh map at each call', async () => {
    const lang = new Lang();
    // Changes the returned map itself; a map shared between calls would show "changed" on the next
    // line.
    (await lang.keys()).en.Map = 'changed';
    expect((await lang.keys()).en.Map).toBe('Map');
    // Spread into an array to compare the order of the tables too, not just which ones there are.
    expect(Object.keys(await lang.keys())).toEqual([...localeCodes]);
  });
});
