/** The path of Debian's chromium (or the one CHROMIUM_PATH names); throws when there is none. */
export function findChromium(): string;
