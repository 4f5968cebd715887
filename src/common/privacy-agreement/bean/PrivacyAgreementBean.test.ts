import { mistypedCases, sampleOf } from '../../../../jest/contractFixtures';
import { JsonFormatError } from '../../json/JsonReader';
import { AGREEMENT } from '../../../contracts/agreement';
import { PrivacyAgreementBean } from './PrivacyAgreementBean';

const bean = (content: string, titles: string[]) =>
  PrivacyAgreementBean.fromJson({
    content,
    agreementList: titles.map((agreementTitle) => ({
      agreementTitle,
      agreementUrl: `u${agreementTitle}`,
    })),
  });

describe('contentList', () => {
  it.each([
    ['no agreements: nothing', 'a《A》b', [], []],
    [
      'each title its own run',
      'x《A》y《B》z',
      ['《A》', '《B》'],
      ['x', '《A》', 'y', '《B》', 'z'],
    ],
    ['a title that does not occur is skipped', 'x《A》y', ['《C》', '《A》'], ['x', '《A》', 'y']],
    ['a second mention stays in the text', 'x《A》y《A》z', ['《A》'], ['x', '《A》', 'y《A》z']],
    ['titles out of text order', 'x《B》y《A》z', ['《A》', '《B》'], ['x《B》y', '《A》', 'z']],
  ])('%s', (_case, content, titles, segments) => {
    expect(bean(content, titles).contentList).toEqual(segments);
  });
});

it('reads absent members as empty and writes every key back in order', () => {
  const read = PrivacyAgreementBean.fromJson({ title: 't', agreementList: null });
  expect(Object.keys(read.toJson())).toEqual([
    'agreementList',
    'resultMd5',
    'title',
    'content',
    'userAgreement',
    'userAgreementUrl',
    'privacyPolicy',
    'privacyPolicyUrl',
  ]);
  expect(read.agreementList).toEqual([]);
  expect(() => PrivacyAgreementBean.fromJson({ title: 1 })).toThrow(TypeError);
});

it('reads the agreement contract and writes it back unchanged', () => {
  const agreement = sampleOf(AGREEMENT);
  expect(PrivacyAgreementBean.fromJson(agreement).toJson()).toEqual(agreement);
});

it('reads a null agreement as an empty link', () => {
  const read = PrivacyAgreementBean.fromJson({ agreementList: [null] });
  expect(read.agreementList.map((item) => item.toJson())).toEqual([
    { agreementTitle: '', agreementUrl: '' },
  ]);
});

it.each(mistypedCases(AGREEMENT))('refuses %s', (_case, json) => {
  expect(() => PrivacyAgreementBean.fromJson(json)).toThrow(JsonFormatError);
});
