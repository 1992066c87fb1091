// Named codes: the numbers the module, the stored files and the app's messages carry, each given
// its names by one table, an `as const` object. A field, a parameter or a message typed with its
// table (`CodeOf`) takes the table's values and refuses a number typed `number` and a literal the
// table does not hold. A field that keeps a number read from outside as it came, named or not, is
// typed `CodeAsRead`: still no bare number goes in, only the names and what `readCode` hands over.

/** The codes a table names. */
export type CodeOf<Codes> = Codes[keyof Codes];

declare const unlistedOf: unique symbol;

/** A number read from outside for the table `Codes` that the table need not name. */
type Unlisted<Codes> = number & { readonly [unlistedOf]: Codes };

/** A code of the table's kind as read from outside: one it names, or another kept as it came. */
export type CodeAsRead<Codes> = CodeOf<Codes> | Unlisted<Codes>;

/** A number from outside as a code of the table's kind, unchanged, whether the table names it or not. */
export function readCode<const Codes extends Readonly<Record<string, number>>>(
  _codes: Codes,
  value: number,
): CodeAsRead<Codes> {
  return value as CodeAsRead<Codes>;
}
