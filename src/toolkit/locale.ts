// Locales as the toolkit passes them around: language, optional script and region.

export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
    readonly scriptCode: string | null = null,
  ) {}

  /** Reads a BCP 47 tag ("zh-Hant-TW", "en_GB", "fr"); extensions after the region are ignored. */
  static parse(tag: string): Locale {
    const parts = tag.trim().split(/[-_]/).filter(Boolean);
    const language = (parts.shift() ?? 'und').toLowerCase();
    let script: string | null = null;
    let country: string | null = null;
    const next = parts[0];
    if (next && /^[A-Za-z]{4}$/.test(next)) {
      script = next.charAt(0).toUpperCase() + next.slice(1).toLowerCase();
      parts.shift();
    }
    const region = parts[0];
    if (region && /^([A-Za-z]{2}|\d{3})$/.test(region)) country = region.toUpperCase();
    return new Locale(language, country, script);
  }

  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('-');
  }

  equals(other: Locale | null | undefined): boolean {
    return (
      !!other &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }

  toString(): string {
    return this.toLanguageTag();
  }
}
