// Finds Debian's chromium (or the one CHROMIUM_PATH names) and, for the browser tests, a CJK font,
// without which Chinese shows as empty boxes. As root on Debian it installs what is missing
// (chromium, fonts-wqy-zenhei) with apt-get; otherwise it says how to. Run by itself
// (`node scripts/find-chromium.mjs`, as .ci/run does) it does that and prints the browser's path.

import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The Debian package that gives the browser tests their CJK font. */
export const cjkFontPackage = 'fonts-wqy-zenhei';

/** What the checks ask of the machine; tests hand in their own. */
const machine = {
  env: process.env,
  isRoot: () => process.getuid?.() === 0,
  isDebian: () => existsSync('/etc/debian_version'),
  exists: existsSync,
  executable(path) {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
  /** The command's output; throws when it cannot run or fails. */
  output: (command, args) =>
    execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }),
  run: (command, args, env) => execFileSync(command, args, { stdio: 'inherit', env }),
  log: (text) => console.log(text),
};

function onPath(system, name) {
  for (const folder of (system.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, name);
    if (system.executable(candidate)) return candidate;
  }
  return null;
}

function locate(system) {
  const configured = system.env.CHROMIUM_PATH;
  if (configured) return system.exists(configured) ? configured : null;
  return onPath(system, 'chromium') ?? onPath(system, 'chromium-browser');
}

/** True when fontconfig knows a font for Chinese. */
export function hasCjkFont(system = machine) {
  try {
    return system.output('fc-list', [':lang=zh', 'family']).trim() !== '';
  } catch {
    return false;
  }
}

const missingChromium = () =>
  new Error(
    'The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );

/** Installs the packages with apt-get when it may (root on Debian); a failure is told, not thrown. */
function installMissing(system, packages) {
  if (packages.length === 0 || !system.isRoot() || !system.isDebian()) return;
  system.log(`missing: ${packages.join(', ')}: installing with apt-get`);
  const env = { ...system.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    system.run('apt-get', ['update'], env);
    system.run('apt-get', ['install', '-y', '--no-install-recommends', ...packages], env);
  } catch (error) {
    system.log(`apt-get could not install ${packages.join(', ')}: ${error.message}`);
  }
}

/** The browser alone, installed as root on Debian when missing. */
export function findChromium(system = machine) {
  if (!locate(system)) installMissing(system, ['chromium']);
  const found = locate(system);
  if (!found) throw missingChromium();
  return found;
}

/**
 * Everything the browser tests need of the machine, what is missing installed in one apt-get run
 * when it may be; answers the browser's path. A missing browser is an error; a missing font only
 * a warning, as only the test of Chinese glyphs needs it.
 */
export function prepareBrowser(system = machine) {
  const packages = [];
  if (!locate(system)) packages.push('chromium');
  if (!hasCjkFont(system)) packages.push(cjkFontPackage);
  installMissing(system, packages);
  if (packages.includes(cjkFontPackage) && !hasCjkFont(system)) {
    system.log(
      'No CJK font found (fc-list :lang=zh): Chinese shows as empty boxes and the test of its glyphs ' +
        `fails. Install one (Debian: sudo apt-get install ${cjkFontPackage}).`,
    );
  }
  const found = locate(system);
  if (!found) throw missingChromium();
  return found;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    console.log(prepareBrowser());
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
