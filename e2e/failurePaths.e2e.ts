import type { BrowserContext, Page, Route } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { PNG } from 'pngjs';

import {
  type Backend,
  deviceControl,
  expect,
  screenshot,
  settle,
  test,
  withConsent,
} from './fixtures';
import { dragPuzzle, gapOf, nextPuzzleToken, requestCode } from './loginSteps';

interface Fixtures {
  page: Page;
  context: BrowserContext;
  backend: Backend;
  consoleProblems: string[];
}

/**
 * Every page's backend actions with the backend out of reach and with the session expired, and,
 * where a page can be left while it waits, with the backend slow: each ends in the pipeline's
 * toast (or quietly), never in an uncaught error, and the house controls keep their pictures
 * throughout.
 *
 * Out of reach stands for a backend that is down and a device that is offline alike: in a
 * browser both fail a request the same way (fetch's TypeError, no reply), so the client cannot
 * tell them apart and says the same of both. The journeys take the device offline: the page's
 * cache then still serves what it holds, as it would with the backend stopped.
 */

/**
 * `slow`: the backend answers late, while the person waits; `left`: the person leaves the page
 * before it answers. Both only for the actions whose page can be left while it waits.
 */
type Mode = 'unreachable' | 'slow' | 'left' | 'expired';
const MODES: Mode[] = ['unreachable', 'slow', 'left', 'expired'];
const TITLES: Record<Mode, string> = {
  unreachable: 'with the backend out of reach',
  slow: 'with the backend slow',
  left: 'left before a slow backend answers',
  expired: 'with the session expired',
};

/** A request that nothing answered, as the pipeline toasts it. */
const TRANSPORT = /^VORNNetError \[VORNNetErrorType\.timeout\]: Network Error$/;
const EXPIRED = /^登录已(过期|失效)，请重新登录$/;
const SHARED = (page: Page) => deviceControl(page, 'wechat', 'inbox') as Promise<unknown[]>;

const toast = (page: Page) => page.getByTestId('toast');
const route = (path: string) => `vornkorvana://korvana.app${path}`;
const frameOf = (page: Page) => page.frameLocator('[data-testid="web-container-view-frame"]');

/** The backend's own services; the simulator's `/dev/` helpers stay reachable. */
const SERVICES = /\/(gateway|boss-api|upload|meal|h5-api|media)\//;

interface Failure {
  /** Lets the slow backend answer the requests it holds. */
  release(): Promise<void>;
  /** How many requests the slow backend has held so far. */
  held(): number;
  /** Resolves once every released request has its answer in the page. */
  answered(): Promise<unknown>;
}

/**
 * Brings the failure about. Out of reach, nothing the page and its frames ask for arrives: the
 * client stays open in the page, and its scripts not yet loaded cannot arrive either.
 */
async function fail(
  mode: Mode,
  page: Page,
  context: BrowserContext,
  backend: Backend,
): Promise<Failure> {
  const held: Route[] = [];
  const answers: Promise<unknown>[] = [];
  let released = false;
  const failure: Failure = {
    async release() {
      released = true;
      const routes = held.splice(0);
      // Awaited only by journeys that wait for the late answers; never left to reject unseen.
      answers.push(
        ...routes.map((one) =>
          one
            .request()
            .response()
            .catch(() => null),
        ),
      );
      await Promise.all(routes.map((one) => one.continue()));
    },
    held: () => held.length,
    answered: () => Promise.all(answers),
  };
  switch (mode) {
    case 'unreachable':
      await context.setOffline(true);
      break;
    case 'slow':
    case 'left':
      await page.route(
        (url) => SERVICES.test(url.pathname),
        (one) => {
          if (released) void one.continue();
          else held.push(one);
        },
      );
      break;
    case 'expired':
      await page.request.post(`${backend.url}/dev/tokens/expire`);
      break;
  }
  return failure;
}

/** Starts the client from `origin` as a device that agreed before, with `who` signed in. */
async function start(page: Page, origin: string, who: Case['who'] = 'demo'): Promise<void> {
  await withConsent(page);
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('certificate-page')).toBeVisible();
  if (who === 'visitor') return;
  let phone = '13800000001';
  if (who === 'fresh') {
    phone = newPhone();
    await page.request.post(`${origin}/dev/collectors/${phone}`);
  }
  await deviceControl(page, 'session', 'signInAs', phone);
  await page.reload();
  await expect(page.getByTestId('certificate-page')).toBeVisible();
}

/** Records the page's unhandled promise rejections, which no console message announces. */
async function watchRejections(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __rejections: string[] }).__rejections = seen;
    window.addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)));
  });
}
const rejections = (page: Page) =>
  page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections);

/** Whether every picture inside this element has been decoded. */
const picturesShown = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('img')
    .evaluateAll(
      (imgs: HTMLImageElement[]) =>
        imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0),
    );

/**
 * `toast`: the pipeline's toast of a transport failure; `expired`: the backend's expiry message and
 * the login sheet; `quiet`: a request fails and nothing is said; `refused`: the backend refuses a
 * file (403) and nothing is said; `done`: the action succeeds anyway; `{ toast }`: that toast,
 * which the page gives for the failure.
 */
/** The view switches and the tab bar's entries, each with its picture. */
async function controlsShown(page: Page): Promise<void> {
  for (const control of [
    'switch-my-collection',
    'switch-all-collections',
    'tab-certificate',
    'tab-scan',
    'tab-my',
  ]) {
    await expect.poll(() => picturesShown(page, control), control).toBe(true);
  }
}

type Outcome = 'toast' | 'expired' | 'quiet' | 'refused' | 'done' | { toast: string };

interface Case {
  name: string;
  /** Who starts: the demo collector (the default), nobody, or a collector of its own. */
  who?: 'demo' | 'visitor' | 'fresh';
  /** Brings the page to where the action starts, with the backend at `origin` well. */
  open(page: Page, origin: string): Promise<unknown>;
  /** Takes what `open` yielded. */
  action(page: Page, opened: unknown): Promise<void>;
  /** What a failed action ends in, when not the pipeline's toast. */
  fails?: Partial<Record<Mode, Outcome>>;
  /** What the action shows once a slow backend has answered, or when it succeeds anyway. */
  done?(page: Page): Promise<void>;
  /** Leaves the page while a slow backend has not answered; the case then runs `slow` and `left`. */
  leave?(page: Page): Promise<void>;
  /** Checks once the page left has had its late answers. */
  left?(page: Page): Promise<void>;
  /** Checks after the failure, beside the toast. */
  after?(page: Page, mode: Mode): Promise<void>;
}

async function openMyTab(page: Page) {
  await page.getByTestId('tab-my').tap();
  await expect(page.getByTestId('my-page')).toBeVisible();
  await expect(page.getByTestId('my-entry-settings')).toBeVisible();
}

async function openMessages(page: Page) {
  await deviceControl(page, 'deepLink', 'send', route('/message/index'));
  await expect(page.getByTestId('message-page')).toBeVisible();
  await expect(page.getByTestId('message-unread-count')).toHaveText(/\d+/);
}

/** The system back action on the message centre. */
async function leaveMessages(page: Page) {
  await page.goBack();
  await expect(page.getByTestId('message-page')).toHaveCount(0);
}

async function openSettings(page: Page) {
  await openMyTab(page);
  await page.getByTestId('my-entry-settings').tap();
  await expect(page.getByTestId('setting-page')).toBeVisible();
}

/** Opens a certificate of the demo collector in the web container. */
async function openCertificate(page: Page) {
  await page.getByTestId('my-collection-view').getByTestId('teapot-cell-1001').first().tap();
  await expect(page.getByTestId('web-container')).toBeVisible();
  await expect(frameOf(page).locator('#certificate')).toBeVisible();
}

/** A number of nobody yet: each journey's codes keep within one number's limits. */
const newPhone = () => `139${String(randomInt(0, 1e8)).padStart(8, '0')}`;

/** Opens the login sheet from the my tab of a visitor. */
async function openLoginSheet(page: Page) {
  await page.getByTestId('tab-my').tap();
  await page.getByTestId('my-login-button').tap();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
}

/** Hands the binding page's album this picture. */
async function pickPicture(page: Page, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-bind-album').tap();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer });
}

const CASES: Case[] = [
  {
    name: 'message centre: 全部已读',
    open: openMessages,
    action: (page) => page.getByTestId('message-read-all').tap(),
    leave: leaveMessages,
    left: (page) => expect(toast(page)).toHaveCount(0),
    done: (page) => expect(page.getByTestId('message-unread-count')).toHaveText('0'),
  },
  {
    name: 'message centre: 清空',
    open: openMessages,
    action: (page) => page.getByTestId('message-clean').tap(),
    leave: leaveMessages,
    left: (page) => expect(toast(page)).toHaveCount(0),
    done: (page) => expect(page.locator('[data-testid^="message-row-"]')).toHaveCount(0),
    after: async (page, mode) => {
      if (mode === 'expired') return;
      await expect(page.locator('[data-testid^="message-row-"]').first()).toBeVisible();
    },
  },
  {
    name: 'cabinet: the all-collections view',
    open: async (page) => {
      await expect(page.getByTestId('my-collection-view')).toBeVisible();
    },
    action: (page) => page.getByTestId('switch-all-collections').tap(),
    after: async (page, mode) => {
      await controlsShown(page);
      if (mode === 'expired') return;
      await page.getByTestId('switch-my-collection').tap();
      await controlsShown(page);
    },
  },
  {
    name: 'cabinet: a teapot',
    open: async (page) => {
      await expect(
        page.getByTestId('my-collection-view').getByTestId('teapot-cell-1001').first(),
      ).toBeVisible();
    },
    action: (page) =>
      page.getByTestId('my-collection-view').getByTestId('teapot-cell-1001').first().tap(),
  },
  {
    name: 'home: back to the cabinet tab',
    open: openMyTab,
    action: (page) => page.getByTestId('tab-certificate').tap(),
  },
  {
    name: 'my page: 客服中心',
    open: openMyTab,
    action: (page) => page.getByTestId('my-entry-customer-service').tap(),
  },
  {
    name: 'my page: the profile dialog',
    open: async (page) => {
      await openMyTab(page);
      // A first opening, while the backend is well, brings the dialog's script: the client
      // warms it up when idle, and a script that cannot arrive is offered again (its own journey).
      await page.getByTestId('my-avatar').tap();
      await expect(page.getByTestId('profile-dialog')).toBeVisible();
      await page.getByTestId('profile-close').tap();
      await expect(page.getByTestId('profile-dialog')).toHaveCount(0);
    },
    action: (page) => page.getByTestId('my-avatar').tap(),
    // It starts from the profile the my tab holds.
    fails: { unreachable: 'done', expired: 'done' },
    done: (page) => expect(page.getByTestId('profile-dialog')).toBeVisible(),
  },
  {
    name: 'profile dialog: 确认',
    open: async (page) => {
      await openMyTab(page);
      await page.getByTestId('my-avatar').tap();
      await expect(page.getByTestId('profile-dialog')).toBeVisible();
    },
    action: (page) => page.getByTestId('profile-confirm').tap(),
    leave: async (page) => {
      await page.goBack();
      await expect(page.getByTestId('profile-dialog')).toHaveCount(0);
    },
    // The late answer closes nothing more.
    left: async (page) => {
      await expect(page.getByTestId('my-page')).toBeVisible();
      await expect(toast(page)).toHaveText('修改成功～');
    },
    done: (page) => expect(page.getByTestId('profile-dialog')).toHaveCount(0),
  },
  {
    name: 'settings: 退出登录',
    open: openSettings,
    action: (page) => page.getByTestId('setting-entry-logout').tap(),
  },
  {
    name: 'account cancellation: 确认注销',
    // A cancelled account is gone for the journeys after it.
    who: 'fresh',
    open: async (page) => {
      await openSettings(page);
      await page.getByTestId('setting-entry-withdraw').tap();
      await expect(page.getByTestId('withdraw-page')).toBeVisible();
      await page.getByTestId('withdraw-agree').tap();
    },
    action: (page) => page.getByTestId('withdraw-confirm').tap(),
    leave: async (page) => {
      await page.goBack();
      await expect(page.getByTestId('withdraw-page')).toHaveCount(0);
    },
    // The backend had the request: the account is gone, and the person is told so.
    left: (page) => expect(toast(page)).toHaveText('注销成功'),
    done: (page) => expect(page.getByTestId('withdraw-page')).toHaveCount(0),
  },
  {
    name: 'login sheet: 获取验证码',
    who: 'visitor',
    open: async (page) => {
      await page.getByTestId('tab-my').tap();
      await page.getByTestId('my-login-button').tap();
      await expect(page.getByTestId('login-sheet')).toBeVisible();
      await page.getByTestId('login-phone').fill('13800000001');
    },
    action: (page) => page.getByTestId('login-send-sms').tap(),
    leave: async (page) => {
      await page.goBack();
      await expect(page.getByTestId('login-sheet')).toHaveCount(0);
    },
    // A puzzle that arrives after the sheet closed still opens on the app's navigator.
    left: (page) => expect(toast(page)).toHaveCount(0),
    // The puzzle is fetched without a token.
    fails: { expired: 'done' },
    done: (page) => expect(page.getByTestId('puzzle-dialog')).toBeVisible(),
  },
  {
    name: 'login sheet: the puzzle',
    who: 'visitor',
    open: async (page, origin) => {
      await openLoginSheet(page);
      await page.getByTestId('login-phone').fill(newPhone());
      const token = nextPuzzleToken(page);
      await page.getByTestId('login-send-sms').tap();
      await expect(page.getByTestId('puzzle-piece')).toBeVisible();
      return gapOf(page, await token, origin);
    },
    action: (page, gap) => dragPuzzle(page, gap as number),
    // The puzzle is checked without a token.
    fails: { expired: 'done' },
    done: (page) => expect(page.getByTestId('sms-prompt')).toContainText('您的登录验证码是'),
  },
  {
    name: 'login sheet: 登录',
    who: 'visitor',
    open: async (page, origin) => {
      await openLoginSheet(page);
      const code = await requestCode(page, newPhone(), origin);
      await page.getByTestId('login-code').fill(code);
      await page.getByTestId('login-agree').click();
    },
    action: (page) => page.getByTestId('login-submit').click(),
    // A visitor's expired token is replaced by the login.
    fails: { expired: 'done' },
    done: (page) => expect(page.getByTestId('login-sheet')).toBeHidden(),
  },
  {
    name: 'NFC sheet: a certificate chip',
    open: async (page) => {
      await page.getByTestId('tab-scan').tap();
      await expect(page.getByTestId('nfc-page')).toBeVisible();
      await page.getByTestId('nfc-start').tap();
      await expect(page.getByTestId('nfc-sheet')).toBeVisible();
      await deviceControl(page, 'nfc', 'whenReading');
    },
    action: async (page) => {
      const reply = (await (await page.request.get('/dev/chips')).json()) as {
        data: { chips: { code: string | null; form: string; ndef: string }[] };
      };
      const chip = reply.data.chips.find((one) => one.code === 'ZS240001' && one.form === 'route')!;
      await deviceControl(page, 'nfc', 'tap', [...Buffer.from(chip.ndef, 'hex')]);
    },
  },
  {
    name: 'QR binding: a certificate code',
    open: async (page) => {
      await deviceControl(page, 'deepLink', 'send', route('/certificate/scanBind'));
      await expect(page.getByTestId('scan-bind-page')).toBeVisible();
      // A first picture, while the backend is well, brings the decoder that the page fetches
      // when it is first needed.
      const blank = new PNG({ width: 64, height: 64 });
      blank.data.fill(255);
      await pickPicture(page, PNG.sync.write(blank));
      await expect(toast(page)).toHaveText('图片中没有识别到二维码');
    },
    action: async (page) => {
      const picture = await page.request.get('/dev/qr/ZS240001.png?form=route');
      await pickPicture(page, await picture.body());
    },
  },
  {
    name: 'cabinet: the message button',
    open: async (page) => {
      await expect(page.getByTestId('certificate-message-button')).toBeVisible();
    },
    action: (page) => page.getByTestId('certificate-message-button').tap(),
  },
  {
    name: 'cabinet: closing the message banner',
    open: async (page) => {
      await expect(page.getByTestId('message-banner')).toBeVisible();
    },
    action: (page) => page.getByTestId('message-banner-close').tap(),
  },
  {
    name: 'home: the my tab',
    open: async (page) => {
      await expect(page.getByTestId('tab-my')).toBeVisible();
    },
    action: (page) => page.getByTestId('tab-my').tap(),
  },
  {
    name: 'login sheet: WeChat',
    who: 'visitor',
    open: async (page) => {
      await page.getByTestId('tab-my').tap();
      await page.getByTestId('my-login-button').tap();
      await expect(page.getByTestId('login-sheet')).toBeVisible();
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-wechat-area').click();
      await deviceControl(page, 'wechat', 'whenAsked');
      await expect(page.getByTestId('wechat-prompt')).toBeVisible();
    },
    action: (page) => page.getByTestId('wechat-prompt-approve:wx_demo_tingsong').click(),
    // The simulated WeChat asks the backend for its code: out of reach, WeChat yields none.
    // A visitor's expired token is replaced by the login.
    fails: { unreachable: { toast: '未知异常' }, expired: 'done' },
    done: (page) => expect(page.getByTestId('login-sheet')).toBeHidden(),
  },
  {
    name: 'customer service: 保存到相册',
    open: async (page) => {
      await openMyTab(page);
      await page.getByTestId('my-entry-customer-service').tap();
      await page.getByTestId('contact-action-cs-1003').tap();
      await expect(page.getByTestId('customer-qr-dialog')).toBeVisible();
      await expect.poll(() => picturesShown(page, 'customer-qr-picture')).toBe(true);
    },
    action: (page) => page.getByTestId('customer-qr-save').tap(),
    // The picture on screen is what is saved, from the browser's cache.
    fails: { unreachable: 'done', expired: 'done' },
    done: (page) => expect(toast(page)).toHaveText('保存成功'),
  },
  {
    name: 'profile dialog: a picked avatar',
    who: 'fresh',
    open: async (page) => {
      await openMyTab(page);
      await page.getByTestId('my-avatar').tap();
      await expect(page.getByTestId('profile-dialog')).toBeVisible();
    },
    action: async (page) => {
      const picture = new PNG({ width: 32, height: 32 });
      picture.data.fill(200);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('profile-avatar').tap();
      await (
        await chooser
      ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG.sync.write(picture) });
    },
  },
  {
    name: 'web container: 保存图片',
    open: openCertificate,
    action: (page) => frameOf(page).locator('#cmd-save-image').tap(),
    // A failed download saves nothing and says nothing.
    fails: { unreachable: 'quiet', expired: 'done' },
    done: (page) => expect(toast(page)).toHaveText('保存成功'),
  },
  {
    name: 'web container: 分享图片',
    open: openCertificate,
    // A picture that cannot be loaded ends the share silently.
    fails: { unreachable: 'quiet', expired: 'done' },
    action: (page) => frameOf(page).locator('#cmd-share-image').tap(),
    done: async (page) => expect.poll(async () => (await SHARED(page)).length).toBe(1),
  },
  {
    name: 'web container: 分享小程序',
    open: openCertificate,
    // A picture that cannot be loaded ends the share silently.
    fails: { unreachable: 'quiet', expired: 'done' },
    action: (page) => frameOf(page).locator('#cmd-share-mini').tap(),
    done: async (page) => expect.poll(async () => (await SHARED(page)).length).toBe(1),
  },
  {
    name: 'web container: 打开消息（脚本）',
    open: openCertificate,
    action: (page) => frameOf(page).locator('#cmd-router-with-title').tap(),
  },
  {
    name: 'web container: 修改昵称',
    open: openCertificate,
    action: (page) => frameOf(page).locator('#cmd-edit-nickname').tap(),
  },
  {
    name: 'web container: the PDF certificate',
    open: openCertificate,
    action: (page) => frameOf(page).locator('#cmd-pdf').tap(),
    // The preview shows its failure picture. The address ends with the login it was made for,
    // so once the session has expired the backend refuses the file.
    fails: { unreachable: 'quiet', expired: 'refused' },
    after: async (page) => {
      await expect(page.getByTestId('pdf-preview-failed')).toBeVisible();
      await expect.poll(() => picturesShown(page, 'pdf-preview-failed')).toBe(true);
    },
  },
];

test.afterEach(async ({ page, backend, context }) => {
  await context.setOffline(false);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.request.post(`${backend.url}/dev/messages/reset`, { data: {} });
});

/** What the browser itself reports of a file the backend refused; not the client's doing. */
const REFUSED =
  /^console\.error: Failed to load resource: the server responded with a status of 403 \(Forbidden\)$/;

/** What the browser itself reports of a request it could not send; not the client's doing. */
const UNREACHABLE = /^console\.error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/;

/** A late answer matters only where the page can be left while it waits. */
const modesOf = (one: Case) =>
  MODES.filter((mode) => (mode !== 'slow' && mode !== 'left') || one.leave);

for (const one of CASES) {
  test.describe(one.name, () => {
    for (const mode of modesOf(one)) {
      test(TITLES[mode], ({ page, context, backend, consoleProblems }) =>
        run(one, mode, { page, context, backend, consoleProblems }),
      );
    }
  });
}

async function run(
  one: Case,
  mode: Mode,
  { page, context, backend, consoleProblems }: Fixtures,
): Promise<void> {
  await watchRejections(page);
  const origin = backend.url;
  await start(page, origin, one.who);
  const opened = await one.open(page, origin);
  const failure = await fail(mode, page, context, backend);
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  const refused: string[] = [];
  page.on('response', (response) => response.status() === 403 && refused.push(response.url()));
  await one.action(page, opened);
  if (mode === 'left') {
    await expect.poll(() => failure.held()).toBeGreaterThan(0);
    await one.leave!(page);
    await failure.release();
    await failure.answered();
    await settle(page);
    await one.left?.(page);
    expect(await rejections(page)).toEqual([]);
    return;
  }
  const outcome =
    mode === 'slow' ? 'done' : (one.fails?.[mode] ?? (mode === 'expired' ? 'expired' : 'toast'));
  if (mode === 'slow') {
    await expect.poll(() => failure.held()).toBeGreaterThan(0);
    await failure.release();
  }
  if (outcome === 'done') await one.done?.(page);
  if (outcome === 'toast') await expect(toast(page)).toHaveText(TRANSPORT);
  if (typeof outcome === 'object') await expect(toast(page)).toHaveText(outcome.toast);
  if (outcome === 'quiet') {
    await expect.poll(() => failed.length).toBeGreaterThan(0);
    await settle(page);
    await expect(toast(page)).toHaveCount(0);
  }
  if (outcome === 'refused') {
    await expect.poll(() => refused.length).toBeGreaterThan(0);
    await settle(page);
    await expect(toast(page)).toHaveCount(0);
  }
  if (outcome === 'expired') {
    await expect(toast(page)).toHaveText(EXPIRED);
    await expect(page.getByTestId('login-sheet')).toBeVisible();
  }
  if (mode !== 'slow') await one.after?.(page, mode);
  await screenshot(page, `failure-${one.name.replace(/\W+/g, '-')}-${mode}`);
  expect(await rejections(page)).toEqual([]);
  if (mode === 'unreachable') {
    const kept = consoleProblems.filter((problem) => !UNREACHABLE.test(problem));
    consoleProblems.splice(0, consoleProblems.length, ...kept);
  }
  if (outcome === 'refused') {
    const kept = consoleProblems.filter((problem) => !REFUSED.test(problem));
    consoleProblems.splice(0, consoleProblems.length, ...kept);
  }
}
