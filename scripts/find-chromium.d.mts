/** What the checks ask of the machine: the real one unless a test hands in its own. */
export interface BrowserMachine {
  env: Record<string, string | undefined>;
  isRoot(): boolean;
  isDebian(): boolean;
  exists(path: string): boolean;
  executable(path: string): boolean;
  /** The command's output; throws when it cannot run or fails. */
  output(command: string, args: string[]): string;
  run(command: string, args: string[], env: Record<string, string | undefined>): void;
  log(text: string): void;
}

/** The Debian package that gives the browser tests their CJK font. */
export const cjkFontPackage: string;

/** True when fontconfig knows a font for Chinese. */
export function hasCjkFont(system?: BrowserMachine): boolean;

/** The path of Debian's chromium (or the one CHROMIUM_PATH names); throws when there is none. */
export function findChromium(system?: BrowserMachine): string;

/**
 * The browser's path, as findChromium, after making sure of a CJK font too: as root on Debian
 * what is missing is installed; otherwise a missing font is told.
 */
export function prepareBrowser(system?: BrowserMachine): string;
