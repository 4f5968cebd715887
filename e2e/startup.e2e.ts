/*
 * Checks the client's start in a browser: how the splash looks and lasts, what the device storage
 * keeps, and what shows when storage is damaged or refused. Apart from the health check, the tests
 * open the root page themselves and then look at the document or call into the page. Storage is
 * reached through window.__korvanaDevice, so those tests first wait until it exists. Scripts that
 * must see or change the page from its beginning are added before the page is opened.
 */
import { expect, screenshot, test, withConsent } from './fixtures';

test('shows the splash picture on the dark ground, titled, and marked as Chinese for screen readers', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  const picture = page.getByTestId('splash-background');
  await expect(picture).toBeVisible();
  // This retries until the browser has finished with the image, so the screenshot below does not
  // catch it half loaded.
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  // The app's name ends every title; the consent dialog, opening over the splash, puts its own first.
  await expect(page).toHaveTitle(/岚陶坊$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  const background = await page
    .getByTestId('splash-page')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  // Computed colours come back in rgb() form whatever the style sheet wrote: #26201e reads as 38,
  // 32, 30.
  expect(background).toBe('rgb(38, 32, 30)');
  await screenshot(page, 'startup-splash');
});

test('answers /healthz', async ({ request }) => {
  const reply = await request.get('/healthz');
  expect(reply.ok()).toBe(true);
  // Other fields in the reply are allowed; only the status is fixed.
  expect(await reply.json()).toMatchObject({ status: 'ok' });
});

test('draws a phone-width column on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  const box = await page.getByTestId('splash-page').boundingBox();
  expect(box?.width).toBe(430);
  // The column is centred: 1280 less 430 leaves 850, so it starts at 425.
  expect(box?.x).toBe((1280 - 430) / 2);
  await screenshot(page, 'startup-wide-screen');
});

test('keeps what the three store paths write across a reload', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__korvanaDevice?.storage !== undefined);
  // The inner function runs in the page and cannot see the test's variables, so the key travels as
  // an argument.
  const read = (key: string) =>
    page.evaluate((k) => window.__korvanaDevice?.storage.read(k as never), key);

  // Both writes are awaited inside the page, so the reads below cannot overtake them.
  await page.evaluate(async () => {
    const storage = window.__korvanaDevice!.storage;
    await storage.setStringList('kVORNAppUpdateAlertedVersionsKey' as never, ['1.0.0'] as never);
    await storage.setString('VORNPrivacyAgreementMd5String' as never, '8cbaa48c' as never);
  });
  // The list is compared in full over its three paths, the string only on the two fields named
  // here.
  const expected = {
    kVORNAppUpdateAlertedVersionsKey: { manager: ['1.0.0'], spUtil: ['1.0.0'], lazy: ['1.0.0'] },
    VORNPrivacyAgreementMd5String: { manager: '8cbaa48c', lazy: '8cbaa48c' },
  };
  expect(await read('kVORNAppUpdateAlertedVersionsKey')).toEqual(
    expected.kVORNAppUpdateAlertedVersionsKey,
  );
  expect(await read('VORNPrivacyAgreementMd5String')).toMatchObject(
    expected.VORNPrivacyAgreementMd5String,
  );

  // A reload drops the page's memory, so what is read next must come from what was persisted.
  await page.reload();
  await page.waitForFunction(() => window.__korvanaDevice?.storage !== undefined);
  expect(await read('kVORNAppUpdateAlertedVersionsKey')).toEqual(
    expected.kVORNAppUpdateAlertedVersionsKey,
  );
  expect(await read('VORNPrivacyAgreementMd5String')).toMatchObject(
    expected.VORNPrivacyAgreementMd5String,
  );
});

test('starts with a corrupt stored entry, reading it as absent', async ({ page }) => {
  await page.goto('/');
  // The text is no valid JSON. It goes in under the prefixed key, while storage.read takes the key
  // without "korvana.".
  await page.evaluate(() => localStorage.setItem('korvana.VORNPrivacyAgreementMd5String', '{bad'));
  await page.reload();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await page.waitForFunction(() => window.__korvanaDevice?.storage !== undefined);
  const value = await page.evaluate(() =>
    window.__korvanaDevice?.storage.read('VORNPrivacyAgreementMd5String' as never),
  );
  expect(value).toMatchObject({ manager: null, lazy: null });
  // Reading leaves the damaged entry as it was, neither removed nor rewritten.
  expect(
    await page.evaluate(() => localStorage.getItem('korvana.VORNPrivacyAgreementMd5String')),
  ).toBe('{bad');
});

test('opens the device simulator panel from its handle and sends a link from it', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('device-simulator-handle').tap();
  await expect(page.getByTestId('device-simulator-panel')).toBeVisible();
  await expect(page.getByText('深度链接')).toBeVisible();
  await screenshot(page, 'device-simulator-panel');
  await page.getByText('打开控件一览').tap();
  await expect(page.getByTestId('kit-page')).toBeVisible();
});

test('says so when the browser refuses it any storage', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      // The getter throws on the mere access to localStorage, before any read or write is tried.
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await expect(page.getByTestId('startup-failure')).toBeVisible();
  await expect(page.getByText('无法打开本地存储')).toBeVisible();
  await screenshot(page, 'startup-no-storage');
});

test('keeps the splash on the screen in every frame from its first until the home page', async ({
  page,
}) => {
  await withConsent(page);
  // Each frame, in the page: is the splash's picture (decoded) or its video drawn, or the home?
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { __splashFrames: string[] }).__splashFrames = frames;
    const look = () => {
      if (document.querySelector('[data-testid="home-page"]')) {
        frames.push('home');
        return;
      }
      // Start-up's own splash, or the splash page's picture or video.
      const pictures = document.querySelectorAll<HTMLImageElement>(
        '[data-testid="splash-start-picture"] img, [data-testid="splash-background"] img',
      );
      // An image that failed to load is also "complete", so its natural width must show that it
      // has pixels.
      const drawn =
        [...pictures].some((picture) => picture.complete && picture.naturalWidth > 0) ||
        document.querySelector('[data-testid="splash-video"]') !== null;
      frames.push(drawn ? 'splash' : 'none');
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.getByTestId('certificate-page')).toBeVisible();
  const frames = await page.evaluate(
    () => (window as unknown as { __splashFrames: string[] }).__splashFrames,
  );
  // For none, none, splash, splash, home this gives 2, and the slice below holds just the two
  // splash frames.
  const first = frames.indexOf('splash');
  // Without this check a -1 would make the slice below empty, and the test would pass with no
  // splash seen.
  expect(first).toBeGreaterThanOrEqual(0);
  // Before the picture first shows, only the dark ground; from then on, no frame without it.
  expect(frames.slice(first, -1).filter((frame) => frame !== 'splash')).toEqual([]);
  expect(frames.at(-1)).toBe('home');
});
