/*
 * Drives the account journeys in a browser against the development backend: changing nickname and
 * avatar, opening the profile dialog from a certificate page, and cancelling the account. Journeys
 * that save or delete something first register a collector of their own and sign in with its
 * phone, keeping its token and first nickname to compare with later. The certificate page runs in
 * an iframe while the dialog belongs to the app around it, so those tests go back and forth
 * between the two. The cancellation journeys stop the page's clock to look at the moment between
 * the success toast and the return to the my tab.
 */
import type { Locator, Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { PNG } from 'pngjs';

import { callGateway, METHODS } from '../server/test/gatewayClient';
import { type Backend, expect, screenshot, signIn, stopClock, test } from './fixtures';

/**
 * Ten characters and six more, exactly the nickname's limit, so that one more typed after them
 * must be dropped.
 */
const SIXTEEN = '一二三四五六七八九十壹贰叁肆伍陆';
const frameOf = (page: Page) => page.frameLocator('[data-testid="web-container-view-frame"]');
const toast = (page: Page) => page.getByTestId('toast');
const dialog = (page: Page) => page.getByTestId('profile-dialog');
const nickname = (page: Page) => page.getByTestId('profile-nickname');
/** The default avatar that fades out as an avatar picture comes in. */
const placeholder = (page: Page) => page.getByTestId('profile-avatar-picture-placeholder');

/**
 * A collector of the journey's own, registered as a first login would: the journeys change and
 * delete their collector, and the demo collectors belong to every other journey of the worker.
 */
async function freshCollector(backend: Backend) {
  // The upper bound is exclusive, so at most eight digits come out, and padding keeps the phone at
  // eleven: 4217 becomes 13900004217.
  const phone = `139${String(randomInt(0, 1e8)).padStart(8, '0')}`;
  const reply = await fetch(`${backend.url}/dev/collectors/${phone}`, { method: 'POST' });
  // The reply wraps its data twice, so the token lies two levels down.
  const { data } = (await reply.json()) as { data: { data: { token: string } } };
  // Built here and not read from the reply. It has to match the name the backend gives a new
  // collector, 用户 and the last four digits (用户4217 for 13900004217), since tests compare it with
  // what the page shows.
  return { phone, token: data.data.token, nickname: `用户${phone.slice(-4)}` };
}

/** A picture larger than the avatar limit, as a phone's camera makes them. */
function largePicture(): Buffer {
  // At 4:3, fitting this into 600 × 600 halves it to 600 × 450, which is why the tests expect a
  // loaded width of 600.
  const png = new PNG({ width: 1200, height: 900 });
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      // Four bytes a pixel, row after row: pixel (1, 0) starts at 4 and pixel (0, 1) at 4800.
      const at = (y * png.width + x) * 4;
      // The remainders keep the values within a byte, red from 160 to 239 and green from 100 to
      // 159, and make a pattern instead of one flat colour.
      png.data[at] = 160 + (x % 80);
      png.data[at + 1] = 100 + (y % 60);
      png.data[at + 2] = 60;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** The decoded width of a picture; 0 until it has loaded. */
const loadedWidth = (img: Locator) =>
  img.evaluate((element: HTMLImageElement) => (element.complete ? element.naturalWidth : 0));

async function openMyTab(page: Page): Promise<void> {
  await page.getByTestId('tab-my').tap();
  await expect(page.getByTestId('my-page')).toBeVisible();
}

/**
 * The avatar it taps belongs to the my tab, so openMyTab has to come first.
 */
async function openProfileDialog(page: Page): Promise<void> {
  await page.getByTestId('my-avatar').tap();
  await expect(dialog(page)).toBeVisible();
}

/** Taps the avatar and hands this file to the browser's chooser. */
async function pickFile(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The wait starts before the tap and is awaited after it. Started later it could miss the event,
  // and awaited here it would hang, as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-avatar').tap();
  await (await chooser).setFiles(file);
}

/** Signs a collector of the journey's own in and opens the cancellation page from the settings. */
async function openWithdrawPage(page: Page, backend: Backend) {
  // Goes the way a collector does, so that settings and cancellation lie over the my tab. That is
  // the stack expectVisitorOnMyTab later finds cleared.
  const collector = await freshCollector(backend);
  await signIn(page, collector.phone);
  await openMyTab(page);
  await page.getByTestId('my-entry-settings').tap();
  await page.getByTestId('setting-entry-withdraw').tap();
  await expect(page.getByTestId('withdraw-page')).toBeVisible();
  return collector;
}

/** The cancellation and settings pages are gone, and the my tab greets a visitor. */
async function expectVisitorOnMyTab(page: Page): Promise<void> {
  await expect(page.getByTestId('withdraw-page')).toHaveCount(0);
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
  await expect(page.getByTestId('my-name')).toHaveText('Hi，欢迎来到岚陶坊');
  await expect(page.getByTestId('my-login-button')).toBeVisible();
}

test('a collector changes the nickname and the avatar, and sees both on the my page and after a reload', async ({
  page,
  backend,
}) => {
  const collector = await freshCollector(backend);
  await signIn(page, collector.phone);
  await openMyTab(page);
  await expect(page.getByTestId('my-name')).toHaveText(collector.nickname);
  await openProfileDialog(page);
  await expect(page.getByTestId('profile-avatar-default')).toBeVisible();
  await expect(page.getByTestId('profile-avatar-label')).toHaveText('上传头像');
  await expect(nickname(page)).toHaveValue(collector.nickname);
  await screenshot(page, 'profile-dialog-new');

  // The field stops at 16 characters.
  await nickname(page).fill('');
  // Types key by key, so the field's limit acts as it does on a person's typing. Seventeen
  // characters go in and sixteen stay.
  await nickname(page).pressSequentially(`${SIXTEEN}柒`);
  await expect(nickname(page)).toHaveValue(SIXTEEN);
  await nickname(page).fill('');
  await nickname(page).pressSequentially('紫砂新客');

  await pickFile(page, { name: 'camera.png', mimeType: 'image/png', buffer: largePicture() });
  const uploaded = page.getByTestId('profile-avatar-picture-view');
  await expect(uploaded).toBeVisible();
  // Scaled to fit 600 × 600 before it went up.
  await expect.poll(() => loadedWidth(uploaded.locator('img'))).toBe(600);
  // The label still offers a first upload, because the picture isn't saved yet. After saving and
  // reloading, the dialog offers to replace it instead.
  await expect(page.getByTestId('profile-avatar-label')).toHaveText('上传头像');
  // Waits until the default avatar has finished fading, or the screenshot could catch both
  // pictures.
  await expect(placeholder(page)).toHaveCount(0);
  await screenshot(page, 'profile-dialog-uploaded');

  await page.getByTestId('profile-confirm').tap();
  await expect(toast(page)).toHaveText('修改成功～');
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('my-name')).toHaveText('紫砂新客');
  // Matching on the address proves that the uploaded picture is shown and not a default one. A
  // locator looks its element up anew at each use, so this one still serves after the reload.
  const avatar = page.getByTestId('my-avatar-picture').locator('img[src*="/media/uploads/"]');
  await expect(avatar).toHaveCount(1);
  await expect.poll(() => loadedWidth(avatar)).toBe(600);
  await screenshot(page, 'profile-saved-mypage');

  // Starts the client afresh, so what it shows next can't come from the memory of the page that
  // saved it.
  await page.reload();
  await expect(page.getByTestId('certificate-page')).toBeVisible();
  await openMyTab(page);
  await expect(page.getByTestId('my-name')).toHaveText('紫砂新客');
  await expect(avatar).toHaveCount(1);
  await openProfileDialog(page);
  await expect(page.getByTestId('profile-avatar-label')).toHaveText('更换头像');
});

test('an avatar uploaded and then closed without confirming is not saved; a file that is no picture is refused', async ({
  page,
  backend,
}) => {
  const collector = await freshCollector(backend);
  await signIn(page, collector.phone);
  await openMyTab(page);
  await openProfileDialog(page);
  await pickFile(page, { name: 'small.png', mimeType: 'image/png', buffer: largePicture() });
  // The picture must have arrived in the dialog before it is closed, or the test would only show
  // that nothing was uploaded.
  await expect(page.getByTestId('profile-avatar-picture')).toBeVisible();
  await nickname(page).fill('不会保存');
  await page.getByTestId('profile-close').tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('my-avatar-default')).toBeVisible();
  await expect(page.getByTestId('my-name')).toHaveText(collector.nickname);

  // Opened again to show that the dialog dropped the unconfirmed picture too, not just the my tab.
  await openProfileDialog(page);
  await expect(page.getByTestId('profile-avatar-default')).toBeVisible();
  // Name and type both claim a PNG while the bytes are plain text, so a refusal here has to come
  // from the content.
  await pickFile(page, {
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('these are notes, not a picture'),
  });
  await expect(toast(page)).toHaveText('只能上传 PNG、JPEG、WebP 或 GIF 图片');
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByTestId('profile-avatar-default')).toBeVisible();
  await screenshot(page, 'profile-not-a-picture');

  // A nickname the backend refuses keeps the dialog open with what was typed.
  await nickname(page).fill('');
  await page.getByTestId('profile-confirm').tap();
  await expect(toast(page)).toHaveText('请输入昵称，1-16个字');
  await expect(dialog(page)).toBeVisible();

  // A tap beside the dialog closes it too.
  await page.touchscreen.tap(20, 120);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('my-name')).toHaveText(collector.nickname);
});

test("the detail page's nickname control opens the dialog, and the page hears when it closes", async ({
  page,
}) => {
  // Without a phone signIn uses its default collector, who has a nickname and an avatar already.
  // The journey therefore closes the dialog without saving.
  await signIn(page);
  // Listening starts before the tap that loads the page, as a message logged earlier would be
  // missed. It is awaited below, before the page's control is used.
  const titleRead = page.waitForEvent('console', (message) => message.text().includes('│ title:'));
  await page.getByTestId('my-collection-view').getByTestId('teapot-cell-1001').first().tap();
  await expect(frameOf(page).locator('#certificate')).toBeVisible();
  await titleRead;

  await frameOf(page).locator('#cmd-edit-nickname').tap();
  await expect(dialog(page)).toBeVisible();
  await expect(nickname(page)).toHaveValue('听松');
  await expect(page.getByTestId('profile-avatar-label')).toHaveText('更换头像');
  await expect(placeholder(page)).toHaveCount(0);
  await screenshot(page, 'profile-from-detail');
  await page.getByTestId('profile-close').tap();
  await expect(dialog(page)).toHaveCount(0);
  // Nothing was changed, yet the page shows this text: it marks the end of the dialog, not a saved
  // change.
  await expect(frameOf(page).locator('#profile-result')).toHaveText('资料已更新');
  await expect(page.getByTestId('web-container')).toBeVisible();
});

const USER_INFO = 'IUserService.getUserInfo';
// Each row holds the end of the test's title, when the block sets in, the block itself, and how
// the collector gets out of what then appears. Whichever way the attempt fails, the certificate
// page must be told, or it would wait on.
for (const [what, from, block, close] of [
  [
    'the profile cannot be read',
    'the tap',
    (page: Page) =>
      page.route(
        (url) => url.href.includes(USER_INFO),
        (route) => route.abort('internetdisconnected'),
      ),
    // The dialog opens on an empty profile, and the reading after it fails too.
    async (page: Page) => {
      await expect(dialog(page)).toBeVisible();
      await expect(nickname(page)).toHaveValue('');
      await page.getByTestId('profile-close').tap();
      await expect(dialog(page)).toHaveCount(0);
    },
  ],
  [
    "the dialog's script cannot arrive",
    // The client fetches it ahead when idle: it must not arrive from the start.
    'the start',
    (page: Page) =>
      page.route(
        (url) => /\/showChangeIconDialog-[^/]*\.js$/.test(url.pathname),
        (route) => route.abort('internetdisconnected'),
      ),
    // The retry is offered and turned down.
    async (page: Page) => {
      await expect(page.getByTestId('tip-dialog')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('tip-dialog')).toHaveCount(0);
    },
  ],
] as const) {
  test(`the detail page hears that the nickname attempt is over when ${what}`, async ({
    page,
    consoleProblems,
  }) => {
    // Has to precede signIn, which loads the client: a script fetched ahead would already be there
    // and the block would come too late.
    if (from === 'the start') await block(page);
    await signIn(page);
    const titleRead = page.waitForEvent('console', (message) =>
      message.text().includes('│ title:'),
    );
    await page.getByTestId('my-collection-view').getByTestId('teapot-cell-1001').first().tap();
    await expect(frameOf(page).locator('#certificate')).toBeVisible();
    await titleRead;

    // Set this late so that signing in and loading the certificate page can still read the
    // profile, and only the dialog's reading fails.
    if (from === 'the tap') await block(page);
    await frameOf(page).locator('#cmd-edit-nickname').tap();
    await close(page);
    await expect(frameOf(page).locator('#profile-result')).toHaveText('资料已更新');
    await expect(page.getByTestId('web-container')).toBeVisible();
    // The browser reports each load it could not make; those are what the journey caused.
    const rest = consoleProblems.filter((problem) => !/Failed to load resource/.test(problem));
    // Replaces the contents of the fixture's own array. Assigning a new array to the variable
    // would leave the fixture's list as it was. Problems other than failed loads stay in it.
    consoleProblems.splice(0, consoleProblems.length, ...rest);
  });
}

test('a collector cancels the account, is back on the my tab as a visitor, and the old token is over', async ({
  page,
  backend,
}) => {
  const collector = await openWithdrawPage(page, backend);
  await expect(page.getByTestId('withdraw-title-bar')).toContainText('注销申请');
  await screenshot(page, 'withdraw-page');

  // Confirmed without the tick first: the toast asks for agreement and the account stays, which
  // the later steps depend on.
  await page.getByTestId('withdraw-confirm').tap();
  await expect(toast(page)).toHaveText('请阅读并同意《岚陶坊注销须知》');
  await page.getByTestId('withdraw-agree').tap();
  await expect(page.getByTestId('withdraw-agree')).toHaveAttribute('aria-checked', 'true');

  // The page's clock stands still: the toast shows first, and the page waits for it to go.
  await stopClock(page);
  await page.getByTestId('withdraw-confirm').tap();
  await expect(toast(page)).toHaveText('注销成功');
  // With the clock stopped the page can't leave by itself, so toast and page are sure to be seen
  // together.
  await expect(page.getByTestId('withdraw-page')).toBeVisible();
  await screenshot(page, 'withdraw-done');
  // Moves the page's time on by 1.1 seconds, enough for its wait to run out, and the next line
  // lets time flow normally again.
  await page.clock.runFor(1100);
  await page.clock.resume();
  await expectVisitorOnMyTab(page);
  await screenshot(page, 'withdraw-visitor');

  // Asks the backend directly with the token from before the cancellation, as the page, now a
  // visitor's, can't show whether that token still works.
  const { envelope } = await callGateway(
    { url: backend.url, now: () => Date.now() },
    METHODS.userInfo,
    { verb: 'GET', token: collector.token },
  );
  // The code is 0 even for this refusal, so it is the errorCode that tells the token is no longer
  // accepted.
  expect(envelope).toMatchObject({ code: 0, errorCode: 'ERR_PUB200002' });
});

test('a collector who leaves the cancellation page while its toast shows is a visitor on the my tab', async ({
  page,
  backend,
}) => {
  await openWithdrawPage(page, backend);
  await page.getByTestId('withdraw-agree').tap();

  // Without a stopped clock the page might leave by itself before the tap on back, and the test
  // would pass without trying the early exit.
  await stopClock(page);
  await page.getByTestId('withdraw-confirm').tap();
  await expect(toast(page)).toHaveText('注销成功');
  await page.getByTestId('withdraw-title-bar-back').tap();
  // Time runs on after the collector has left, so whatever the page had still scheduled may fire
  // now, and the my tab must be right all the same.
  await page.clock.resume();
  await expectVisitorOnMyTab(page);
});
