import type { Page } from '@playwright/test';

import { axeAudit, describeFindings } from './axeAudit';
import { focusableWithoutRoleOrName } from './axTree';
import { expect, withConsent } from './fixtures';
import { dragPuzzle, gapOf, nextPuzzleToken } from './loginSteps';
import { productionTest as test } from './productionClient';

// One worker makes the production build, if it must, and audits every state with it.
test.describe.configure({ mode: 'default' });

/** Starts the production client as a device that agreed before, at a start link if given. */
async function start(page: Page, path?: string): Promise<void> {
  await withConsent(page);
  const link = path ? `?link=${encodeURIComponent(`vornkorvana://korvana.app${path}`)}` : '';
  await page.goto(`/${link}`);
}

/** The store of a device the demo collector signed in on, once one has. */
let signedInStore: Record<string, string> | undefined;

/**
 * Signs the demo collector in as a collector does, through the sheet: the number, the puzzle,
 * the SMS code (read from the development backend's outbox: this build has no simulated phone),
 * the agreement and 登录. A number gets one code a minute, so later states start on a device
 * whose store holds that session.
 */
async function signIn(page: Page): Promise<void> {
  if (signedInStore) {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, signedInStore);
    return;
  }
  await start(page, '/message/index?needLogin=1');
  await page.getByTestId('login-phone').fill(COLLECTOR);
  const token = nextPuzzleToken(page);
  await page.getByTestId('login-send-sms').click();
  await dragPuzzle(page, await gapOf(page, await token));
  await expect(page.getByTestId('puzzle-strip')).toHaveText('校验通过');
  const outbox = await page.request.get(`/dev/sms/${COLLECTOR}`);
  const { data } = (await outbox.json()) as { data: { sent: { code: string }[] } };
  await page.getByTestId('login-code').fill(data.sent[0]!.code);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  signedInStore = await page.evaluate(() => ({ ...localStorage }));
}

const COLLECTOR = '13800000001';

/**
 * Each state: its name, who (a collector signs in first), the start link's path (none: the
 * cabinet), and the element it shows.
 */
const STATES: [
  name: string,
  who: 'visitor' | 'collector',
  path: string | undefined,
  testId: string,
][] = [
  ['the cabinet of a visitor', 'visitor', undefined, 'tab-bar'],
  ['the my tab of a visitor', 'visitor', '/home/myPage', 'my-page'],
  ['the login sheet', 'visitor', '/message/index?needLogin=1', 'login-sheet'],
  ['the settings of a visitor', 'visitor', '/settingPage', 'setting-page'],
  ['the NFC page', 'visitor', '/certificate/nfcScanPage', 'nfc-page'],
  ['the QR binding page', 'visitor', '/certificate/scanBind', 'scan-bind-page'],
  ['the about page', 'visitor', '/my/aboutUsPage', 'about-page'],
  ['the cabinet of a collector', 'collector', undefined, 'teapot-cell-1001'],
  ['the message centre', 'collector', '/message/index', 'message-page'],
  ['the my tab of a collector', 'collector', '/home/myPage', 'my-page'],
  ['the settings of a collector', 'collector', '/settingPage', 'setting-page'],
  ['the withdraw page', 'collector', '/my/withdrawPage', 'withdraw-page'],
];

/** The states of the production build: the consent dialog on a first start, then the others. */
const OPENERS: [name: string, open: (page: Page) => Promise<void>][] = [
  [
    'the consent dialog',
    async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    },
  ],
  ...STATES.map(
    ([name, who, path, testId]) =>
      [
        name,
        async (page: Page) => {
          if (who === 'collector') await signIn(page);
          await start(page, path);
          await expect(page.getByTestId(testId).first()).toBeVisible();
        },
      ] as [string, (page: Page) => Promise<void>],
  ),
  [
    'a certificate page in the container',
    async (page) => {
      await signIn(page);
      await start(page);
      await page.getByTestId('my-collection-view').getByTestId('teapot-cell-1001').first().tap();
      await expect(
        page.frameLocator('[data-testid="web-container-view-frame"]').locator('#certificate'),
      ).toBeVisible();
    },
  ],
];

for (const [name, open] of OPENERS) {
  test(`production build, ${name}: no WCAG A/AA violation, and every focusable element has a role and a name`, async ({
    page,
  }) => {
    await open(page);
    // The build a collector gets: no device simulator in it.
    expect(
      await page.evaluate(() => 'korvanaDevice' in window || '__korvanaDevice' in window),
    ).toBe(false);
    const findings = await axeAudit(page);
    expect.soft(findings, describeFindings(findings)).toEqual([]);
    expect(await focusableWithoutRoleOrName(page)).toEqual([]);
  });
}
