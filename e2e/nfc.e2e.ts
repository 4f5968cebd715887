import type { Page } from '@playwright/test';

import { deviceControl, expect, openHome, screenshot, signIn, stopClock, test } from './fixtures';

interface DemoChip {
  code: string | null;
  form: 'universalLink' | 'route' | 'otherRoute';
  ndef: string;
}

const frameOf = (page: Page) => page.frameLocator('[data-testid="web-container-view-frame"]');
const bytesOf = (hex: string) => [...Buffer.from(hex, 'hex')];

async function demoChip(page: Page, form: DemoChip['form']): Promise<DemoChip> {
  const reply = (await (await page.request.get('/dev/chips')).json()) as {
    data: { chips: DemoChip[] };
  };
  return reply.data.chips.find((chip) => chip.form === form && chip.code !== 'ZS240003')!;
}

/** Opens the NFC page from the tab bar and starts a read; yields once the reader listens. */
async function startReading(page: Page): Promise<void> {
  await page.getByTestId('tab-scan').tap();
  await expect(page.getByTestId('nfc-page')).toBeVisible();
  await expect(page.getByTestId('nfc-start')).toHaveText('准备好了，扫芯片');
  await page.getByTestId('nfc-start').tap();
  await expect(page.getByTestId('nfc-sheet')).toBeVisible();
  await deviceControl(page, 'nfc', 'whenReading');
}

const hold = (page: Page, bytes: number[] | null) => deviceControl(page, 'nfc', 'tap', bytes);

for (const form of ['universalLink', 'route'] as const) {
  test(`a collector holds a chip of the ${form} form and sees its certificate`, async ({
    page,
  }) => {
    await signIn(page, '13800000001');
    await startReading(page);
    // Once the sheet has slid all the way up.
    const sheet = page.getByTestId('nfc-sheet');
    await expect
      .poll(async () => ((box) => box && box.y + box.height)(await sheet.boundingBox()))
      .toBeGreaterThanOrEqual(page.viewportSize()!.height - 1);
    await screenshot(page, `nfc-sheet-${form}`);
    const chip = await demoChip(page, form);
    expect(await hold(page, bytesOf(chip.ndef))).toBe(true);
    await expect(page.getByTestId('nfc-sheet')).toHaveCount(0);
    await expect(page.getByTestId('web-container')).toBeVisible();
    await expect(frameOf(page).locator('#cert-number')).toContainText(chip.code!.slice(-4));
    await screenshot(page, `nfc-certificate-${form}`);
    // Back on the page, the button waits out its 3 seconds.
    await page.goBack();
    await expect(page.getByTestId('nfc-page')).toBeVisible();
    expect(await deviceControl(page, 'nfc', 'state')).toMatchObject({ reading: false });
  });
}

test('held twice, it opens its certificate both times with the read count rising', async ({
  page,
}) => {
  await signIn(page, '13800000001');
  const verdict = frameOf(page).locator('#chip-verdict');
  const counts: number[] = [];
  await startReading(page);
  for (const form of ['universalLink', 'route'] as const) {
    expect(await deviceControl(page, 'nfc', 'tapDemoChip', 'ZS240001', form)).toBe(true);
    await expect(page.getByTestId('web-container')).toBeVisible();
    await expect(verdict).toHaveText(/^芯片已验证：这是原装芯片，已被读取 \d+ 次$/);
    // The page's address names the backend's verdict and claims none of its own.
    const address = await page.getByTestId('web-container-view-frame').getAttribute('src');
    expect(address).toMatch(/[?&]chipVerdict=[0-9a-f]{32}(&|$)/);
    expect(address).not.toMatch(/chipCheck|readCount/);
    counts.push(Number(/\d+/.exec((await verdict.textContent())!)![0]));
    if (counts.length === 1) await screenshot(page, 'nfc-chip-verified');
    await page.goBack();
    await expect(page.getByTestId('nfc-page')).toBeVisible();
    // The button waits out its countdown before the next read.
    await expect(page.getByTestId('nfc-start')).toHaveText('准备好了，扫芯片');
    await page.getByTestId('nfc-start').tap();
    await deviceControl(page, 'nfc', 'whenReading');
  }
  expect(counts[1]).toBeGreaterThan(counts[0]!);
});

test('a copied chip repeats an old read and is refused with a clear toast', async ({ page }) => {
  await signIn(page, '13800000002');
  await startReading(page);
  expect(await deviceControl(page, 'nfc', 'tapDemoChip', 'ZS240002', 'copied')).toBe(true);
  await expect(
    page.getByText('这次读取的芯片数据已用过，可能是复制的芯片，请贴近原装芯片重新读取'),
  ).toBeVisible();
  await screenshot(page, 'nfc-chip-copied');
  await expect(page.getByTestId('web-container')).toHaveCount(0);
  await expect(page.getByTestId('nfc-page')).toBeVisible();
});

test('an empty tag says it holds no certificate, and the button counts down from 3', async ({
  page,
}) => {
  await page.clock.install();
  await openHome(page);
  await startReading(page);
  // The countdown then moves only as the journey moves the clock.
  await stopClock(page);
  // An NDEF message of one empty record.
  await hold(page, [0xd0, 0x00, 0x00]);
  await expect(page.getByText('本芯片未写入电子证书！')).toBeVisible();
  const button = page.getByTestId('nfc-start');
  await expect(button).toHaveText('等待3后扫芯片');
  await screenshot(page, 'nfc-empty-tag');
  await page.clock.runFor(1000);
  await expect(button).toHaveText('等待2后扫芯片');
  // A tap while it waits starts nothing.
  await button.tap();
  await expect(page.getByTestId('nfc-sheet')).toHaveCount(0);
  await page.clock.runFor(2000);
  await expect(button).toHaveText('准备好了，扫芯片');
  await page.clock.resume();
});

test('a chip for another page is refused with its own toast', async ({ page }) => {
  await openHome(page);
  await startReading(page);
  await hold(page, bytesOf((await demoChip(page, 'otherRoute')).ndef));
  await expect(page.getByText('本芯片未写入电子证书!', { exact: true })).toBeVisible();
  await expect(page.getByTestId('message-page')).toHaveCount(0);
});

test('cancelling the sheet counts down without a toast; its close icon counts nothing', async ({
  page,
}) => {
  await page.clock.install();
  await openHome(page);
  await startReading(page);
  // The countdown then moves only as the journey moves the clock.
  await stopClock(page);
  await page.getByTestId('nfc-sheet-cancel').tap();
  // Long enough for the sheet to slide away, too short for the countdown's first second.
  await page.clock.runFor(600);
  await expect(page.getByTestId('nfc-sheet')).toHaveCount(0);
  await expect(page.getByTestId('nfc-start')).toHaveText('等待3后扫芯片');
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.clock.runFor(2400);
  await expect(page.getByTestId('nfc-start')).toHaveText('准备好了，扫芯片');
  await page.clock.resume();

  await page.getByTestId('nfc-start').tap();
  await deviceControl(page, 'nfc', 'whenReading');
  await page.getByTestId('nfc-sheet-close').tap();
  await expect(page.getByTestId('nfc-sheet')).toHaveCount(0);
  await expect(page.getByTestId('nfc-start')).toHaveText('准备好了，扫芯片');
  expect(await deviceControl(page, 'nfc', 'state')).toMatchObject({ reading: false });
  // A tag held after the sheet closed reaches nobody.
  expect(await hold(page, [0xd0, 0x00, 0x00])).toBe(false);
});

test('a reader failure is toasted, a busy reader is not; a phone without NFC gets the tip', async ({
  page,
}) => {
  await openHome(page);
  await startReading(page);
  await deviceControl(page, 'nfc', 'fail', 'other', '读取失败');
  await expect(page.getByText('读取失败')).toBeVisible();
  await expect(page.getByTestId('nfc-start')).toHaveText('准备好了，扫芯片');
  await page.getByTestId('nfc-start').tap();
  await deviceControl(page, 'nfc', 'whenReading');
  await deviceControl(page, 'nfc', 'fail', 'busy', '系统忙');
  await expect(page.getByTestId('nfc-sheet')).toHaveCount(0);
  await expect(page.getByText('系统忙')).toHaveCount(0);

  await deviceControl(page, 'nfc', 'setAvailable', false);
  await page.getByTestId('nfc-start').tap();
  await expect(
    page.getByText('您的设备不支持NFC功能。请使用支持NFC的设备进行操作。'),
  ).toBeVisible();
  await expect(page.getByTestId('nfc-sheet')).toHaveCount(0);
  await screenshot(page, 'nfc-no-reader');
});
