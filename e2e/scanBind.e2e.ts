import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { deviceControl, expect, screenshot, signIn, test } from './fixtures';

const ROUTE_HOST = 'korvana.app';
const SCAN_BIND = `vornkorvana://${ROUTE_HOST}/certificate/scanBind`;
const NOT_A_CERTIFICATE = '岚陶坊 · 这不是证书';

interface CameraState {
  permission: string;
  cameraOn: boolean;
  scanning: boolean;
  torchOn: boolean;
  torchAvailable: boolean;
  showing: string | null;
  pictureShown: boolean;
  decoded: string[];
  codeFrames: number;
  settingsRequests: number;
}

const camera = (page: Page, control: string, ...args: unknown[]) =>
  deviceControl(page, 'camera', control, ...args);
const cameraState = async (page: Page) => (await camera(page, 'state')) as CameraState;
const frameOf = (page: Page) => page.frameLocator('[data-testid="web-container-view-frame"]');
const toast = (page: Page) => page.getByTestId('toast');

/** Opens the binding page by a deep link and waits until its camera reads frames. */
async function openScanner(page: Page): Promise<void> {
  await deviceControl(page, 'deepLink', 'send', SCAN_BIND);
  await expect(page.getByTestId('scan-bind-page')).toBeVisible();
  await expect.poll(() => cameraState(page)).toMatchObject({ cameraOn: true, scanning: true });
}

/** Waits for the certificate of `code` in the web container. */
async function certificateOpens(page: Page, code: string): Promise<void> {
  await expect(page.getByTestId('web-container')).toBeVisible();
  await expect(frameOf(page).locator('#certificate')).toBeVisible();
  await expect(page.getByTestId('web-container-view-frame')).toHaveAttribute(
    'src',
    new RegExp(`sequenceId=${code}\\b`),
  );
}

/** Closes the certificate and waits for the binding page to scan again. */
async function backToScanner(page: Page): Promise<void> {
  await page.getByTestId('web-container-title-bar').getByTestId('back-icon').tap();
  await expect(page.getByTestId('web-container')).toHaveCount(0);
  await expect.poll(() => cameraState(page)).toMatchObject({ cameraOn: true, scanning: true });
}

test.describe('a signed-in collector scanning certificates', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await openScanner(page);
  });

  test('sees the camera behind the frame, and opens a certificate from either form of its code', async ({
    page,
  }) => {
    await expect(page.getByTestId('scan-bind-title-bar')).toContainText('扫码绑定');
    await expect(page.getByText('请扫描证书二维码')).toBeVisible();
    await screenshot(page, 'scan-bind-empty');
    await camera(page, 'showDemo', 'ZS240001', 'route');
    await expect.poll(() => cameraState(page)).toMatchObject({ pictureShown: true });
    await certificateOpens(page, 'ZS240001');
    await screenshot(page, 'scan-bind-certificate-route');

    // Back on the page, the same code still in view opens nothing more.
    await backToScanner(page);
    const { codeFrames } = await cameraState(page);
    await expect
      .poll(async () => (await cameraState(page)).codeFrames)
      .toBeGreaterThan(codeFrames + 2);
    await expect(page.getByTestId('web-container')).toHaveCount(0);

    await camera(page, 'showDemo', 'ZS240001', 'universal');
    await certificateOpens(page, 'ZS240001');
    await screenshot(page, 'scan-bind-certificate-universal');
  });

  test('is told that a code which is no certificate is none, once while it stays in view', async ({
    page,
  }) => {
    await camera(page, 'showText', NOT_A_CERTIFICATE);
    await expect(toast(page)).toHaveText('该二维码不是电子证书');
    await screenshot(page, 'scan-bind-not-a-certificate');
    await expect(toast(page)).toHaveCount(0);
    const { codeFrames } = await cameraState(page);
    await expect
      .poll(async () => (await cameraState(page)).codeFrames)
      .toBeGreaterThan(codeFrames + 2);
    await expect(toast(page)).toHaveCount(0);
    expect((await cameraState(page)).decoded).toEqual([NOT_A_CERTIFICATE]);
    await expect(page.getByTestId('web-container')).toHaveCount(0);
  });

  test('opens a certificate from a picture in the album', async ({ page, backend }) => {
    const picture = await page.request.get(`${backend.url}/dev/qr/ZS240001.png?form=universal`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('scan-bind-album').tap();
    await (
      await chooser
    ).setFiles({
      name: 'certificate.png',
      mimeType: 'image/png',
      buffer: await picture.body(),
    });
    await certificateOpens(page, 'ZS240001');
    await backToScanner(page);

    // A picture without any code, and a file that is no picture, each say so.
    const blank = new PNG({ width: 64, height: 64 });
    blank.data.fill(255);
    for (const [file, said] of [
      [
        { name: 'blank.png', mimeType: 'image/png', buffer: PNG.sync.write(blank) },
        '图片中没有识别到二维码',
      ],
      [
        { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
        '图片读取失败，请换一张试试',
      ],
    ] as const) {
      const chosen = page.waitForEvent('filechooser');
      await page.getByTestId('scan-bind-album').tap();
      await (await chosen).setFiles(file);
      await expect(toast(page)).toHaveText(said);
      await expect(toast(page)).toHaveCount(0);
    }
  });

  test('lights the torch where the camera has one, and says so where it has none', async ({
    page,
  }) => {
    const torch = page.getByTestId('scan-bind-torch');
    await camera(page, 'setTorchAvailable', false);
    await torch.tap();
    await expect(toast(page)).toHaveText('当前设备不支持手电筒');
    expect((await cameraState(page)).torchOn).toBe(false);

    await camera(page, 'setTorchAvailable', true);
    await torch.tap();
    await expect.poll(async () => (await cameraState(page)).torchOn).toBe(true);
    await camera(page, 'showText', NOT_A_CERTIFICATE);
    await expect(toast(page)).toHaveText('该二维码不是电子证书');
    await screenshot(page, 'scan-bind-torch');
    await torch.tap();
    await expect.poll(async () => (await cameraState(page)).torchOn).toBe(false);
  });
});

test('a refused camera is explained, with the way to the settings, and scans once allowed there', async ({
  page,
}) => {
  await signIn(page);
  await camera(page, 'setPermission', 'denied');
  await deviceControl(page, 'deepLink', 'send', SCAN_BIND);
  await expect(page.getByTestId('scan-bind-problem-text')).toContainText('相机权限未开启');
  expect((await cameraState(page)).cameraOn).toBe(false);
  await screenshot(page, 'scan-bind-refused');
  await page.getByTestId('scan-bind-problem-action').tap();
  await expect.poll(async () => (await cameraState(page)).settingsRequests).toBe(1);

  // Allowed in the settings, then back in the app.
  await deviceControl(page, 'lifecycle', '进入后台');
  await camera(page, 'setPermission', 'granted');
  await deviceControl(page, 'lifecycle', '回到前台');
  await expect.poll(() => cameraState(page)).toMatchObject({ cameraOn: true, scanning: true });
  await expect(page.getByTestId('scan-bind-problem')).toHaveCount(0);
});
