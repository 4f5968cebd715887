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
  await expect(page.getByTestId('certificate-page')).toBeAttached();
}

const STATES: { name: string; open(page: Page): Promise<void> }[] = [
  {
    name: 'the consent dialog',
    async open(page) {
      await page.goto('/');
      await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    },
  },
  {
    name: 'the cabinet of a visitor',
    async open(page) {
      await start(page);
      await expect(page.getByTestId('tab-bar')).toBeVisible();
    },
  },
  {
    name: 'the login sheet',
    async open(page) {
      await start(page, '/message/index?needLogin=1');
      await expect(page.getByTestId('login-sheet')).toBeVisible();
    },
  },
  {
    name: 'the my tab of a visitor',
    async open(page) {
      await start(page);
      await page.getByRole('tab', { name: '我的', exact: true }).tap();
      await expect(page.getByTestId('my-page')).toBeVisible();
    },
  },
  {
    name: 'the settings of a visitor',
    async open(page) {
      await start(page, '/settingPage');
      await expect(page.getByTestId('setting-page')).toBeVisible();
    },
  },
  {
    name: 'the NFC page',
    async open(page) {
      await start(page, '/certificate/nfcScanPage');
      await expect(page.getByTestId('nfc-page')).toBeVisible();
    },
  },
  {
    name: 'the about page',
    async open(page) {
      await start(page, '/my/aboutUsPage');
      await expect(page.getByTestId('about-page')).toBeVisible();
    },
  },
];

for (const state of STATES) {
  test(`production build, ${state.name}: no WCAG A/AA violation, and every focusable element has a role and a name`, async ({
    page,
  }) => {
    await state.open(page);
    // The build a collector gets: no device simulator in it.
    expect(
      await page.evaluate(() => 'korvanaDevice' in window || '__korvanaDevice' in window),
    ).toBe(false);
    const findings = await axeAudit(page);
    expect.soft(findings, describeFindings(findings)).toEqual([]);
    expect(await focusableWithoutRoleOrName(page)).toEqual([]);
  });
}
