/** What the web container opens with: the first address, and whether it reaches behind the bar. */
export class KorvanaWebvieArguments {
  constructor(
    readonly url: string,
    readonly extendBodyBehindAppBar = false,
  ) {}

  /**
   * From route arguments, whose values are texts: only the texts "1" and "true" extend the body
   * (a boolean true does not). A `url` that is not a text is refused.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): KorvanaWebvieArguments {
    const { url, extendBodyBehindAppBar: extend } = map;
    if (typeof url !== 'string') throw new TypeError('"url" of the web container is not a text');
    return new KorvanaWebvieArguments(url, extend === '1' || extend === 'true');
  }

  toMap(): { url: string; extendBodyBehindAppBar: boolean } {
    return { url: this.url, extendBodyBehindAppBar: this.extendBodyBehindAppBar };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
