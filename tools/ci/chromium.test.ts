/*
 * Exercises the browser search and the installer without touching the real machine. The helper
 * below builds a Machine over sets of executables and packages, and records the commands and log
 * lines. Its run adds to those sets on an install, so when ensureChromium looks again afterwards
 * it finds what was installed.
 */
import { describe, expect, it } from 'vitest';
import { ensureChromium, findChromium, fontPackages, type Machine } from './chromium';

/** A machine with these executables and packages; apt-get install puts what it installs there. */
function machine(opts: {
  executables?: string[];
  env?: Record<string, string>;
  root?: boolean;
  aptGet?: boolean;
  fonts?: boolean;
  /**
   * False stands for a machine whose packages cannot be listed: missingPackages then gives null,
   * which ensureChromium counts as no fonts missing.
   */
  dpkg?: boolean;
}) {
  const executables = new Set(opts.executables ?? []);
  // Fonts count as installed unless a case says false, so most cases turn on the browser alone.
  const packages = new Set(opts.fonts === false ? [] : fontPackages);
  const runs: string[] = [];
  const lines: string[] = [];
  const m: Machine = {
    env: { PATH: '/usr/local/bin:/usr/bin:/opt/google/chrome', ...opts.env },
    isExecutable: (path) => executables.has(path),
    isRoot: opts.root ?? false,
    hasCommand: (command) => command === 'apt-get' && (opts.aptGet ?? true),
    missingPackages: (names) => (opts.dpkg === false ? null : names.filter((n) => !packages.has(n))),
    run(command, args) {
      runs.push([command, ...args].join(' '));
      // An update is only recorded; an install changes the machine.
      if (args[0] === 'install') {
        // Drops options such as -y and --no-install-recommends, leaving the package names.
        for (const name of args.slice(1).filter((a) => !a.startsWith('-'))) {
          if (name === 'chromium') executables.add('/usr/bin/chromium');
          else packages.add(name);
        }
      }
      return true;
    },
    log: (line) => lines.push(line),
  };
  return { m, runs, lines };
}

describe('findChromium', () => {
  // The default PATH starts with /usr/local/bin, so the third case proves that /usr/bin/chromium
  // is tried before the PATH is walked.
  it.each([
    [
      'CHROMIUM_PATH first',
      { executables: ['/usr/bin/chromium', '/srv/chrome'], env: { CHROMIUM_PATH: '/srv/chrome' } },
      '/srv/chrome',
    ],
    [
      'a CHROMIUM_PATH that is not there finds nothing',
      { executables: ['/usr/bin/chromium'], env: { CHROMIUM_PATH: '/srv/none' } },
      undefined,
    ],
    [
      "Debian's /usr/bin/chromium",
      { executables: ['/usr/bin/chromium', '/usr/local/bin/chromium-browser'] },
      '/usr/bin/chromium',
    ],
    [
      'chromium-browser on the PATH',
      { executables: ['/usr/local/bin/chromium-browser'] },
      '/usr/local/bin/chromium-browser',
    ],
    [
      'google-chrome on the PATH',
      { executables: ['/opt/google/chrome/google-chrome'] },
      '/opt/google/chrome/google-chrome',
    ],
    ['none', {}, undefined],
  ])('%s', (_name, opts, expected) => {
    expect(findChromium(machine(opts).m)).toBe(expected);
  });
});

describe('ensureChromium', () => {
  // The recorded lines must match exactly, so names come in the order ensureChromium asks for
  // them: the browser first, then the fonts in list order.
  const install = (names: string[]) => [
    'apt-get update -qq',
    `apt-get install -y -qq --no-install-recommends ${names.join(' ')}`,
  ];

  // Each row gives the machine, the expected result and the commands run. In the last row all
  // fonts are present, so nothing is left to install; with fonts missing, root would still install
  // those despite the wrong path.
  it.each([
    ['has all it needs: installs nothing', { executables: ['/usr/bin/chromium'] }, true, []],
    [
      'no Chromium, as root with apt: installs Chromium and the missing fonts',
      { root: true, fonts: false },
      true,
      install(['chromium', ...fontPackages]),
    ],
    [
      'Chromium without the fonts, as root with apt: installs the fonts',
      { executables: ['/usr/bin/chromium'], root: true, fonts: false },
      true,
      install(fontPackages),
    ],
    ['no Chromium and not root: stops', {}, false, []],
    ['no Chromium and no apt-get: stops', { root: true, aptGet: false, dpkg: false }, false, []],
    ['a wrong CHROMIUM_PATH: stops without installing', { root: true, env: { CHROMIUM_PATH: '/srv/none' } }, false, []],
  ])('%s', (_name, opts, ready, runs) => {
    const t = machine(opts);
    expect(ensureChromium(t.m)).toBe(ready);
    expect(t.runs).toEqual(runs);
  });

  it('says in one line what to install when it cannot install it', () => {
    // The fonts are missing too, yet only one line is expected: without a browser ensureChromium
    // returns before its message about fonts.
    const t = machine({ fonts: false });
    expect(ensureChromium(t.m)).toBe(false);
    expect(t.lines).toEqual([
      `The browser tests need Chromium: install it (Debian, as root: apt-get install chromium ${fontPackages.join(' ')}) or set CHROMIUM_PATH to a Chromium or Chrome.`,
    ]);
  });

  it('names a CHROMIUM_PATH that points nowhere', () => {
    const t = machine({ env: { CHROMIUM_PATH: '/srv/none' } });
    ensureChromium(t.m);
    expect(t.lines).toEqual([
      'The browser tests need Chromium: CHROMIUM_PATH=/srv/none is not an executable; point it at Chromium or Chrome, or unset it.',
    ]);
  });
});
