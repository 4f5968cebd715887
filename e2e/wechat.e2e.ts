/*
 * Drives login and sharing against a simulated WeChat, which the tests both steer and question
 * through deviceControl. For login, a link that needs a signed-in person opens the sheet, a tap
 * there asks WeChat, and the test then approves, refuses or sends answers of its own. For sharing,
 * commands from the detail page in the container end up in WeChat's inbox, whose entries are
 * examined afterwards. Tests that do without WeChat call setInstalled before the step they look
 * at.
 */
import type { Page } from '@playwright/test';

import { deviceControl, expect, openHome, screenshot, signIn, test } from './fixtures';

/**
 * needLogin=1 is what brings up the login sheet for a visitor who is signed out.
 */
const MESSAGES_WITH_LOGIN = 'vornkorvana://korvana.app/message/index?needLogin=1';
const frameOf = (page: Page) => page.frameLocator('[data-testid="web-container-view-frame"]');
const weChat = (page: Page, control: string, ...args: unknown[]) =>
  deviceControl(page, 'wechat', control, ...args);

interface Picture {
  bytes: number;
  width: number | null;
  height: number | null;
  type: string;
}
/**
 * Entries have just kind in common; the other fields depend on it and are unknown, so the tests
 * cast them, to Picture for instance.
 */
type Inbox = { kind: string; [field: string]: unknown }[];
const inbox = async (page: Page) => (await weChat(page, 'inbox')) as Inbox;

async function openSheet(page: Page): Promise<void> {
  await openHome(page);
  await deviceControl(page, 'deepLink', 'send', MESSAGES_WITH_LOGIN);
  await expect(page.getByTestId('login-sheet')).toBeVisible();
}

/** Ticks the agreement and taps 微信快捷登录; resolves once WeChat asks the person. */
async function askWeChat(page: Page): Promise<void> {
  // The agreement comes first: with it unticked the tap brings up a reminder and WeChat is not
  // asked, as the last login test shows.
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-wechat-area').click();
  await weChat(page, 'whenAsked');
  await expect(page.getByTestId('wechat-prompt')).toBeVisible();
}

test.describe('WeChat login', () => {
  test('a visitor approves in WeChat and is signed in as the bound collector', async ({ page }) => {
    await openSheet(page);
    const area = page.getByTestId('login-wechat-area');
    await expect(area).toContainText('微信快捷登录');
    await screenshot(page, 'wechat-login-area');
    await askWeChat(page);
    await screenshot(page, 'wechat-login-prompt');
    await page.getByTestId('wechat-prompt-approve:wx_demo_tingsong').click();
    await expect(page.getByTestId('login-sheet')).toBeHidden();
    // The route asked for may open or not: the router drops a repeat of a link within a second.
    expect(await deviceControl(page, 'session', 'state')).toMatchObject({ isLogin: true });
    expect(await weChat(page, 'state')).toMatchObject({
      registered: true,
      lastAuthRequest: { scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false },
    });
  });

  test('a refusal says 未知异常 and leaves the sheet open with its fields', async ({ page }) => {
    await openSheet(page);
    await page.getByTestId('login-phone').fill('13800000001');
    await askWeChat(page);
    expect(await weChat(page, 'refuse')).toBe(true);
    await expect(page.getByText('未知异常')).toBeVisible();
    await expect(page.getByTestId('login-sheet')).toBeVisible();
    await expect(page.getByTestId('login-phone')).toHaveValue('13800000001');
    await screenshot(page, 'wechat-login-refused');
    expect(await deviceControl(page, 'session', 'state')).toMatchObject({ isLogin: false });
  });

  test('answers for another request, or without a state, change nothing', async ({ page }) => {
    await openSheet(page);
    await askWeChat(page);
    // Both answers report success with errorCode 0, so only the state tells them from the reply
    // that is awaited. The login request carries the word 'state'; the first answer has another
    // value and the second has none.
    await weChat(page, 'respond', { kind: 'auth', state: 'elsewhere', code: 'x', errorCode: 0 });
    await weChat(page, 'respond', { kind: 'auth', code: 'y', errorCode: 0 });
    // Waits until both answers are counted as delivered. Otherwise the sheet could still be open
    // merely because nothing had reached the app yet.
    await expect
      .poll(async () => (await weChat(page, 'state')) as object)
      .toMatchObject({
        responses: 2,
      });
    await expect(page.getByTestId('login-sheet')).toBeVisible();
    // The pending request must have outlived the two stray answers: had either of them ended it,
    // this approval could not sign the visitor in.
    expect(await weChat(page, 'approve', 'wx_demo_newcomer')).toBe(true);
    await expect(page.getByTestId('login-sheet')).toBeHidden();
    expect(await deviceControl(page, 'session', 'state')).toMatchObject({ isLogin: true });
  });

  test('without WeChat the area is empty', async ({ page }) => {
    await openHome(page);
    // Set before the link is sent, so the sheet already opens without WeChat.
    await weChat(page, 'setInstalled', false);
    await deviceControl(page, 'deepLink', 'send', MESSAGES_WITH_LOGIN);
    await expect(page.getByTestId('login-sheet')).toBeVisible();
    await expect(page.getByTestId('login-wechat-area')).toHaveText('');
    // An icon has no text and would pass the check above, so images are counted separately.
    await expect(page.getByTestId('login-wechat-area').locator('img')).toHaveCount(0);
    await screenshot(page, 'wechat-login-missing');
  });

  test('with the agreement unticked WeChat is not asked', async ({ page }) => {
    await openSheet(page);
    await page.getByTestId('login-wechat-area').click();
    await expect(page.getByText('请阅读并同意《用户服务协议》和《隐私权政策》')).toBeVisible();
    // Zero requests shows that WeChat was not called at all, and asking shows that no prompt is
    // left open.
    expect(await weChat(page, 'state')).toMatchObject({ authRequests: 0, asking: false });
  });
});

test.describe('sharing from the detail page', () => {
  async function openDetail(page: Page): Promise<void> {
    await signIn(page);
    await page.getByTestId('my-collection-view').getByTestId('teapot-cell-1001').first().tap();
    await expect(frameOf(page).locator('#certificate')).toBeVisible();
  }

  test('shares the picture and a mini-program card, and opens the mini program', async ({
    page,
  }) => {
    await openDetail(page);
    await frameOf(page).locator('#cmd-share-image').tap();
    // Each entry is awaited before the next tap, which fixes the order the destructuring below
    // relies on: image, card, launch.
    await expect.poll(async () => (await inbox(page)).length).toBe(1);
    await frameOf(page).locator('#cmd-share-mini').tap();
    await expect.poll(async () => (await inbox(page)).length).toBe(2);
    await frameOf(page).locator('#cmd-launch-mini').tap();
    await expect.poll(async () => (await inbox(page)).length).toBe(3);

    const [image, card, launch] = await inbox(page);
    const picture = image!.image as Picture;
    const thumbnail = image!.thumbnail as Picture;
    expect(picture).toMatchObject({ width: 360, height: 360 });
    // The limits are in bytes: 131072 for the picture, 32768 for its thumbnail and 65536 for the
    // card's image.
    expect(picture.bytes).toBeLessThanOrEqual(128 * 1024);
    expect(thumbnail.width).toBeGreaterThan(0);
    expect(thumbnail.bytes).toBeLessThanOrEqual(32 * 1024);
    // Patterns fix the form of the card's fields and leave out the item's own values; the path,
    // for one, has to begin with pages/ without a leading slash.
    expect(card).toMatchObject({
      kind: 'miniProgram',
      userName: expect.stringMatching(/^gh_\w+$/),
      path: expect.stringMatching(/^pages\/certificate\/index\?itemId=/),
      title: expect.stringContaining('岚陶坊收藏证书'),
      webPageUrl: expect.stringContaining('/h5/collection-detail/'),
      version: 'release',
    });
    expect((card!.hdImage as Picture).bytes).toBeLessThanOrEqual(64 * 1024);
    // The card uses one image for both fields, so the limit just checked covers the thumbnail as
    // well.
    expect(card!.thumbnail).toEqual(card!.hdImage);
    expect(launch).toMatchObject({ kind: 'launchMiniProgram', version: 'release' });

    await page.getByTestId('device-simulator-handle').tap();
    const notes = page.getByTestId('wechat-notes');
    await notes.scrollIntoViewIfNeeded();
    await expect(notes).toContainText('图片消息：原图 png 360×360');
    await expect(notes).toContainText('小程序卡片');
    await screenshot(page, 'wechat-inbox');
  });

  test('a missing parameter or something that is no picture ends silently', async ({ page }) => {
    await openDetail(page);
    // Posts to the bridge from inside the frame, so a command can be sent without a button for it.
    // evaluate hands over the body element first, hence the unused parameter ahead of the address.
    const send = (url: string) =>
      frameOf(page)
        .locator('body')
        .evaluate((_, address) => {
          (
            window as unknown as { qelvoBride: { postMessage(m: string): void } }
          ).qelvoBride.postMessage(address);
        }, url);
    const command = (path: string) => `vornkorvanaWeb://korvana.app/share/wx/${path}`;
    // The first command has no parameters, the second names a mini program and a path but no
    // title, picture or page, and the third has a path without a userName.
    await send(command('shareImage'));
    await send(command('shareMiniProgram?userName=gh_1&path=p'));
    await send(command('launchMiniProgram?path=p'));
    // This one has its parameter, but the address leads to a page and not to a picture.
    await send(command(`shareImage?imageUrl=${encodeURIComponent('/h5/collection-detail/')}`));
    // A picture that arrives after those shows they were handled, and ended without a message.
    await send(
      command(`shareImage?imageUrl=${encodeURIComponent('/media/teapots/teapot_02.png')}`),
    );
    // One entry out of five commands means the four before it left nothing behind. Its thumbnail
    // is null because the command named no image for it.
    await expect.poll(async () => (await inbox(page)).length).toBe(1);
    expect((await inbox(page))[0]).toMatchObject({ kind: 'image', thumbnail: null });
    await expect(page.getByTestId('web-container')).toBeVisible();
  });

  test('with WeChat missing a share asks to install it, once', async ({ page }) => {
    await openDetail(page);
    await weChat(page, 'setInstalled', false);
    await frameOf(page).locator('#cmd-share-image').tap();
    // Counting the notices, where a visibility check would do for one, also catches a second
    // notice for the same tap.
    await expect(page.getByText('请先安装微信')).toHaveCount(1);
    await screenshot(page, 'wechat-share-missing');
    expect(await inbox(page)).toEqual([]);
  });
});
