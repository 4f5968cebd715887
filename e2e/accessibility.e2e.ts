/*
 * Drives the app in a browser and checks it for accessibility: an automatic audit of a table of
 * page states, then journeys for keyboard focus, zoomed text, reduced motion and contrast. A state
 * is reached by openers run in order: the first brings up the cabinet as a visitor or a collector,
 * the second goes on from there, often by a deep link sent through the device control. Openers
 * wait for what they opened to be visible, so that the checks after them don't run on the screen
 * before. Later tests reuse the same openers and the small helpers for links, frames and focus.
 */
import type { Page } from '@playwright/test';

import { axeAudit, describeFindings } from './axeAudit';
import { focusableWithoutRoleOrName } from './axTree';
import { clippedTexts, ZOOMS, zoomedContext } from './textFit';
import { deviceControl, expect, openHome, signIn, test } from './fixtures';

const route = (path: string) => `vornkorvana://korvana.app${path}`;
const sendLink = (page: Page, url: string) => deviceControl(page, 'deepLink', 'send', url);
/**
 * The container's document lives in an iframe, which locators made from the page don't reach into,
 * so anything inside it has to be looked up from here.
 */
const frameOf = (page: Page) => page.frameLocator('[data-testid="web-container-view-frame"]');

type Opener = (page: Page) => Promise<void>;

/** A page a route URL opens over the cabinet, shown once the element of `testId` is. */
const linked =
  (path: string, testId: string): Opener =>
  async (page) => {
    await sendLink(page, route(path));
    await expect(page.getByTestId(testId)).toBeVisible();
    await standingStill(page, testId);
  };

/**
 * Until the element has stood still for a few frames: a sheet still sliding in overlaps what it
 * covers, and the audit would measure its targets on the way.
 */
function standingStill(page: Page, testId: string): Promise<void> {
  // The function runs in the page and can't see the test's variables, so the id is handed over as
  // an argument.
  return page.evaluate(
    (id) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
          // A missing element reads as '', which also equals the starting value and so counts as
          // standing still. Callers must therefore have seen the element visible before they wait
          // here.
          const now = box ? `${box.x},${box.y},${box.width},${box.height}` : '';
          // Three matches in a row mean four equal readings: boxes A, B, B, B, B count 0, 0, 1, 2,
          // 3 and resolve on the fifth frame, while one more move sets the count back to 0.
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    testId,
  );
}

/** The my tab. */
const myTab: Opener = async (page) => {
  await page.getByTestId('tab-my').tap();
  await expect(page.getByTestId('my-page')).toBeVisible();
};

/** A collector's cabinet with its pieces on the shelves. */
const asCollector = async (page: Page) => {
  await signIn(page);
  await expect(page.getByTestId('teapot-cell-1001').first()).toBeVisible();
};

/** Each state a collector can be in, reached as a journey reaches it: who, then what. */
const PAGE_STATES: [name: string, start: Opener | 'fresh', then?: Opener][] = [
  ['the consent dialog', 'fresh'],
  ['the cabinet of a visitor', openHome],
  ['the cabinet of a collector', asCollector],
  [
    'the message centre',
    asCollector,
    async (page) => {
      // Waits for a message row instead of the page alone, so the audit meets a filled list and
      // not an empty or loading one.
      await sendLink(page, route('/message/index'));
      await expect(page.locator('[data-testid^="message-row-"]').first()).toBeVisible();
    },
  ],
  ['the my tab of a visitor', openHome, myTab],
  ['the my tab of a collector', asCollector, myTab],
  ['the settings of a visitor', openHome, linked('/settingPage', 'setting-page')],
  ['the settings of a collector', asCollector, linked('/settingPage', 'setting-page')],
  ['the login sheet', openHome, linked('/message/index?needLogin=1', 'login-sheet')],
  ['the NFC page', openHome, linked('/certificate/nfcScanPage', 'nfc-page')],
  ['the QR binding page', openHome, linked('/certificate/scanBind', 'scan-bind-page')],
  ['the about page', openHome, linked('/my/aboutUsPage', 'about-page')],
  ['the withdraw page', asCollector, linked('/my/withdrawPage', 'withdraw-page')],
  [
    'a certificate page in the container',
    asCollector,
    async (page) => {
      // first() is needed because a tap on a locator that matches several elements is an error in
      // Playwright.
      await page.getByTestId('my-collection-view').getByTestId('teapot-cell-1001').first().tap();
      await expect(page.getByTestId('web-container')).toBeVisible();
      // The container can be visible before its document has loaded. Without this wait the audit
      // could come too early and judge a blank frame, which axeAudit skips.
      await expect(frameOf(page).locator('#certificate')).toBeVisible();
    },
  ],
];

// Registers one test for each row while the file loads. The name ends up in the test's title, and
// Playwright refuses two equal titles in a file, so names must stay unique.
for (const [name, start, then] of PAGE_STATES) {
  test(`${name}: no WCAG A/AA violation, and every focusable element has a role and a name`, async ({
    page,
  }) => {
    if (start === 'fresh') {
      await page.goto('/');
      await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    } else {
      await start(page);
    }
    // Rows without a second opener skip this call, and awaiting undefined does nothing.
    await then?.(page);
    const findings = await axeAudit(page);
    // A soft expectation records its failure and lets the test run on, so one run reports both the
    // audit's findings and the unnamed elements.
    expect.soft(findings, describeFindings(findings)).toEqual([]);
    expect(await focusableWithoutRoleOrName(page)).toEqual([]);
  });
}

/** What has the keyboard's focus: its test id, or that of the nearest element that has one. */
const focusedTestId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
  );

test('the login sheet by keyboard alone: focus moves in and stays, Space ticks, Escape closes and focus returns', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('tab-my').tap();
  // Focus is put on the button by hand so that Enter activates it, and so that the place focus
  // must return to at the end is known.
  await page.getByTestId('my-login-button').focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('login-sheet');
  await expect(sheet).toBeVisible();
  const dialog = page.getByRole('dialog', { name: '手机号快捷登录' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(page).toHaveTitle('手机号快捷登录 · 岚陶坊');

  // Round the sheet's controls twice each way: never behind it.
  const visited = new Set<string>();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let step = 0; step < 24; step += 1) {
      await page.keyboard.press(key);
      // When focus drops out of the sheet the active element is usually the body, which has no
      // dialog above it, so this turns false.
      const inside = await page.evaluate(() =>
        Boolean(document.activeElement?.closest('[role="dialog"]')),
      );
      expect(inside, `focus after ${step + 1} × ${key}`).toBe(true);
      visited.add(await focusedTestId(page));
    }
  }
  for (const control of [
    'login-close',
    'login-phone',
    'login-code',
    'login-agree',
    'login-submit',
  ]) {
    // Staying inside would also hold if focus were stuck on one control. Requiring these five ids
    // proves that Tab really walks through the sheet.
    expect(visited).toContain(control);
  }
  // The check for being inside would let through a barrier that sits within the dialog element, so
  // its id is ruled out separately.
  expect(visited).not.toContain('overlay-barrier');

  const agree = page.getByRole('checkbox', { name: /同意《用户服务协议》/ });
  await agree.focus();
  // Asserted before the key press, so that the later 'true' can be put down to Space.
  await expect(agree).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Space');
  await expect(agree).toHaveAttribute('aria-checked', 'true');

  await page.keyboard.press('Escape');
  // This expectation retries until the sheet is gone. The focus after it is read just once, so the
  // order matters.
  await expect(sheet).toHaveCount(0);
  expect(await focusedTestId(page)).toBe('my-login-button');
  await expect(page).toHaveTitle('我的 · 岚陶坊');
});

/** A phone 390 wide as the browser draws it at 100 % and at 200 % zoom. */
/** The rendered size of a text, in the screen's own pixels. */
const renderedSize = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('div[dir]')
    .first()
    .evaluate((text) => parseFloat(getComputedStyle(text).fontSize) * devicePixelRatio);

// Sizes are compared in device pixels, as zoom raises the pixel ratio and leaves the CSS size
// alone: 14 px at a ratio of 2 is 28, and the same 14 px at 4 is 56, twice as large.
test('at 200 % zoom text is twice as large and none of it is cut off', async ({
  browser,
  baseURL,
}) => {
  const sizes: number[] = [];
  // zoom is kept for the messages, where 2 prints as 200 %, and the remaining fields describe the
  // context. The sizes are collected in the order of ZOOMS, which the comparison at the end relies
  // on: default first, double second.
  for (const { zoom, ...screen } of ZOOMS) {
    // The pixel ratio is fixed when a context is made, so each zoom needs its own instead of the
    // fixture's page. Being made by hand, it is also closed by hand.
    const context = await zoomedContext(browser, baseURL, screen);
    const page = await context.newPage();
    await asCollector(page);
    // The banner's text runs through its strip: seen whole as it runs, and named whole.
    expect(
      await clippedTexts(page, '[data-testid="message-ticker"]'),
      `cabinet at ${zoom * 100} %`,
    ).toEqual([]);
    await myTab(page);
    expect(await clippedTexts(page), `my tab at ${zoom * 100} %`).toEqual([]);
    // Each page is opened over the my tab, measured and left again. Waiting until it is gone
    // matters, because clippedTexts is given no selector to leave out and could otherwise meet
    // texts of the page before.
    for (const [path, pageId] of [
      ['/settingPage', 'setting-page'],
      ['/message/index', 'message-page'],
      ['/my/withdrawPage', 'withdraw-page'],
      ['/certificate/nfcScanPage', 'nfc-page'],
    ] as const) {
      await linked(path, pageId)(page);
      expect(await clippedTexts(page), `${path} at ${zoom * 100} %`).toEqual([]);
      // Taken on one page only, so that each zoom adds exactly one size.
      if (path === '/settingPage') sizes.push(await renderedSize(page, 'setting-entry-about'));
      await page.goBack();
      await expect(page.getByTestId(pageId)).toHaveCount(0);
    }
    await context.close();
  }
  const [atDefault, atDouble] = sizes as [number, number];
  // A little below 2 to allow for rounding: 28 to 54 pixels is a factor of 1.93 and passes, 28 to
  // 52 is 1.86 and fails.
  expect(atDouble / atDefault).toBeGreaterThanOrEqual(1.9);
});

test('with reduced motion nothing moves by itself, and a pause stops the shelves otherwise', async ({
  page,
}) => {
  // Where each shelf has turned to, and where the banner's text has run to.
  const offsets = () =>
    page.evaluate(() => [
      ...[...document.querySelectorAll('[data-testid^="shelf-"][data-testid$="-list"]')].map(
        (shelf) => shelf.scrollLeft,
      ),
      ...[...document.querySelectorAll('[data-testid="message-ticker"] > *')].map(
        (track) => getComputedStyle(track).transform,
      ),
    ]);
  // Set before signing in, so the cabinet is drawn under the preference from the start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await asCollector(page);
  const still = await offsets();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1200)));
  expect(await offsets()).toEqual(still);
  // Nothing moves, so there is nothing to pause.
  await expect(page.getByTestId('motion-toggle')).toHaveCount(0);

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // Also gives the comparison above its worth: two empty lists would be equal too, and here the
  // same reading is shown to change once motion is allowed.
  await expect.poll(offsets).not.toEqual(still);
  const pause = page.getByRole('button', { name: '暂停转动' });
  await pause.focus();
  await page.keyboard.press('Enter');
  // The button's name changes with its state. Waiting for the new name makes sure the pause has
  // taken effect before the offsets are read.
  await expect(page.getByRole('button', { name: '继续转动' })).toBeVisible();
  const paused = await offsets();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1200)));
  expect(await offsets()).toEqual(paused);
});

test('a certificate page opened by keyboard gives focus back to its teapot when it closes', async ({
  page,
}) => {
  await asCollector(page);
  const cell = page.getByTestId('my-collection-view').getByTestId('teapot-cell-1001').first();
  await cell.focus();
  await page.keyboard.press('Enter');
  await expect(frameOf(page).locator('#certificate')).toBeVisible();
  await expect(page).toHaveTitle(/ · 岚陶坊$/);
  await page.getByRole('button', { name: '返回' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('web-container')).toHaveCount(0);
  // Polled, because focus may come back a moment after the container has left the document.
  await expect.poll(() => focusedTestId(page)).toBe('teapot-cell-1001');
  await expect(page).toHaveTitle('证书 · 岚陶坊');
});

/** The contrast of two CSS colours, the first laid over the second (WCAG's formula). */
function contrast(text: string, ground: string): number {
  const parse = (css: string) => {
    // Picks the numbers out of a computed colour: 'rgb(255, 255, 255)' has three and gets an alpha
    // of 1, 'rgba(0, 0, 0, 0.5)' brings its own.
    const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    return { r: r!, g: g!, b: b!, a };
  };
  const top = parse(text);
  const under = parse(ground);
  // Blends the text into the ground by its alpha: black at 0.5 over white gives 0 × 0.5 + 255 ×
  // 0.5 = 127.5 for each channel.
  const mixed = (key: 'r' | 'g' | 'b') => top[key] * top.a + under[key] * (1 - top.a);
  const luminance = (value: number) => {
    const c = value / 255;
    // Undoes the sRGB curve, as luminance adds up linear light: 127.5 is 0.5 of the range but only
    // about 0.214 in linear terms.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = (rgb: Record<'r' | 'g' | 'b', number>) =>
    0.2126 * luminance(rgb.r) + 0.7152 * luminance(rgb.g) + 0.0722 * luminance(rgb.b);
  // Sorted so that the lighter one is on top of the fraction whichever of the two it is, which
  // keeps the ratio at 1 or more.
  const [light, dark] = [l({ r: mixed('r'), g: mixed('g'), b: mixed('b') }), l(under)].sort(
    (x, y) => y - x,
  );
  // White on black gives 1.05 / 0.05 = 21, the highest ratio. Half-transparent black on white
  // gives 1.05 / 0.264, about 3.98, and so misses 4.5.
  return (light! + 0.05) / (dark! + 0.05);
}

test('when the system asks for more contrast the faint texts of the login sheet reach 4.5:1', async ({
  page,
}) => {
  // Reads all three colours in one evaluation, so they belong to the same moment.
  const colours = () =>
    page.evaluate(() => {
      const style = (testId: string, pseudo?: string) =>
        getComputedStyle(document.querySelector(`[data-testid="${testId}"]`)!, pseudo).color;
      const sheet = document.querySelector('[data-testid="login-sheet"]')!;
      return {
        ground: getComputedStyle(sheet).backgroundColor,
        placeholder: style('login-phone', '::placeholder'),
        codeLink: getComputedStyle(
          document.querySelector('[data-testid="login-send-sms"] div[dir]')!,
        ).color,
      };
    });
  await openHome(page);
  await sendLink(page, route('/message/index?needLogin=1'));
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  const plain = await colours();
  // At the default settings the sheet keeps its faint hints.
  expect(contrast(plain.placeholder, plain.ground)).toBeLessThan(4.5);

  await page.emulateMedia({ contrast: 'more' });
  // The page takes up the new preference in its own time, so the test waits for the colour to
  // change before it reads the set it judges.
  await expect.poll(async () => (await colours()).placeholder).not.toBe(plain.placeholder);
  const strong = await colours();
  // With the ground unchanged, the gain in contrast must come from the texts.
  expect(strong.ground).toBe(plain.ground);
  expect(contrast(strong.placeholder, strong.ground)).toBeGreaterThanOrEqual(4.5);
  expect(contrast(strong.codeLink, strong.ground)).toBeGreaterThanOrEqual(4.5);
  const findings = await axeAudit(page);
  expect(findings, describeFindings(findings)).toEqual([]);
});
