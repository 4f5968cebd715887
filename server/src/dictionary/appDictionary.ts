import {
  APP_DICTIONARY_CODE,
  type DICTIONARY_ITEM,
  DICTIONARY_ITEMS,
  type NAVIGATE,
  type NAVIGATE_CONFIG,
} from '../../../src/contracts/dictionary';
import type { Sent } from '../../../src/contracts/fields';

/** Enterprise WeChat corp id for customer-service chats; a demo value. */
export const DEMO_CORP_ID = 'ww0000000000000000';

/** The tab bar's shop and trade entries: H5 pages and their icons, as paths on this backend. */
export const NAVIGATION_PATHS: Sent<typeof NAVIGATE_CONFIG> = {
  tradeUrl: '/h5/trade/',
  shopUrl: '/h5/shop/',
  tradeSelectIcon: '/media/navigate/trade-selected.png',
  tradeUnSelectIcon: '/media/navigate/trade-unselected.png',
  shopSelectIcon: '/media/navigate/shop-selected.png',
  shopSelectUnIcon: '/media/navigate/shop-unselected.png',
};

/** The NFC page's pictures of where the antenna sits, by the client's brand key. */
export const NFC_TIP_BRANDS = ['default', 'apple', 'xiaomi', 'huawei', 'vivo', 'oppo'] as const;
export const nfcTipPath = (brand: string) => `/media/nfc-tips/${brand}.png`;

const mapValues = <T extends Record<string, string>>(
  record: T,
  change: (value: string) => string,
) => Object.fromEntries(Object.entries(record).map(([key, value]) => [key, change(value)])) as T;

/** The items of a dictionary, with addresses on `origin`; an unknown dictionary has none. */
export function dictionaryItems(dicCode: string, origin: string): Sent<typeof DICTIONARY_ITEM>[] {
  if (dicCode !== APP_DICTIONARY_CODE) return [];
  const navigate: Sent<typeof NAVIGATE> = {
    korvana_configs: mapValues(NAVIGATION_PATHS, (path) => origin + path),
  };
  const nfcTips = Object.fromEntries(
    NFC_TIP_BRANDS.map((brand) => [brand, origin + nfcTipPath(brand)]),
  );
  return [
    { dicCode, name: DICTIONARY_ITEMS.corpId, val: DEMO_CORP_ID, sort: 1 },
    { dicCode, name: DICTIONARY_ITEMS.navigate, val: JSON.stringify(navigate), sort: 2 },
    { dicCode, name: DICTIONARY_ITEMS.nfcTips, val: JSON.stringify(nfcTips), sort: 3 },
  ];
}
