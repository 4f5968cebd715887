import { Palette } from '../../../lib/widgets';
import { ConnactEnum, serviceHours, shownContacts } from './ConnactEnum';
import { CustomerServiceBean } from './CustomerServiceBean';

const bean = (...contacts: object[]) => CustomerServiceBean.fromJson({ data: contacts });
const ids = (list: { id: string }[]) => list.map((item) => item.id);

describe('which contacts the sheet shows', () => {
  it.each<[string, object, boolean]>([
    ['a phone line in use', { isUse: 1, kind: 0 }, true],
    ['an enterprise account in use', { isUse: 1, kind: 1 }, true],
    ['a personal account in use', { isUse: 1, kind: 2 }, true],
    ['a contact in use without a kind', { isUse: 1 }, true],
    ['a contact switched off', { isUse: 0, kind: 0 }, false],
    ['a contact without isUse', { kind: 1 }, false],
    ['a contact of another isUse', { isUse: 2, kind: 2 }, false],
    ['a contact of kind 3', { isUse: 1, kind: 3 }, false],
    ['a contact of a negative kind', { isUse: 1, kind: -1 }, false],
  ])('%s: %s', (_case, contact, shown) => {
    expect(shownContacts(bean({ id: 'x', ...contact }))).toHaveLength(shown ? 1 : 0);
  });

  it('keeps the backend order', () => {
    const list = bean(
      { id: 'c', isUse: 1, kind: 2, sortCode: 1 },
      { id: 'hidden', isUse: 0, kind: 0 },
      { id: 'a', isUse: 1, kind: 0, sortCode: 9 },
      { id: 'b', isUse: 1, kind: 1, sortCode: 5 },
    );
    expect(ids(shownContacts(list))).toEqual(['c', 'a', 'b']);
  });
});

describe('the kind of a contact', () => {
  it.each([
    [0, ConnactEnum.phone, '电话咨询', Palette.contactPhoneTag, Palette.contactPhoneTagStrong],
    [
      1,
      ConnactEnum.companyWx,
      '企微咨询',
      Palette.contactCompanyWxTag,
      Palette.contactCompanyWxTagStrong,
    ],
    [
      2,
      ConnactEnum.personalWx,
      '个微咨询',
      Palette.contactPersonalWxTag,
      Palette.contactPersonalWxTagStrong,
    ],
    [3, ConnactEnum.phone, '电话咨询', Palette.contactPhoneTag, Palette.contactPhoneTagStrong],
  ])('of code %d', (code, kind, label, colour, strongColour) => {
    expect(ConnactEnum.of(code)).toBe(kind);
    expect([kind.label, kind.tagColor, kind.strongTagColor]).toEqual([label, colour, strongColour]);
  });
});

describe('the service hours', () => {
  it.each([
    [[], ''],
    [['周一至周五 9:00-18:00'], '周一至周五 9:00-18:00'],
    [['周一至周五 9:00-18:00', '周六 10:00-16:00'], '周一至周五 9:00-18:00、周六 10:00-16:00'],
  ])('of %j read %j', (hours, text) => {
    expect(serviceHours(shownContacts(bean({ isUse: 1, workTimeList: hours }))[0]!)).toBe(text);
  });
});
