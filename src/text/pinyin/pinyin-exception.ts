/** A Chinese character that the readings dictionary lacks. */
export class PinyinException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PinyinException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
