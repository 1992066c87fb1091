// A kit name as the module's rename command carries it: ASCII codes, one byte a character, cut to
// the module's name length and filled with zero bytes.

/** Printable ASCII: a blank to "~". */
function printable(code: number): boolean {
  return code >= 0x20 && code <= 0x7e;
}

/**
 * The name when every character is printable ASCII that the module allows in kit names (any
 * printable ASCII while the module has not told its characters); null when one is not, so that
 * no name is ever sent with characters dropped or changed.
 */
export function moduleKitName(name: string, allowed: string | undefined): string | null {
  for (const character of name) {
    const code = character.codePointAt(0) ?? -1;
    if (!printable(code)) return null;
    if (allowed !== undefined && !allowed.includes(character)) return null;
  }
  return name;
}

/** The rename command's values after its parameter id 0: the kit number, then `length` name bytes. */
export function renameValues(kitNo: number, name: string, length: number): number[] {
  const bytes = Array.from(name.slice(0, length), (character) => character.charCodeAt(0));
  while (bytes.length < length) bytes.push(0);
  return [kitNo, ...bytes];
}
