/*
 * Signs a person in and out through the simulator panel and reads the result off the home page's
 * own collection. Seven empty boxes mark the signed-out state, so that count is expected at the
 * start and again at the end, and must not hold in between.
 */
import { expect, screenshot, test, withConsent } from './fixtures';

test('a person signs in as a demo collector from the simulator panel, and out again', async ({
  page,
}) => {
  await withConsent(page);
  await page.goto('/');
  const mine = page.getByTestId('my-collection-view');
  await expect(mine.locator('[data-testid^="empty-box-"]')).toHaveCount(7);
  await page.getByTestId('device-simulator-handle').tap();
  await expect(page.getByText('演示账号')).toBeVisible();
  await screenshot(page, 'device-simulator-accounts');
  await page.getByText('登录 13800000001').tap();
  await page.getByTestId('device-simulator-close').tap();
  // The collector's pieces fill boxes, and the newest message runs in the banner.
  await expect(page.getByTestId('message-banner')).toBeVisible();
  // Asking for any count but 7 keeps the test independent of how many pieces the demo account
  // owns.
  await expect(mine.locator('[data-testid^="empty-box-"]')).not.toHaveCount(7);
  await screenshot(page, 'device-simulator-signed-in');
  await page.getByTestId('device-simulator-handle').tap();
  await page.getByText('退出登录').tap();
  await page.getByTestId('device-simulator-close').tap();
  await expect(page.getByTestId('message-banner')).toBeHidden();
  await expect(mine.locator('[data-testid^="empty-box-"]')).toHaveCount(7);
});
