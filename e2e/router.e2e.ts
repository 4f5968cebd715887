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

/** A ticket link for this H5 address, with the detail page's own app key. */
const ticketLink = (address: string) =>
  `vornkorvana://korvana.app/ticket/index?app_key=100421&h5url=${encodeURIComponent(address)}`;

test('opens running links from the device simulator, and nothing for hostile ones', async ({
  page,
  context,
  baseURL,
}) => {
  const opened: string[] = [];
  page.on('dialog', (dialog) => {
    opened.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  context.on('page', (other) => opened.push(`page: ${other.url()}`));
  const evilRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('evil.example')) evilRequests.push(request.url());
  });
  await page.goto('/');
  await page.waitForFunction(() => window.__korvanaDevice?.deepLink !== undefined);
  const send = (link: string) =>
    page.evaluate((l) => (window.__korvanaDevice!.deepLink!.send as (x: string) => void)(l), link);
  // Each hostile link goes first, then a sound one that takes the same way through the router
  // (the same checks, the same calls to the backend): once the sound one's page is open, a page
  // the hostile one opened would be open as well, beside it. Each opens a page of its own kind,
  // over the last.
  for (const [hostile, sound, opens] of [
    ['javascript:alert(1)', KIT, 'kit-page'],
    [
      ticketLink('https://evil.example/'),
      ticketLink(`${baseURL}/h5/agreement/user.html`),
      'web-container',
    ],
    [
      'vornkorvana://korvana.app/message/index?q=%E0%A4%A',
      'vornkorvana://korvana.app/message/index?q=%E0%A4%A4',
      'message-page',
    ],
  ] as const) {
    await send(hostile);
    await send(sound);
    await expect(page.getByTestId(opens)).toBeVisible();
    await expect(page.getByTestId(opens)).toHaveCount(1);
  }
  // Without consent the splash stays below them all.
  await expect(page.getByTestId('splash-page')).toHaveCount(1);
  expect(opened).toEqual([]);
  expect(evilRequests).toEqual([]);
});
