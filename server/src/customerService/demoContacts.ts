import {
  CONTACT_KINDS,
  type CUSTOMER_SERVICE_CONTACT,
} from '../../../src/contracts/customerService';
import type { Sent } from '../../../src/contracts/fields';
import { DEMO_CORP_ID } from '../dictionary/appDictionary';

/** Where a personal WeChat contact's QR picture is served; `:id` is the contact's id. */
export const CONTACT_QR_PATH = '/media/customer-service';
export const contactQrPath = (id: string) => `${CONTACT_QR_PATH}/${id}.png`;

type Contact = Sent<typeof CUSTOMER_SERVICE_CONTACT>;

const ENTITY_ID = '20240001';
const ENTITY_TYPE_ID = '3';
const DAYTIME = ['工作日 9:00-18:00', '周六 10:00-16:00'];
const noAccount = { corpId: '', url: '' };

/** A personal WeChat account: what its QR code carries, in the form WeChat's own codes take. */
export interface PersonalWxAccount {
  id: string;
  wxid: string;
}

/** The personal WeChat accounts, by contact id; their codes name a stand-in address. */
export const PERSONAL_WX_ACCOUNTS: readonly PersonalWxAccount[] = [
  { id: 'cs-1003', wxid: 'korvana_lin' },
  { id: 'cs-1007', wxid: 'korvana_zhou' },
];

export const personalWxCardAddress = (wxid: string) =>
  `https://weixin.example.com/contact/${encodeURIComponent(wxid)}`;

function contact(
  fields: Partial<Contact> & Pick<Contact, 'id' | 'kind' | 'customerServiceName' | 'sortCode'>,
): Contact {
  return {
    isUse: 1,
    mobile: '',
    entityId: ENTITY_ID,
    workTimeList: DAYTIME,
    qrCodeUrl: '',
    outsideRelationId: '',
    entityTypeId: ENTITY_TYPE_ID,
    workChatCustomerService: noAccount,
    ...fields,
  };
}

/**
 * The maker's customer-service contacts in the order the backend keeps them: every kind, one
 * switched off (`isUse` 0) and one of a kind the client does not know. `qrCodeUrl` is a path
 * on this backend; the gateway answers it as an address on the request's origin.
 */
export const DEMO_CONTACTS: readonly Contact[] = [
  contact({
    id: 'cs-1001',
    kind: CONTACT_KINDS.phone,
    sortCode: 1,
    customerServiceName: '售后热线',
    mobile: '400-820-1314',
    outsideRelationId: 'tel-400',
  }),
  contact({
    id: 'cs-1002',
    kind: CONTACT_KINDS.companyWx,
    sortCode: 2,
    customerServiceName: '企微客服',
    mobile: '0571-8888-6666',
    workTimeList: ['每日 9:00-21:00'],
    outsideRelationId: 'kf-0001',
    workChatCustomerService: {
      corpId: DEMO_CORP_ID,
      url: 'https://work.weixin.example.com/kfid/kfc0000000000000001',
    },
  }),
  contact({
    id: 'cs-1003',
    kind: CONTACT_KINDS.personalWx,
    sortCode: 3,
    customerServiceName: '林师傅',
    mobile: '13900001111',
    qrCodeUrl: contactQrPath('cs-1003'),
    outsideRelationId: 'korvana_lin',
  }),
  contact({
    id: 'cs-1004',
    kind: CONTACT_KINDS.phone,
    sortCode: 4,
    customerServiceName: '旧热线',
    mobile: '0571-0000-0000',
    // Switched off: the client leaves it out.
    isUse: 0,
  }),
  contact({
    id: 'cs-1005',
    // A kind a newer backend may add (a mini program, say): the client leaves it out.
    kind: 3,
    sortCode: 5,
    customerServiceName: '小程序客服',
    mobile: '13900003333',
  }),
  contact({
    id: 'cs-1006',
    kind: CONTACT_KINDS.phone,
    sortCode: 6,
    customerServiceName: '鉴定咨询',
    mobile: '13900002222',
    workTimeList: ['周一至周日 10:00-20:00'],
  }),
  contact({
    id: 'cs-1007',
    kind: CONTACT_KINDS.personalWx,
    sortCode: 7,
    customerServiceName: '周老师',
    mobile: '13900004444',
    qrCodeUrl: contactQrPath('cs-1007'),
    outsideRelationId: 'korvana_zhou',
    workTimeList: [],
  }),
];
