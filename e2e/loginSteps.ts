import type { Page } from '@playwright/test';

import { deviceControl, expect } from './fixtures';

/** The puzzle the client was just sent: its token, read off the network as it arrived. */
export function nextPuzzleToken(page: Page): Promise<string> {
  return page
    .waitForResponse((response) => response.url().includes('IVerifyCodeService.getSlideCode'))
    .then(async (response) => {
      const envelope = (await response.json()) as { data: { data: { imageToken: string } } };
      return envelope.data.data.imageToken;
    });
}

/** Where the gap lies, in the background's pixels: the development backend tells. */
export async function gapOf(page: Page, imageToken: string, origin = ''): Promise<number> {
  const reply = await page.request.get(
    `${origin}/dev/puzzle/answer?imageToken=${encodeURIComponent(imageToken)}`,
  );
  return ((await reply.json()) as { data: { x: number } }).data.x;
}

/**
 * Drags the handle as a person would until the piece stands `missBy` background pixels right of
 * the gap, then lets go. The piece's travel per dragged pixel is measured on the way.
 */
export async function dragPuzzle(page: Page, gap: number, missBy = 0): Promise<void> {
  // Both pictures decoded: until then the dialog cannot tell an offset.
  await expect(page.getByTestId('puzzle-background')).toBeVisible();
  await expect(page.getByTestId('puzzle-piece')).toBeVisible();
  const background = (await page.getByTestId('puzzle-background').boundingBox())!;
  const handle = (await page.getByTestId('puzzle-handle').boundingBox())!;
  const piece = () =>
    page
      .getByTestId('puzzle-piece')
      .boundingBox()
      .then((box) => box!.x);
  const scale = background.width / 320;
  const start = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  const pieceAtStart = await piece();
  // While the dialog fades in, the stack lets no pointer reach it: wait until the handle is hit.
  await expect
    .poll(() =>
      page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('[data-testid="puzzle-handle-area"]') !== null,
        start,
      ),
    )
    .toBe(true);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 40, start.y, { steps: 4 });
  const perPixel = ((await piece()) - pieceAtStart) / 40;
  const wanted = background.x + (gap + missBy) * scale;
  await page.mouse.move(start.x + 40 + (wanted - (await piece())) / perPixel, start.y, {
    steps: 6,
  });
  await page.mouse.up();
}

/** Types the number, asks for a code and solves the puzzle; yields the code the phone got. */
export async function requestCode(page: Page, phone: string, origin = ''): Promise<string> {
  await page.getByTestId('login-phone').fill(phone);
  const token = nextPuzzleToken(page);
  await page.getByTestId('login-send-sms').click();
  await expect(page.getByTestId('puzzle-piece')).toBeVisible();
  await dragPuzzle(page, await gapOf(page, await token, origin));
  await expect(page.getByTestId('puzzle-strip')).toHaveText('校验通过');
  await expect(page.getByTestId('puzzle-dialog')).toBeHidden();
  await expect(page.getByTestId('sms-prompt')).toContainText('您的登录验证码是');
  const code = (await deviceControl(page, 'sms', 'latestCode')) as string;
  await page.getByTestId('sms-prompt-close').click();
  return code;
}
