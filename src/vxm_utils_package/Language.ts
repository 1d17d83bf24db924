/**
 * Immutable language record with one shared English default; its text form leaves out
 * `languageCode`.
 */
export class Language {
  constructor(
    readonly name: string,
    readonly languageCountryCode: string,
    readonly languageCode: string,
  ) {}

  static readonly defaultLanguageENUS = new Language('English', 'en_US', 'en');

  toString(): string {
    return `Language(name: ${this.name}, languageCountryCode: ${this.languageCountryCode})`;
  }
}
