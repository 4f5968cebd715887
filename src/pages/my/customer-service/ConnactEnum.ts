import { CONTACT_IN_USE, CONTACT_KINDS } from '../../../contracts/customerService';
import { Palette } from '../../../lib/widgets';
import type { CustomerServiceBean, DataItem } from './CustomerServiceBean';

export interface ConnactKind {
  readonly name: 'phone' | 'personalWx' | 'companyWx';
  /** The tag's label, before the translation lookup. */
  readonly label: string;
  readonly tagColor: string;
  /** The tag's colour when the system asks for more contrast: its white label reads on it. */
  readonly strongTagColor: string;
}

/** The kinds of contact, in this order: a phone line, a personal and an enterprise WeChat. */
export const ConnactEnum = {
  phone: {
    name: 'phone',
    label: '电话咨询',
    tagColor: Palette.contactPhoneTag,
    strongTagColor: Palette.contactPhoneTagStrong,
  },
  personalWx: {
    name: 'personalWx',
    label: '个微咨询',
    tagColor: Palette.contactPersonalWxTag,
    strongTagColor: Palette.contactPersonalWxTagStrong,
  },
  companyWx: {
    name: 'companyWx',
    label: '企微咨询',
    tagColor: Palette.contactCompanyWxTag,
    strongTagColor: Palette.contactCompanyWxTagStrong,
  },

  /** The kind of a code: 1 and 2 are the WeChat kinds, every other code a phone line. */
  of(kind: number): ConnactKind {
    if (kind === CONTACT_KINDS.personalWx) return ConnactEnum.personalWx;
    if (kind === CONTACT_KINDS.companyWx) return ConnactEnum.companyWx;
    return ConnactEnum.phone;
  },
} as const satisfies Record<ConnactKind['name'], ConnactKind> & { of: unknown };

const KNOWN_KINDS: readonly number[] = Object.values(CONTACT_KINDS);

/** The contacts the sheet shows: in use and of a known kind, in the backend's order. */
export function shownContacts(bean: CustomerServiceBean): DataItem[] {
  return bean.data.filter(
    (item) => item.isUse === CONTACT_IN_USE && KNOWN_KINDS.includes(item.kind),
  );
}

/** The service hours on one line. */
export function serviceHours(item: DataItem): string {
  return item.workTimeList.join('、');
}
