export { LanguageEnum } from './LanguageEnum';
export { VORNLanguage, type CodeMap, type I18nTable } from './VORNLanguage';
export { VORNLanguageState, VORNServerLanguage } from './VORNServerLanguage';
