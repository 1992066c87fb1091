/** A dictionary word found at the start of a text, with its toneless syllables. */
export class MultiPinyin {
  constructor(
    readonly word: string,
    /** Each syllable followed by one blank. */
    readonly pinyin: string,
  ) {}

  toString(): string {
    return `{"word":"${this.word}","pinyin":"${this.pinyin}"}`;
  }
}
