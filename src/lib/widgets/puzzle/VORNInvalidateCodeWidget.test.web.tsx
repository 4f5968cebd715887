/*
 * Drives the puzzle's handle in a DOM with hand-made pointer events. A pointer goes down on the
 * handle, while its moves, lift or cancel are sent to the window, as happens when it leaves the
 * handle. The mocked Image.getSize gives both pictures a size, so the dialog is laid out at scale
 * 1 and the expected offsets can be worked out by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { Image } from 'react-native';

import { type InvalidateCodeData, SlideStatus } from './InvalidateCodeData';
import { VORNInvalidateCodeWidget } from './VORNInvalidateCodeWidget';

const BACK = 'data:image/png;base64,QkFDSw==';
const PIECE = 'data:image/png;base64,UElFQ0U=';
const puzzle: InvalidateCodeData = { y: 40, backImageData: BACK, slideImageData: PIECE };

const getSize = jest.spyOn(Image, 'getSize');
beforeEach(() => {
  const sizes: Record<string, [number, number]> = { [BACK]: [311, 155], [PIECE]: [50, 50] };
  getSize.mockImplementation(((uri: string, ok: (w: number, h: number) => void) => {
    // Both pictures of the puzzle have an entry here; a URI without one would make the spread
    // throw.
    void Promise.resolve().then(() => ok(...sizes[uri]));
  }) as never);
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());
afterAll(() => getSize.mockRestore());

/** A DOM event with the fields the handle reads; jsdom has no PointerEvent. */
async function dispatch(
  target: EventTarget,
  type: string,
  fields: Record<string, unknown>,
): Promise<Event> {
  // The event bubbles so listeners above the target receive it, and it is cancelable because
  // preventDefault would otherwise leave defaultPrevented false.
  const event = new Event(type, { bubbles: true, cancelable: true });
  for (const [key, value] of Object.entries(fields)) Object.defineProperty(event, key, { value });
  // Asynchronously, so that a check a lift starts is answered and drawn within it.
  await act(async () => {
    target.dispatchEvent(event);
  });
  return event;
}

/**
 * The default is a touch with its main button; a test passes another id or button for a pointer
 * the handle must ignore.
 */
const pointer = (clientX: number, pointerType = 'touch', pointerId = 3, button = 0) => ({
  clientX,
  pointerType,
  pointerId,
  button,
});

async function renderWidget() {
  const onCheck = jest.fn(async () => ({ status: SlideStatus.success, message: '校验通过' }));
  render(<VORNInvalidateCodeWidget data={puzzle} onCheck={onCheck} onRefresh={() => undefined} />);
  await act(async () => {});
  return { onCheck, handle: screen.getByTestId('puzzle-handle-area') };
}

describe('the handle in a browser', () => {
  it.each([
    ['a finger', 'touch'],
    ['a mouse', 'mouse'],
    ['a pen', 'pen'],
  ])(
    'follows %s, also off the handle, and reports the offset when it is lifted',
    async (_c, type) => {
      const { onCheck, handle } = await renderWidget();
      // Without touch-action none the browser could take a finger's drag for scrolling and cancel
      // the pointer.
      expect(handle.style.touchAction).toBe('none');
      const down = await dispatch(handle, 'pointerdown', pointer(100, type));
      expect(down.defaultPrevented).toBe(true);
      await dispatch(window, 'pointermove', pointer(160, type));
      await dispatch(window, 'pointermove', pointer(199, type));
      // Another pointer's moves and lift are not the handle's.
      await dispatch(window, 'pointermove', pointer(400, type, 9));
      // Had this lift been accepted, a check would have been made while the first pointer was
      // still down.
      await dispatch(window, 'pointerup', pointer(400, type, 9));
      expect(onCheck).not.toHaveBeenCalled();
      await dispatch(window, 'pointerup', pointer(199, type));
      // The handle goes from 1 to 1 + 99 = 100, the piece to 261 * 100 / 253 = 103.16, truncated
      // to 103.
      expect(onCheck).toHaveBeenCalledWith(103, 40);
    },
  );

  it('ignores the mouse’s other buttons, and checks nothing for a pointer the browser cancels', async () => {
    const { onCheck, handle } = await renderWidget();
    await dispatch(handle, 'pointerdown', pointer(100, 'mouse', 1, 2));
    await dispatch(window, 'pointermove', pointer(200, 'mouse', 1, 2));
    await dispatch(window, 'pointerup', pointer(200, 'mouse', 1, 2));
    await dispatch(handle, 'pointerdown', pointer(100));
    await dispatch(window, 'pointermove', pointer(150));
    await dispatch(window, 'pointercancel', pointer(150));
    // A lift after the cancel finds no active drag, so it must not start a check either.
    await dispatch(window, 'pointerup', pointer(150));
    expect(onCheck).not.toHaveBeenCalled();
    // The handle stayed where the cancelled pointer left it: 1 + 50 units.
    await dispatch(handle, 'pointerdown', pointer(150));
    await dispatch(window, 'pointerup', pointer(150));
    // 261 * 51 / 253 = 52.6, truncated to 52. The result also shows that the ignored mouse drag of
    // 100 moved nothing.
    expect(onCheck).toHaveBeenCalledWith(52, 40);
  });
});
