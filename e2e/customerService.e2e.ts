import type { Page } from '@playwright/test';

import { deviceControl, expect, screenshot, signIn, test } from './fixtures';

const LIST_METHOD = 'IShopService.getCustomerServiceList';
const SHOWN = ['cs-1001', 'cs-1002', 'cs-1003', 'cs-1006', 'cs-1007'];
const HIDDEN = ['cs-1004', 'cs-1005'];

const isListQuery = (url: string) => url.includes('/gateway/') && url.includes(LIST_METHOD);
const card = (page: Page, id: string) => page.getByTestId(`contact-card-${id}`);
const cardIds = (page: Page) =>
  page
    .locator('[data-testid^="contact-card-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')!.slice(13)));

/** Whether the picture inside an element has been decoded, so a screenshot shows it. */
const decoded = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);

async function openCustomerService(page: Page): Promise<void> {
  await page.getByTestId('tab-my').tap();
  await expect(page.getByTestId('my-entry-customer-service')).toBeVisible();
  await page.getByTestId('my-entry-customer-service').tap();
  await expect(page.getByTestId('customer-service-sheet')).toBeVisible();
}

test('a collector opens customer service from the my tab and sees the contacts in use', async ({
  page,
}) => {
  const verbs: string[] = [];
  page.on('request', (request) => isListQuery(request.url()) && verbs.push(request.method()));
  await signIn(page);
  await openCustomerService(page);
  await expect(page.getByTestId('customer-service-title')).toHaveText('客服咨询');
  expect(await cardIds(page)).toEqual(SHOWN);
  for (const id of HIDDEN) await expect(card(page, id)).toHaveCount(0);
  await expect(page.getByTestId('contact-kind-cs-1001')).toHaveText('电话咨询');
  await expect(page.getByTestId('contact-kind-cs-1002')).toHaveText('企微咨询');
  await expect(page.getByTestId('contact-kind-cs-1003')).toHaveText('个微咨询');
  await expect(page.getByTestId('contact-hours-cs-1001')).toHaveText(
    '工作日 9:00-18:00、周六 10:00-16:00',
  );
  await expect(page.getByTestId('contact-action-cs-1003')).toHaveText('联系Ta');
  expect(verbs).toEqual(['POST']);
  await screenshot(page, 'customer-service-sheet');

  await page.getByTestId('customer-service-close').tap();
  await expect(page.getByTestId('customer-service-sheet')).toHaveCount(0);
  await expect(page.getByTestId('my-page')).toBeVisible();
});

test('a phone line goes to the system as a tel: address, and the page stays', async ({ page }) => {
  await signIn(page);
  await openCustomerService(page);
  const address = page.url();
  const dialled = page.waitForEvent('request', (request) => request.url().startsWith('tel:'));
  await page.getByTestId('contact-action-cs-1001').tap();
  expect((await dialled).url()).toBe('tel:400-820-1314');
  expect(page.url()).toBe(address);
  await expect(page.getByTestId('customer-service-sheet')).toBeVisible();
});

const ENTERPRISE_CHAT = {
  kind: 'customerService',
  corpId: 'ww0000000000000000',
  url: 'https://work.weixin.example.com/kfid/kfc0000000000000001',
};
const weChatInbox = (page: Page) => deviceControl(page, 'wechat', 'inbox');

test('an enterprise WeChat contact opens its WeChat chat, and without WeChat asks for it', async ({
  page,
}) => {
  await signIn(page);
  await openCustomerService(page);
  const tapEnterprise = async () => {
    await page.getByTestId('contact-action-cs-1002').tap();
    await expect(page.getByTestId('customer-service-sheet')).toBeVisible();
    await expect(page.getByTestId('customer-qr-dialog')).toHaveCount(0);
  };

  await deviceControl(page, 'wechat', 'clearInbox');
  await tapEnterprise();
  await expect.poll(() => weChatInbox(page)).toEqual([ENTERPRISE_CHAT]);

  // Without WeChat; then with it again, whose chat comes the same way: once that one has
  // arrived, whatever the tap without WeChat sent would have arrived too.
  await deviceControl(page, 'wechat', 'clearInbox');
  await deviceControl(page, 'wechat', 'setInstalled', false);
  await tapEnterprise();
  await expect(page.getByTestId('toast')).toHaveText('请先安装微信');
  await deviceControl(page, 'wechat', 'setInstalled', true);
  await tapEnterprise();
  await expect.poll(() => weChatInbox(page)).toEqual([ENTERPRISE_CHAT]);
  expect(await weChatInbox(page)).toEqual([ENTERPRISE_CHAT]);
});

test('a personal WeChat contact shows its QR code, which saves as a download', async ({ page }) => {
  await signIn(page);
  await openCustomerService(page);
  await page.getByTestId('contact-action-cs-1003').tap();
  await expect(page.getByTestId('customer-service-sheet')).toHaveCount(0);
  await expect(page.getByTestId('customer-qr-dialog')).toBeVisible();
  await expect(page.getByTestId('customer-qr-name')).toHaveText('林师傅');
  await expect.poll(() => decoded(page, 'customer-qr-picture')).toBeGreaterThan(0);
  await screenshot(page, 'customer-service-qr');

  const download = page.waitForEvent('download');
  await page.getByTestId('customer-qr-save').tap();
  expect((await download).suggestedFilename()).toBe('cs-1003.png');
  await expect(page.getByTestId('toast')).toHaveText('保存成功');
  await expect(page.getByTestId('customer-qr-dialog')).toBeVisible();

  await page.getByTestId('customer-qr-close').tap();
  await expect(page.getByTestId('customer-qr-dialog')).toHaveCount(0);
  await expect(page.getByTestId('my-page')).toBeVisible();
});

for (const [what, reply, toast] of [
  [
    'a text as isUse',
    { code: 1, data: { data: [{ isUse: '1', kind: 0 }] } },
    '数据异常，请稍后重试',
  ],
  ['an object as the list', { code: 1, data: { data: { isUse: 1 } } }, '数据异常，请稍后重试'],
  [
    'a number as the hours',
    { code: 1, data: { data: [{ workTimeList: 9 }] } },
    '数据异常，请稍后重试',
  ],
  [
    'a failure envelope',
    { code: 0, data: null, message: '客服暂不可用', errorCode: 'X' },
    '客服暂不可用',
  ],
] as const) {
  test(`a contact list with ${what} is toasted and opens no sheet`, async ({ page }) => {
    await page.route(
      (url) => isListQuery(url.href),
      (route) => route.fulfill({ json: reply }),
    );
    await signIn(page);
    await page.getByTestId('tab-my').tap();
    await page.getByTestId('my-entry-customer-service').tap();
    await expect(page.getByTestId('toast')).toHaveText(toast);
    await expect(page.getByTestId('customer-service-sheet')).toHaveCount(0);
    await expect(page.getByTestId('my-page')).toBeVisible();
  });
}
