/** Display languages this client knows; it is fixed to English. */
export class LanguageEnum {
  static readonly EN = new LanguageEnum(4, 'en_US');

  private constructor(
    readonly id: number,
    readonly code: string,
  ) {}
}
