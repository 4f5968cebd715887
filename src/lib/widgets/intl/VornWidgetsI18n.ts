import { type CodeMap, type I18nTable, VORNLanguage } from '../../language';

/**
 * The UI kit's texts that this client looks up. Each row: the source text, then its zh_TW and
 * en_US forms; zh_CN maps every text to itself.
 */
const ROWS: [source: string, zhTW: string, enUS: string, code: string][] = [
  ['安全验证', '安全驗證', 'Security verification', 'MULTI_WGT001'],
  [
    '请拖动下方滑块完成拼图',
    '請拖動下方滑塊完成拼圖',
    'Please drag the slider below to complete the puzzle',
    'MULTI_WGT002',
  ],
  ['提示', '提示', 'hint', 'MULTI_WGT003'],
  ['我知道了', '我知道了', 'I see', 'MULTI_WGT004'],
  ['下拉 刷新', '下拉 刷新', 'Pull down to refresh', 'MULTI_WGT005'],
  ['释放 刷新', '釋放 刷新', 'release refresh', 'MULTI_WGT006'],
  ['正在加载', '正在載入', 'Loading', 'MULTI_WGT007'],
];

export const vornWidgetsCodeMap: CodeMap = Object.freeze(
  Object.fromEntries(ROWS.map(([source, , , code]) => [source, code])),
);

let table: I18nTable | undefined;

export const VornWidgetsI18n = {
  getInstance(): I18nTable {
    table ??= Object.freeze({
      zh_CN: Object.freeze(Object.fromEntries(ROWS.map(([source]) => [source, source]))),
      zh_TW: Object.freeze(Object.fromEntries(ROWS.map(([source, zhTW]) => [source, zhTW]))),
      en_US: Object.freeze(Object.fromEntries(ROWS.map(([source, , enUS]) => [source, enUS]))),
    });
    return table;
  },
};

export const VornWidgetsIntlStringExtension = {
  intl(text: string): string {
    return VORNLanguage.intl(VornWidgetsI18n.getInstance(), text, vornWidgetsCodeMap);
  },
};
