/*
 * Plays a person answering the app's location notice and the system prompt on a simulated device
 * whose controls hang on the page's window. A tap on the locate button leads to the notice, from
 * there to the system prompt with a banner above it, and at last to a position in the result text.
 * The tests set the device's answers through one helper and read what the app remembered through
 * another, so screen and store are checked together.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test, withConsent } from './fixtures';

const KIT = 'vornkorvana://korvana.app/dev/kit';

/**
 * Controls are looked up by name and return `unknown`, so callers cast or match what they get.
 */
type Device = Record<string, (...args: unknown[]) => unknown>;

/** Calls a control of the simulated location, as `window.__korvanaDevice.location.<name>`. */
function location(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  // The callback runs in the browser and cannot see the test's variables, so name and arguments
  // travel as one serializable value. A promise returned by the control is awaited.
  return page.evaluate(
    ([control, values]) => {
      const device = (window as unknown as { __korvanaDevice: Record<string, Device> })
        .__korvanaDevice;
      return device.location[control as string](...(values as unknown[]));
    },
    [name, args] as const,
  );
}

/** What the store holds under `key`, as the permission code reads it. */
function stored(page: Page, key: string): Promise<unknown> {
  // The value sits in the `manager` field of what the store returns; it may be a boolean or a
  // list, depending on the key.
  return page.evaluate(async (name) => {
    const device = (window as unknown as { __korvanaDevice: Record<string, Device> })
      .__korvanaDevice;
    return ((await device.storage.read(name)) as { manager: unknown }).manager;
  }, key);
}

async function openLocationDemo(page: Page): Promise<void> {
  await withConsent(page);
  await page.goto(`/?link=${encodeURIComponent(KIT)}`);
  // Scrolling waits for the section to exist, so it also serves as the wait for the page to open.
  await page.getByTestId('kit-location').scrollIntoViewIfNeeded();
}

test('a person allows the location: notice, banner over the system prompt, then the position', async ({
  page,
}) => {
  await openLocationDemo(page);
  await expect(page.getByTestId('kit-location-result')).toHaveText('暂无定位');
  await page.getByTestId('kit-locate').tap();
  const sheet = page.getByTestId('permission-notice-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('申请获取您的 定位 权限');
  // The sheet sits at the bottom, full width, 248 units high (one unit is 390 / 375 pixels).
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox();
      // A missing box is passed on as null and the poll tries again. The height comes to 248 ×
      // 1.04 = 257.92, rounded to 258, with the bottom edge at 844.
      return box && [box.width, Math.round(box.height), Math.round(box.y + box.height)];
    })
    .toEqual([390, Math.round((248 * 390) / 375), 844]);
  await screenshot(page, 'location-notice');

  await page.getByTestId('permission-notice-allow').tap();
  await location(page, 'whenPrompted');
  const banner = page.getByTestId('location-permission-banner');
  await expect(banner).toContainText('位置权限使用说明');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('location-prompt')).toBeVisible();
  // Slid down from above into place, 20 units from each side.
  await expect.poll(async () => (await banner.boundingBox())?.y).toBeLessThan(40);
  // 20 units are 20.8 pixels, so both sides round to 21.
  expect(Math.round((await banner.boundingBox())!.x)).toBe(Math.round((20 * 390) / 375));
  await screenshot(page, 'location-banner-and-prompt');
  // The answer to the notice is already stored while the system prompt is still open.
  expect(await stored(page, 'init_show_location_dialog_key')).toBe(true);

  await location(page, 'answerPrompt', 'granted');
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId('kit-location-result')).toHaveText(
    '经度 119.8231 · 纬度 31.3402 · 陶都路',
  );
  // No further tap: the new position reaches the page from the updates already running, which
  // `starts: 1` below confirms.
  await location(page, 'setPosition', { longitude: 120.1551, latitude: 30.2741, street: '南山路' });
  await expect(page.getByTestId('kit-location-result')).toHaveText(
    '经度 120.1551 · 纬度 30.2741 · 南山路',
  );
  expect(await location(page, 'state')).toMatchObject({
    permission: 'granted',
    starts: 1,
    privacy: { contained: true, shown: true, agreed: true },
    options: { locationInterval: 60_000, needAddress: true, onceLocation: false },
  });

  // Asked again with the answer stored and the permission granted: no notice, no new start.
  await page.getByTestId('kit-locate').tap();
  await expect(sheet).toHaveCount(0);
  expect(await location(page, 'state')).toMatchObject({ starts: 1 });
});

test('a person who refuses for good is sent to the system settings the second time', async ({
  page,
}) => {
  await openLocationDemo(page);
  // Set before the first tap, so that the request already meets a permission refused for good.
  await location(page, 'setPermission', 'permanentlyDenied');
  for (const round of [1, 2]) {
    await page.getByTestId('kit-locate').tap();
    await page.getByTestId('permission-notice-allow').tap();
    // The first round expects no request for the settings and the second expects one, hence `round
    // - 1`. The notice comes up in both.
    await expect
      .poll(() => location(page, 'settingsRequests').then((list) => (list as unknown[]).length))
      .toBe(round - 1);
    // Waiting for the record makes sure the first refusal is stored before the second round
    // begins. After two rounds the list still holds one entry.
    await expect.poll(() => stored(page, 'permissions_key')).toEqual(['{"permissionCode":3}']);
  }
  await expect(page.getByTestId('location-permission-banner')).toHaveCount(0);
  await expect(page.getByTestId('kit-location-result')).toHaveText('暂无定位');
});

test('a person declines the notice: the answer is stored and nothing else happens', async ({
  page,
}) => {
  await openLocationDemo(page);
  await page.getByTestId('kit-locate').tap();
  await page.getByTestId('permission-notice-deny').tap();
  await expect(page.getByTestId('permission-notice-sheet')).toHaveCount(0);
  // A refusal is stored as `false`, which is different from having no answer.
  expect(await stored(page, 'init_show_location_dialog_key')).toBe(false);
  // The system prompt was not opened and locating did not start.
  expect(await location(page, 'state')).toMatchObject({ prompting: false, starts: 0 });
  // The panel's buttons drive the same device: granted without the stored 允许 only tells the page.
  await page.getByTestId('device-simulator-handle').tap();
  await page.getByText('允许定位').tap();
  await page.getByTestId('device-simulator-close').tap();
  await page.getByTestId('kit-locate').tap();
  await expect(page.getByTestId('kit-location-granted')).toBeVisible();
  // Looked at after the granted mark is visible, so the tap has been handled and no notice came
  // with it.
  await expect(page.getByTestId('permission-notice-sheet')).toHaveCount(0);
});
