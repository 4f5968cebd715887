import type { Page, Request } from '@playwright/test';

import {
  appearedAt,
  BUILT_IN_AGREEMENT_MD5,
  expect,
  noteAppearance,
  screenshot,
  stillClock,
  test,
  withConsent,
} from './fixtures';

const AGREEMENT = 'IPublicConfigService.getAgreementWithVersion';
const DICTIONARY = 'IDicSysItemClientService.getByDicCode';
const UPGRADE_CHECK = '/app/v1/query_app_upgrade_version';
const storedMd5 = (page: Page) =>
  page.evaluate(() => localStorage.getItem('korvana.VORNPrivacyAgreementMd5String'));

/** Lets the page run the tasks already queued, with no timer (its clock may stand still). */
const nextTask = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(undefined);
      }),
  );

/** Lets the page finish what it was doing: the tasks already queued, then two frames. */
async function settle(page: Page): Promise<void> {
  await nextTask(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

function watchGateway(page: Page, method: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/gateway/') && request.url().includes(method)) seen.push(request);
  });
  return seen;
}

test.describe('first start', () => {
  test('shows the built-in agreement without asking, and agreeing opens the home page at once', async ({
    page,
  }) => {
    const asked = watchGateway(page, AGREEMENT);
    const anything = watchGateway(page, '');
    // The page's clock moves only when this journey moves it.
    await stillClock(page);
    await page.goto('/');
    const dialog = page.getByTestId('privacy-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('服务协议及隐私权政策');
    await expect(page.getByTestId('privacy-link')).toHaveText([
      '《用户服务协议》',
      '《隐私权政策》',
    ]);
    await page.clock.runFor(600); // it slides in from the right over 500 ms
    await expect(dialog).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'shell-privacy-first-start');
    expect(asked).toEqual([]);
    // Nothing at all goes to the gateway before the user has agreed.
    expect(anything).toEqual([]);

    // At once: the home page comes while the page's clock stands still.
    await page.getByTestId('privacy-agree').tap();
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(JSON.parse((await storedMd5(page))!)).toBe(BUILT_IN_AGREEMENT_MD5);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page.getByTestId('tab-shop')).toBeVisible();
    await expect(page.getByTestId('tab-trade')).toBeVisible();
    await screenshot(page, 'shell-home');
  });

  test('"不同意" then "继续同意" returns to the text; "不同意并退出" ends the client', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('privacy-disagree').tap();
    await expect(page.getByTestId('privacy-not-agree')).toContainText(
      '如果不同意服务协议及隐私权政策，平台将无法为您继续提供服务',
    );
    await screenshot(page, 'shell-privacy-not-agree');
    await page.getByTestId('privacy-back').tap();
    await expect(page.getByTestId('privacy-agreement')).toBeVisible();
    await page.getByTestId('privacy-disagree').tap();
    await page.getByTestId('privacy-exit').tap();
    await expect(page.getByTestId('app-ended')).toBeVisible();
    expect(await storedMd5(page)).toBeNull();
  });
});

test('second start: asks with the fingerprint, shows no dialog, and waits 3 s after the configuration', async ({
  page,
}) => {
  await withConsent(page);
  const asked = watchGateway(page, AGREEMENT);
  const configured = watchGateway(page, DICTIONARY);
  const sent = watchGateway(page, '');
  await noteAppearance(page, 'home-page');
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // When the configuration's reply had come in, and when the home page came, on one clock: the
  // reply may have come to the page's first script, which runs the calls in a worker.
  const { startTime, responseEnd } = configured[0]!.timing();
  expect(responseEnd).toBeGreaterThan(0);
  const homeAt = await page.evaluate(
    (appeared) => performance.timeOrigin + appeared,
    (await appearedAt(page, 'home-page'))!,
  );
  expect(homeAt - (startTime + responseEnd)).toBeGreaterThanOrEqual(3000);
  expect(new URL(asked[0]!.url()).searchParams.get('md5')).toBe(BUILT_IN_AGREEMENT_MD5);
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
  // The client took the first script's replies: no start-up call went out twice.
  const methods = sent.map((request) => new URL(request.url()).searchParams.get('method'));
  expect(methods.slice(0, 4).map((method) => method?.split('.').pop())).toEqual([
    'login',
    'getOfficialEntity',
    'getAgreementWithVersion',
    'getByDicCode',
  ]);
  expect(new Set(methods).size).toBe(methods.length);
});

test('asks for the upgrade only once the home page is on the screen, though it is drawn earlier', async ({
  page,
}) => {
  await withConsent(page);
  await noteAppearance(page, 'home-page');
  // The home page's pictures come first; the ask must still find room in the browser's list.
  await page.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
  const checked = page.waitForResponse((response) => response.url().includes(UPGRADE_CHECK));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await checked;
  // Both times are the page's own: when the home page came into the document, and the ask.
  const askedAt = await page.evaluate(
    (path) =>
      performance.getEntriesByType('resource').find((entry) => entry.name.includes(path))
        ?.startTime,
    UPGRADE_CHECK,
  );
  expect(askedAt).toBeDefined();
  expect(askedAt!).toBeGreaterThanOrEqual((await appearedAt(page, 'home-page'))!);
});

test('a newly published agreement is shown with its title, text and both links', async ({
  page,
  backend,
}) => {
  await page.request.post(`${backend.url}/dev/agreement/publish`, { data: {} });
  try {
    await withConsent(page);
    await page.goto('/');
    const dialog = page.getByTestId('privacy-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('privacy-link')).toHaveCount(2);
    await expect(dialog).toBeInViewport({ ratio: 1 }); // once it has slid in
    await screenshot(page, 'shell-privacy-new-version');
  } finally {
    await page.request.post(`${backend.url}/dev/agreement/reset`, { data: {} });
  }
});

test.describe('upgrade notices', () => {
  test.afterEach(async ({ page, backend }) => {
    await page.request.post(`${backend.url}/dev/upgrade-notice/none`, { data: {} });
    await page.request.post(`${backend.url}/dev/upgrade-release/1.1.0`, { data: {} });
  });

  test('shows a once-per-version notice once, not on the next start, and again for a newer version', async ({
    page,
    backend,
  }) => {
    await page.request.post(`${backend.url}/dev/upgrade-notice/once`, { data: {} });
    await withConsent(page);
    await page.goto('/');
    await expect(page.getByTestId('upgrade-dialog')).toBeVisible();
    await screenshot(page, 'shell-upgrade-once');
    await page.getByTestId('upgrade-cancel').tap();
    await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
    const checked = page.waitForResponse((response) => response.url().includes(UPGRADE_CHECK));
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // However slow the backend, the notice is not looked for before the start has had its answer.
    await checked;
    await settle(page);
    await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);

    await page.request.post(`${backend.url}/dev/upgrade-release/1.2.0`, { data: {} });
    await page.reload();
    await expect(page.getByTestId('upgrade-dialog')).toContainText('1.2.0');
  });

  for (const button of ['upgrade-cancel', 'upgrade-confirm']) {
    test(`ends the client from a forced notice's ${button}`, async ({ page, backend }) => {
      await page.request.post(`${backend.url}/dev/upgrade-notice/forced`, { data: {} });
      await withConsent(page);
      await page.goto('/');
      await expect(page.getByTestId('upgrade-dialog')).toBeVisible();
      const popup = button === 'upgrade-confirm' ? page.waitForEvent('popup') : undefined;
      await page.getByTestId(button).tap();
      if (popup) expect((await popup).url()).toContain('/h5/download/');
      await expect(page.getByTestId('app-ended')).toBeVisible();
    });
  }
});

test('with the network off at start, the splash waits and moves on once it returns', async ({
  page,
  context,
  consoleProblems,
}) => {
  await withConsent(page);
  // The network goes away while the consent is being checked, once the client's scripts are in
  // (the page's first script may check it before they have come).
  const scriptsIn = page.waitForResponse((response) =>
    /\/AppShell-[0-9a-f]+\.js$/.test(response.url()),
  );
  await page.route(`**/gateway/**${AGREEMENT}**`, async (route) => {
    await (await scriptsIn).finished();
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  const dictionary = watchGateway(page, DICTIONARY);
  const failed = page.waitForEvent('requestfailed', (request) => request.url().includes(AGREEMENT));
  await stillClock(page);
  await page.goto('/');
  await failed;
  await nextTask(page);
  // Four and a half seconds of the page's time pass, past the 3 s hold, and every timer due in
  // them runs; the splash still waits.
  await page.clock.runFor(4500);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  await page.clock.resume();
  await context.setOffline(false);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(1);
  expect(dictionary.length).toBeGreaterThan(0);
  // The browser reports the calls that failed while offline; those are this test's point.
  const offline = (text: string) => text.includes('net::ERR_INTERNET_DISCONNECTED');
  const unexpected = consoleProblems.filter((text) => !offline(text));
  consoleProblems.splice(0, consoleProblems.length, ...unexpected);
});
