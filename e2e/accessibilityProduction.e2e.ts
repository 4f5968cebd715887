import type { Page } from '@playwright/test';

import { axeAudit, describeFindings } from './axeAudit';
import { focusableWithoutRoleOrName } from './axTree';
import { expect, withConsent } from './fixtures';
import { productionTest as test } from './productionClient';

// One worker makes the production build, if it must, and audits every state with it.
test.describe.configure({ mode: 'default' });

/** Starts the production client as a device that agreed before, at a start link if given. */
async function start(page: Page, path?: string): Promise<void> {
  await withConsent(page);
  const link = path ? `?link=${encodeURIComponent(`vornkorvana://korvana.app${path}`)}` : '';
  await page.goto(`/${link}`);
}

/** Each state: its name, the start link's path (none: the cabinet), the element it shows. */
const STATES: [name: string, path: string | undefined, testId: string][] = [
  ['the cabinet of a visitor', undefined, 'tab-bar'],
  ['the my tab of a visitor', '/home/myPage', 'my-page'],
  ['the login sheet', '/message/index?needLogin=1', 'login-sheet'],
  ['the settings of a visitor', '/settingPage', 'setting-page'],
  ['the NFC page', '/certificate/nfcScanPage', 'nfc-page'],
  ['the about page', '/my/aboutUsPage', 'about-page'],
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
    ([name, path, testId]) =>
      [
        name,
        async (page: Page) => {
          await start(page, path);
          await expect(page.getByTestId(testId)).toBeVisible();
        },
      ] as [string, (page: Page) => Promise<void>],
  ),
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
