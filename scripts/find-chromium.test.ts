/*
 * Checks how prepareBrowser reacts to a missing browser or font without touching the real
 * computer. Each case builds a fake machine whose set of installed packages answers the lookups
 * and grows when apt-get is run. The commands and messages it records are then compared with what
 * the case expects.
 */
import { describe, expect, it } from 'vitest';
import { cjkFontPackage, prepareBrowser } from './find-chromium.mjs';

/** A machine with or without the browser and a Chinese font, whose apt-get installs what it is asked for. */
function machine({ root, chromium, font }: { root: boolean; chromium: boolean; font: boolean }) {
  const installed = new Set([...(chromium ? ['chromium'] : []), ...(font ? [cjkFontPackage] : [])]);
  const commands: string[] = [];
  const logs: string[] = [];
  return {
    commands,
    logs,
    env: { PATH: '/usr/bin' },
    isRoot: () => root,
    isDebian: () => true,
    // Consulted just for a CHROMIUM_PATH, which this environment lacks, so the search goes through
    // PATH.
    exists: () => false,
    executable: (path: string) => path === '/usr/bin/chromium' && installed.has('chromium'),
    output(command: string, args: string[]) {
      commands.push([command, ...args].join(' '));
      return installed.has(cjkFontPackage) ? 'WenQuanYi Zen Hei,文泉驿正黑\n' : '';
    },
    run(command: string, args: string[]) {
      commands.push([command, ...args].join(' '));
      // Skips "install", "-y" and "--no-install-recommends", leaving the package names; changing
      // the real command's flags would break this count.
      if (args[0] === 'install') for (const name of args.slice(3)) installed.add(name);
    },
    log: (text: string) => logs.push(text),
  };
}

const install = (...packages: string[]) => [
  'apt-get update',
  `apt-get install -y --no-install-recommends ${packages.join(' ')}`,
];
const fontCheck = 'fc-list :lang=zh family';

describe('what the browser tests need of the machine', () => {
  it.each([
    [
      'root without the font installs it',
      { root: true, chromium: true, font: false },
      install(cjkFontPackage),
    ],
    [
      'root without either installs both in one go',
      { root: true, chromium: false, font: false },
      install('chromium', cjkFontPackage),
    ],
    ['root with both installs nothing', { root: true, chromium: true, font: true }, []],
    ['another user without the font installs nothing', { root: false, chromium: true, font: false }, []],
  ])('%s', (_case, state, installs) => {
    const system = machine(state);
    expect(prepareBrowser(system)).toBe('/usr/bin/chromium');
    // The font query is left out because its count varies: once when the font is there, twice when
    // it is missing.
    expect(system.commands.filter((command) => command !== fontCheck)).toEqual(installs);
    // Only the manual hint contains this text; the message before an installation words it
    // differently.
    expect(system.logs.some((log) => log.includes(`apt-get install ${cjkFontPackage}`))).toBe(
      !state.font && !state.root,
    );
  });

  it('stops without the browser where it may not install it', () => {
    expect(() => prepareBrowser(machine({ root: false, chromium: false, font: true }))).toThrow(
      /need Chromium/,
    );
  });
});
