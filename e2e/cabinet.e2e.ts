import { type Page } from '@playwright/test';

import { expect, screenshot, test, withConsent } from './fixtures';

async function openHome(page: Page): Promise<void> {
  await withConsent(page);
  await page.goto('/');
  await expect(page.getByTestId('certificate-page')).toBeVisible();
}

test('a visitor sees seven empty boxes in my collection and the catalogue in all', async ({
  page,
}) => {
  await openHome(page);
  const mine = page.getByTestId('my-collection-view');
  await expect(mine.locator('[data-testid^="empty-box-"]')).toHaveCount(7);
  await expect(page.getByTestId('empty-box-0').getByTestId('box-top-space')).toHaveCount(1);
  await expect(page.getByTestId('empty-box-0').getByTestId('box-shadow')).toHaveCount(0);
  await expect(page.getByTestId('empty-box-1').getByTestId('box-shadow')).toHaveCount(1);
  await expect(page.getByTestId('message-banner')).toHaveCount(0);
  await screenshot(page, 'cabinet-visitor-mine');

  await page.getByTestId('switch-all-collections').tap();
  const all = page.getByTestId('all-collections-view');
  await expect(all.getByTestId('teapot-cell-1001').first()).toBeVisible();
  await expect(mine).toHaveCount(0);
  await page.waitForTimeout(1500);
  await screenshot(page, 'cabinet-visitor-all');
});
