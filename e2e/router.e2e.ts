import { expect, screenshot, test, withConsent } from './fixtures';

const KIT = 'vornkorvana://korvana.app/dev/kit';

test('opens the start link given as ?link= above the home page, and goes back with the browser', async ({
  page,
}) => {
  await withConsent(page);
  await page.goto(`/?link=${encodeURIComponent(KIT)}`);
  await expect(page.getByTestId('kit-page')).toBeVisible();
  await screenshot(page, 'router-start-link');
  await page.goBack();
  await expect(page.getByTestId('kit-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('opens running links from the device simulator, and nothing for hostile ones', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__korvanaDevice?.deepLink !== undefined);
  const send = (link: string) =>
    page.evaluate((l) => (window.__korvanaDevice!.deepLink!.send as (x: string) => void)(l), link);
  for (const hostile of [
    'javascript:alert(1)',
    'vornkorvana://korvana.app/ticket/index?app_key=1&h5url=https%3A%2F%2Fevil.example%2F',
    'vornkorvana://korvana.app/message/index?q=%E0%A4%A',
  ]) {
    await send(hostile);
  }
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await send(KIT);
  await expect(page.getByTestId('kit-page')).toBeVisible();
});
