/** Input that does not have the form its reader expects (malformed GBK bytes, a bad dictionary line). */
export class FormatError extends Error {
  constructor(
    message: string,
    /** The offending value, or the whole input. */
    readonly source?: unknown,
    /** Where in `source` the reader stopped, when it is known. */
    readonly offset?: number,
  ) {
    super(message);
    this.name = 'FormatError';
  }
}
