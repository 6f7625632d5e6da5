// The browser the browser tests and benchmarks drive: the system's Chromium, never a downloaded one.
// Run as a script (before the browser tests) it makes sure there is one: on a Debian machine where
// apt can be used it installs Chromium and the script fonts, otherwise it stops with one line that
// says what to install. e2e/support/harness.ts launches what `findChromium` finds.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Looked for on the PATH after CHROMIUM_PATH and /usr/bin/chromium. */
const commandNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Debian's packages: the browser, and fonts for the scripts of the app's languages. */
export const chromiumPackage = 'chromium';
export const fontPackages = [
  'fonts-lohit-gujr',
  'fonts-lohit-taml',
  'fonts-lohit-telu',
  'fonts-lohit-knda',
  'fonts-lohit-deva',
  'fonts-noto-core',
];

/** What the finder and the installer ask of the machine; tests give their own. */
export interface Machine {
  env: Record<string, string | undefined>;
  isExecutable(path: string): boolean;
  isRoot: boolean;
  /** Whether `command` runs from the PATH. */
  hasCommand(command: string): boolean;
  /** The Debian packages of `names` that are not installed; null where packages cannot be listed. */
  missingPackages(names: string[]): string[] | null;
  /** Runs a command with its output shown; true when it succeeded. */
  run(command: string, args: string[], env?: Record<string, string>): boolean;
  log(line: string): void;
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(env: Record<string, string | undefined>, command: string): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const path = join(dir, command);
    if (executable(path)) return path;
  }
  return undefined;
}

export const thisMachine: Machine = {
  env: process.env,
  isExecutable: executable,
  isRoot: process.getuid?.() === 0,
  hasCommand: (command) => onPath(process.env, command) !== undefined,
  missingPackages(names) {
    if (onPath(process.env, 'dpkg-query') === undefined) return null;
    return names.filter((name) => {
      // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query's own format field, not a template
      const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
      return r.status !== 0 || !r.stdout.includes('install ok installed');
    });
  },
  run(command, args, env) {
    const r = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
    return r.status === 0;
  },
  log: (line) => console.log(line),
};

/**
 * The Chromium to launch: CHROMIUM_PATH when set (also when it is not there, so a wrong setting shows
 * in the error), else /usr/bin/chromium, else the first browser command on the PATH.
 */
export function findChromium(machine: Pick<Machine, 'env' | 'isExecutable'> = thisMachine): string | undefined {
  const chosen = machine.env.CHROMIUM_PATH;
  if (chosen) return machine.isExecutable(chosen) ? chosen : undefined;
  if (machine.isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (machine.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const command of commandNames) {
      const path = join(dir, command);
      if (machine.isExecutable(path)) return path;
    }
  }
  return undefined;
}

/** The one line for a machine without a usable Chromium. */
export function missingChromiumLine(env: Record<string, string | undefined>): string {
  if (env.CHROMIUM_PATH) {
    return `The browser tests need Chromium: CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable; point it at Chromium or Chrome, or unset it.`;
  }
  return `The browser tests need Chromium: install it (Debian, as root: apt-get install ${[chromiumPackage, ...fontPackages].join(' ')}) or set CHROMIUM_PATH to a Chromium or Chrome.`;
}

/**
 * Makes sure the browser tests have their browser and fonts. Installs what is missing with apt when
 * it can (root, apt-get present); true when the tests can run.
 */
export function ensureChromium(machine: Machine = thisMachine): boolean {
  const found = findChromium(machine);
  const missingFonts = machine.missingPackages(fontPackages) ?? [];
  if (found && missingFonts.length === 0) return true;
  // A CHROMIUM_PATH that points nowhere is a setting to mend: installing would not change it.
  const wanted = [...(found || machine.env.CHROMIUM_PATH ? [] : [chromiumPackage]), ...missingFonts];
  const aptUsable = machine.isRoot && machine.hasCommand('apt-get');
  if (aptUsable && wanted.length > 0) {
    machine.log(`Installing for the browser tests: ${wanted.join(' ')}`);
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    const installed =
      machine.run('apt-get', ['update', '-qq'], env) &&
      machine.run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...wanted], env);
    if (!installed) machine.log(`apt-get could not install ${wanted.join(' ')}.`);
  }
  if (!findChromium(machine)) {
    machine.log(missingChromiumLine(machine.env));
    return false;
  }
  const stillMissing = aptUsable ? (machine.missingPackages(fontPackages) ?? []) : missingFonts;
  if (stillMissing.length > 0) {
    // The app brings web fonts for its scripts; without these Chromium's own fallbacks are incomplete.
    machine.log(`The browser tests run without the fonts ${stillMissing.join(' ')}: install them with apt-get.`);
  }
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(ensureChromium() ? 0 : 1);
