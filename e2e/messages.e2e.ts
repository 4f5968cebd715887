import { expect, screenshot, test, wheelToEnd, withConsent } from './fixtures';

test.afterEach(async ({ page, backend }) => {
  await page.request.post(`${backend.url}/dev/messages/reset`, { data: {} });
});

test('lists page 1, loads page 2 at the bottom, marks all read and clears', async ({ page }) => {
  await withConsent(page);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.evaluate(async () => {
    const session = window.__korvanaDevice!.session as unknown as {
      signInAs(phone: string): Promise<unknown>;
    };
    await session.signInAs('13800000001');
    (window.__korvanaDevice!.deepLink!.send as (link: string) => void)(
      'vornkorvana://korvana.app/message/index',
    );
  });
  await expect(page.getByTestId('message-page')).toBeVisible();
  await expect(page.getByTestId('message-unread-count')).toHaveText('30');
  const rows = page.locator('[data-testid^="message-row-"]');
  await expect(rows.first()).toBeVisible();
  await expect(page.getByTestId('message-unread-marker').first()).toBeVisible();
  await screenshot(page, 'messages-page-1');

  const list = (await page.getByTestId('message-list').boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // Page 1 holds 20; the bottom of the list, once the scrolling has stopped there, loads page 2.
  await wheelToEnd(page, page.getByTestId('message-list'));
  await expect.poll(() => rows.count()).toBeGreaterThan(20);

  await page.getByTestId('message-read-all').tap();
  await expect(page.getByTestId('message-unread-count')).toHaveText('0');
  await page.getByTestId('message-clean').tap();
  await expect(rows).toHaveCount(0);
  await expect(page.getByTestId('message-unread-count')).toHaveText('0');
  await screenshot(page, 'messages-cleared');
});
