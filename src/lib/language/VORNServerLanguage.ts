import { LanguageEnum } from './LanguageEnum';

/** Texts the server could supply per message code; nothing in this client fills it yet. */
export class VORNServerLanguage {
  static _sourceMap: Map<LanguageEnum, Record<string, string>> = new Map();

  static getI18nString(code: string): string | undefined {
    try {
      if (code === '' || VORNServerLanguage._sourceMap.size === 0) return undefined;
      const texts = VORNServerLanguage._sourceMap.get(VORNLanguageState.displayed) ?? {};
      if (Object.keys(texts).length === 0) return undefined;
      const text = texts[code];
      return typeof text === 'string' ? text : undefined;
    } catch {
      return undefined;
    }
  }
}

/** The displayed and the selected language: English, never changed. */
export const VORNLanguageState = {
  displayed: LanguageEnum.EN,
  selected: LanguageEnum.EN,
};
