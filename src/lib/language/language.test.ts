import { VornNetworkPlusI18n, VornNetworkPlusIntlStringExtension } from '../network-plus';
import { VornWidgetsIntlStringExtension } from '../widgets';
import { VORNLanguage } from './VORNLanguage';
import { LanguageEnum } from './LanguageEnum';
import { VORNServerLanguage } from './VORNServerLanguage';

describe('intl', () => {
  it.each([
    [VornWidgetsIntlStringExtension, '安全验证', 'Security verification'],
    [VornWidgetsIntlStringExtension, '下拉 刷新', 'Pull down to refresh'],
    [VornWidgetsIntlStringExtension, '定位', '定位'],
    [VornNetworkPlusIntlStringExtension, '接口调用异常', 'Interface call exception'],
    [VornNetworkPlusIntlStringExtension, '签名错误', 'Signature error'],
    [VornNetworkPlusIntlStringExtension, '定位', '定位'],
  ])('%#: shows %j as %j', (owner, text, shown) => {
    expect(owner.intl(text)).toBe(shown);
  });

  it('falls back to the zh_CN entry, then to the text itself', () => {
    const table = { zh_CN: { 仅中文: '仅中文' }, en_US: {} };
    expect(VORNLanguage.intl(table, '仅中文', {})).toBe('仅中文');
    expect(VORNLanguage.intl(table, 'toString', {})).toBe('toString');
  });

  it('prefers a text the server supplied for the message code', () => {
    VORNServerLanguage._sourceMap.set(LanguageEnum.EN, { MULTI_MAFPIG: 'From the server' });
    try {
      expect(VornNetworkPlusIntlStringExtension.intl('接口调用异常')).toBe('From the server');
    } finally {
      VORNServerLanguage._sourceMap.clear();
    }
  });

  it('holds all four network texts in all fourteen locales', () => {
    const table = VornNetworkPlusI18n.getInstance();
    expect(Object.keys(table)).toEqual([
      'zh_CN',
      'zh_TW',
      'en_US',
      'th_TH',
      'es_ES',
      'it_IT',
      'de_DE',
      'ja_JP',
      'ru_RU',
      'pt_BR',
      'fr_FR',
      'ko_KR',
      'vi_VN',
      'id_ID',
    ]);
    for (const texts of Object.values(table)) expect(Object.keys(texts)).toHaveLength(4);
    expect(VornNetworkPlusI18n.getInstance()).toBe(table);
  });
});

describe('sourceIntl', () => {
  it.each([
    ['assets/images/logo.png', [], 'assets/images/logo.png'],
    ['assets/images/logo.png', ['assets/images/logo-en_US.png'], 'assets/images/logo-en_US.png'],
    ['assets/images/logo-zh.png', ['assets/images/logo-en_US.png'], 'assets/images/logo-en_US.png'],
    ['no-dot', ['no-en_US.'], 'no-dot'],
  ])('maps %j with list %j to %j', (path, list, expected) => {
    expect(VORNLanguage.sourceIntl(path, list)).toBe(expected);
  });
});
