// The list texts the module configuration files keep their tables in: numbers joined by ",", inner
// lists as "[a, b]" joined by ",", each text put through JSON string encoding with its double quotes
// removed. Stored files rely on these forms, so they stay as they are; since some values do not come
// back from them (a name holding "," or "]", a quote, a backslash, a control character), a writer
// checks the round trip first and skips a file that would not read back as it was.

import { Util } from '../util/util';

/** A text as the files store it: JSON string encoding, every double quote removed. */
export function storedText(text: string): string {
  return JSON.stringify(text).replaceAll('"', '');
}

/** Numbers joined by "," without blanks; [] gives "". */
export function numberListText(list: readonly number[]): string {
  return storedText(list.join(','));
}

/** Inner lists as "[a, b]" (comma and one blank), joined by ","; [] gives "". */
export function nestedListText(lists: readonly (readonly (number | string)[])[]): string {
  return storedText(lists.map((list) => `[${list.join(', ')}]`).join(','));
}

/** Name lists written by `nestedListText`: a name after a comma loses the blank the form put there. */
export function readNestedNames(text: string): string[][] {
  return Util.string2ListListString(text).map((names) =>
    names.map((name, i) => (i > 0 && name.startsWith(' ') ? name.slice(1) : name)),
  );
}

/** Whether `read(write(value))` gives the value back (a read that throws does not). */
export function survivesRoundTrip<T, S>(value: T, write: (value: T) => S, read: (stored: S) => T): boolean {
  try {
    return JSON.stringify(read(JSON.parse(JSON.stringify(write(value))) as S)) === JSON.stringify(value);
  } catch {
    return false;
  }
}
