import { act, render, screen } from '@testing-library/react';

import { AppConfig } from '../../../common/app-config/AppConfig';
import { PhotoUtil } from '../../../common/photo/PhotoUtil';
import { WxShare } from '../../../common/wechat/WxShare';
import { addressLauncher } from '../../../platform/address-launcher';
import { CustomerDialogWidget, QR_HINT, SAVE_TO_ALBUM } from './CustomerDialogWidget';
import { CustomerServiceBean } from './CustomerServiceBean';
import { CONTACT_ACTION_TEXT, CustomerServiceWidget } from './CustomerServiceWidget';

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const tap = async (testID: string) => {
  act(() => screen.getByTestId(testID).click());
  await settle();
};
const text = (testID: string) => screen.getByTestId(testID).textContent;
const cards = () =>
  [...document.querySelectorAll('[data-testid^="contact-card-"]')].map((card) =>
    card.getAttribute('data-testid')!.replace('contact-card-', ''),
  );

const CONTACTS = CustomerServiceBean.fromJson({
  data: [
    {
      id: 'phone',
      isUse: 1,
      kind: 0,
      customerServiceName: '售后热线',
      mobile: '400-820-1314',
      workTimeList: ['周一至周五 9:00-18:00', '周六 10:00-16:00'],
    },
    { id: 'off', isUse: 0, kind: 0, customerServiceName: '旧热线' },
    {
      id: 'company',
      isUse: 1,
      kind: 1,
      customerServiceName: '企微客服',
      workChatCustomerService: { corpId: 'carried', url: 'https://kf.example.com/1' },
    },
    { id: 'unknown', isUse: 1, kind: 3, customerServiceName: '小程序' },
    {
      id: 'personal',
      isUse: 1,
      kind: 2,
      customerServiceName: '林师傅',
      qrCodeUrl: 'http://127.0.0.1/qr.png',
    },
    { id: 'no-kind', isUse: 1, customerServiceName: '无类型', mobile: '139' },
  ],
});

function sheet(bean = CONTACTS) {
  const order: string[] = [];
  const close = jest.fn(() => void order.push('close'));
  const showQrDialog = jest.fn((name: string, url: string) => void order.push(`qr ${name} ${url}`));
  render(<CustomerServiceWidget bean={bean} close={close} showQrDialog={showQrDialog} />);
  return { close, showQrDialog, order };
}

afterEach(() => {
  jest.restoreAllMocks();
  AppConfig.resetForTests();
});

describe('the customer-service sheet', () => {
  it('shows the contacts in use of a known kind, in order, with their kinds and hours', () => {
    sheet();
    expect(text('customer-service-title')).toBe('客服咨询');
    expect(cards()).toEqual(['phone', 'company', 'personal', 'no-kind']);
    expect(cards().map((id) => text(`contact-kind-${id}`))).toEqual([
      '电话咨询',
      '企微咨询',
      '个微咨询',
      '电话咨询',
    ]);
    expect(text('contact-name-phone')).toBe('售后热线');
    expect(text('contact-mobile-phone')).toBe('400-820-1314');
    expect(text('contact-hours-phone')).toBe('周一至周五 9:00-18:00、周六 10:00-16:00');
    // A phone line shows the phone icon; the WeChat kinds invite a contact.
    expect(cards().map((id) => text(`contact-action-${id}`))).toEqual([
      '',
      CONTACT_ACTION_TEXT,
      CONTACT_ACTION_TEXT,
      '',
    ]);
  });

  it('names its heading and every button: the number called, or whom the words reach', () => {
    sheet();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('客服咨询');
    expect(screen.getAllByRole('button').map((button) => button.dataset.testid)).toEqual([
      'customer-service-close',
      ...['phone', 'company', 'personal', 'no-kind'].map((id) => `contact-action-${id}`),
    ]);
    for (const [name, testID] of [
      ['关闭', 'customer-service-close'],
      ['拨打 400-820-1314', 'contact-action-phone'],
      [`${CONTACT_ACTION_TEXT} 企微客服`, 'contact-action-company'],
      [`${CONTACT_ACTION_TEXT} 林师傅`, 'contact-action-personal'],
      ['拨打 139', 'contact-action-no-kind'],
    ]) {
      expect(screen.getByRole('button', { name }).dataset.testid).toBe(testID);
    }
  });

  it('shows only its title band when no contact is shown', () => {
    sheet(CustomerServiceBean.fromJson({ data: [{ isUse: 0 }, { isUse: 1, kind: 5 }] }));
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('customer-service-title')).toBeTruthy();
  });

  it('closes by its close icon', async () => {
    const { close } = sheet();
    await tap('customer-service-close');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['that the system can open', true, [['tel:400-820-1314']]],
    ['that nothing on the device takes', false, []],
  ])('hands a phone line to the system as a tel: address %s', async (_case, can, opened) => {
    const canOpen = jest.spyOn(addressLauncher, 'canOpen').mockResolvedValue(can);
    const open = jest.spyOn(addressLauncher, 'open').mockResolvedValue();
    const { close } = sheet();
    await tap('contact-action-phone');
    expect(canOpen.mock.calls).toEqual([['tel:400-820-1314']]);
    expect(open.mock.calls).toEqual(opened);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ["the dictionary's corp id", 'ww0001', [['ww0001', 'https://kf.example.com/1']]],
    ['no corp id', undefined, []],
    ['an empty corp id', '', []],
  ])('opens the enterprise chat with %s', async (_case, corpId, chats) => {
    jest.spyOn(AppConfig, 'getCropId').mockResolvedValue(corpId);
    const chat = jest.spyOn(WxShare, 'jumpWeChatCustomerServiceChat').mockResolvedValue(true);
    const { close, showQrDialog } = sheet();
    await tap('contact-action-company');
    expect(chat.mock.calls).toEqual(chats);
    expect([close.mock.calls.length, showQrDialog.mock.calls.length]).toEqual([0, 0]);
  });

  it('closes itself before it shows the QR code of a personal account', async () => {
    const { order } = sheet();
    await tap('contact-action-personal');
    expect(order).toEqual(['close', 'qr 林师傅 http://127.0.0.1/qr.png']);
  });
});

describe('the QR code dialog', () => {
  it('shows the name, the picture and the hint, saves to the album and stays open', async () => {
    const save = jest.spyOn(PhotoUtil, 'saveNetworkImage').mockResolvedValue();
    const close = jest.fn();
    render(
      <CustomerDialogWidget name="林师傅" qrCodeUrl="http://127.0.0.1/qr.png" close={close} />,
    );
    expect(text('customer-qr-name')).toBe('林师傅');
    expect(screen.getByText(QR_HINT)).toBeTruthy();
    expect(screen.getByTestId('customer-qr-picture').innerHTML).toContain(
      'http://127.0.0.1/qr.png',
    );
    expect(screen.getByRole('heading', { level: 2, name: '林师傅' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '林师傅二维码' })).toBeTruthy();
    act(() => screen.getByRole('button', { name: SAVE_TO_ALBUM }).click());
    await settle();
    expect(save.mock.calls).toEqual([['http://127.0.0.1/qr.png']]);
    expect(close).not.toHaveBeenCalled();
    await tap('customer-qr-close');
    expect(close).toHaveBeenCalledTimes(1);
  });
});
