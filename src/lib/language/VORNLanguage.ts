import { VORNLanguageState, VORNServerLanguage } from './VORNServerLanguage';

/** A library's translation table: locale code → source text → translated text. */
export type I18nTable = Readonly<Record<string, Readonly<Record<string, string>>>>;
/** Source text → message code ("MULTI_" and six capitals or digits). */
export type CodeMap = Readonly<Record<string, string>>;

function own(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export const VORNLanguage = {
  get _displayedI18n() {
    return VORNLanguageState.displayed;
  },
  get _selectI18n() {
    return VORNLanguageState.selected;
  },

  /**
   * The text to show for `text`: a server text for its code, else the displayed language's
   * entry, else the zh_CN entry, else the text itself. Never fails.
   */
  intl(table: I18nTable, text: string, codeMap: CodeMap): string {
    try {
      const code = own(codeMap, text) ?? '';
      const server = VORNServerLanguage.getI18nString(code);
      if (server !== undefined) return server;
      const displayed = own(table[VORNLanguageState.displayed.code], text);
      if (displayed !== undefined) return displayed;
      const chinese = own(table.zh_CN, text);
      if (chinese !== undefined) return chinese;
      return text;
    } catch {
      return text;
    }
  },

  /** The variant of an asset path for the display language when the package lists one. */
  sourceIntl(path: string, assetList: readonly string[]): string {
    const parts = path.split('.');
    if (parts.length < 2) return path;
    let base = parts[0];
    const dashed = base.split('-');
    if (base.includes('-') && dashed.length === 2) base = dashed[0];
    const candidate = `${base}-${VORNLanguageState.displayed.code}.${parts[1]}`;
    return assetList.includes(candidate) ? candidate : path;
  },
};
