import { expect, test } from './fixtures';

type SessionControls = {
  state(): Promise<{ isLogin: boolean; hasVisitor: boolean; entityId: string | null }>;
  officialEntity(): ReturnType<SessionControls['state']>;
  uploadPicture(address: string): Promise<unknown>;
};

const session = (page: import('@playwright/test').Page) => ({
  state: () =>
    page.evaluate(() => (window.__korvanaDevice!.session as unknown as SessionControls).state()),
  officialEntity: () =>
    page.evaluate(() =>
      (window.__korvanaDevice!.session as unknown as SessionControls).officialEntity(),
    ),
});

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__korvanaDevice?.session !== undefined);
});

test('signs its first call in the browser with a silent visitor login that survives a reload', async ({
  page,
}) => {
  expect(await session(page).state()).toEqual({
    isLogin: false,
    hasVisitor: false,
    entityId: null,
  });
  const after = await session(page).officialEntity();
  expect(after).toMatchObject({ isLogin: false, hasVisitor: true });
  expect(after.entityId).toBeTruthy();
  const stored = () => page.evaluate(() => localStorage.getItem('korvana.visitor_login_info'));
  const record = await stored();
  expect(JSON.parse(JSON.parse(record!))).toMatchObject({ data: { token: expect.any(String) } });

  await page.reload();
  await page.waitForFunction(() => window.__korvanaDevice?.session !== undefined);
  expect(await session(page).officialEntity()).toEqual(after);
  // The stored visitor was reused: no second visitor login replaced it.
  expect(await stored()).toBe(record);
});

test('uploads a picture drawn in the page and gets its address back', async ({ page }) => {
  const address = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 8;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#8a5a3c';
    context.fillRect(0, 0, 8, 8);
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b!), 'image/png'),
    );
    const controls = window.__korvanaDevice!.session as unknown as SessionControls;
    return controls.uploadPicture(URL.createObjectURL(blob));
  });
  expect(typeof address).toBe('string');
  const picture = await page.request.get(address as string);
  expect(picture.status()).toBe(200);
  expect(picture.headers()['content-type']).toContain('image/png');
});
