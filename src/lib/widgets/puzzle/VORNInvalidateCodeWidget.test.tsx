import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import type { GestureStateManager, GestureTouchEvent } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DialogUtils } from '../dialog/DialogUtils';
import { VornWidgetsIntlStringExtension } from '../intl/VornWidgetsI18n';
import type {
  OverlayBuilder,
  OverlayRequest,
  WidgetsNavigator,
} from '../navigation/WidgetsNavigator';
import { type InvalidateCodeData, type SlideBackData, SlideStatus } from './InvalidateCodeData';
import { VORNInvalidateCodeWidget } from './VORNInvalidateCodeWidget';

const BACK = 'data:image/png;base64,QkFDSw==';
const PIECE = 'data:image/png;base64,UElFQ0U=';
const NEXT_BACK = 'data:image/png;base64,TkVYVA==';

/** Natural sizes the platform's decoder reports, per picture; others never finish decoding. */
let sizes: Record<string, { width: number; height: number } | 'broken'>;
const getSize = jest.spyOn(Image, 'getSize');
beforeEach(() => {
  sizes = {
    [BACK]: { width: 311, height: 155 },
    [PIECE]: { width: 50, height: 50 },
    [NEXT_BACK]: { width: 622, height: 310 },
  };
  getSize.mockImplementation(((
    uri: string,
    ok: (w: number, h: number) => void,
    fail: () => void,
  ) => {
    const size = sizes[uri];
    if (size === 'broken') void Promise.resolve().then(fail);
    else if (size) void Promise.resolve().then(() => ok(size.width, size.height));
  }) as never);
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());
afterAll(() => getSize.mockRestore());

const puzzle = (y = 40, back = BACK, piece = PIECE): InvalidateCodeData => ({
  y,
  backImageData: back,
  slideImageData: piece,
});
const passed: SlideBackData = { status: SlideStatus.success, message: '校验通过' };
const failed: SlideBackData = { status: SlideStatus.failure, message: '请重试' };

async function renderWidget(data = puzzle(), verdict: SlideBackData = passed) {
  const onCheck = jest.fn(async () => verdict);
  const onRefresh = jest.fn(async () => puzzle(12, NEXT_BACK));
  const close = jest.fn();
  await renderAsync(
    <VORNInvalidateCodeWidget data={data} onCheck={onCheck} onRefresh={onRefresh} close={close} />,
  );
  await act(async () => {}); // the decodes answer
  return { onCheck, onRefresh, close };
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const shiftOf = (testID: string) =>
  (styleOf(testID).transform as { translateX: number }[] | undefined)?.[0]?.translateX ?? 0;

type TouchHandler = (event: GestureTouchEvent, manager: GestureStateManager) => void;
const manager = { begin: jest.fn(), activate: jest.fn(), end: jest.fn(), fail: jest.fn() };

function touchEvent(x: number, touching: boolean, id = 1): GestureTouchEvent {
  const touch = { id, x, y: 10, absoluteX: x, absoluteY: 300 };
  return {
    handlerTag: 1,
    numberOfTouches: touching ? 1 : 0,
    state: 2,
    eventType: 0,
    allTouches: touching ? [touch] : [],
    changedTouches: [touch],
    pointerType: 0,
  } as unknown as GestureTouchEvent;
}

/** One finger on the handle through the screen positions `xs`, lifted at the end if asked. */
async function drag(xs: number[], lift = true) {
  const { handlers } = getByGestureTestId('puzzle-handle-gesture') as unknown as {
    handlers: Record<'onTouchesDown' | 'onTouchesMove' | 'onTouchesUp', TouchHandler>;
  };
  const m = manager as unknown as GestureStateManager;
  await act(async () => {
    handlers.onTouchesDown(touchEvent(xs[0], true), m);
    for (const x of xs.slice(1)) handlers.onTouchesMove(touchEvent(x, true), m);
    if (lift) handlers.onTouchesUp(touchEvent(xs[xs.length - 1], false), m);
  });
}

describe('the card', () => {
  it('shows the title and the description in English, and the puzzle at 311 units wide', async () => {
    await renderWidget(puzzle(40));
    expect(screen.getByTestId('puzzle-title')).toHaveTextContent('Security verification');
    expect(screen.getByTestId('puzzle-description')).toHaveTextContent(
      'Please drag the slider below to complete the puzzle',
    );
    expect(styleOf('puzzle-card')).toMatchObject({ width: 335, backgroundColor: '#26201E' });
    expect(styleOf('puzzle-background')).toMatchObject({ width: 311, height: 155 });
    expect(styleOf('puzzle-piece')).toMatchObject({ top: 40, width: 50, height: 50 });
    expect(styleOf('puzzle-track')).toMatchObject({ width: 311, height: 32 });
    expect(styleOf('puzzle-handle')).toMatchObject({ left: 2, width: 54 });
    expect(screen.queryByTestId('puzzle-strip')).toBeNull();
  });

  it('scales the pictures to the background’s displayed width', async () => {
    sizes[BACK] = { width: 622, height: 310 };
    sizes[PIECE] = { width: 100, height: 100 };
    await renderWidget(puzzle(80));
    expect(styleOf('puzzle-background')).toMatchObject({ width: 311, height: 155 });
    expect(styleOf('puzzle-piece')).toMatchObject({ top: 40, width: 50, height: 50 });
  });

  it('stands an empty box in for a background that is no picture, and draws no piece that is none', async () => {
    sizes[BACK] = 'broken';
    const { onCheck } = await renderWidget(puzzle(40, BACK, 'not Base64!'));
    expect(screen.getByTestId('puzzle-background-broken')).toBeOnTheScreen();
    expect(screen.queryByTestId('puzzle-background')).toBeNull();
    expect(screen.queryByTestId('puzzle-piece')).toBeNull();
    await drag([100, 300]);
    expect(onCheck).toHaveBeenCalledWith(0, 40);
  });
});

describe('dragging the handle', () => {
  it('moves handle and piece without rendering, and reports the offset on release', async () => {
    const { onCheck } = await renderWidget();
    // The dialog looks its title up on every render.
    const renders = jest.spyOn(VornWidgetsIntlStringExtension, 'intl');
    await drag([100, 130, 180, 199], false);
    expect(renders).not.toHaveBeenCalled();
    expect(shiftOf('puzzle-handle')).toBe(100);
    // At display scale 1.0 the piece's left edge is the offset, before truncation.
    expect(shiftOf('puzzle-piece')).toBeCloseTo((261 * 100) / 253, 6);
    expect(onCheck).not.toHaveBeenCalled();
    await drag([199, 199]);
    expect(onCheck).toHaveBeenCalledWith(103, 40);
    // The verdict does render.
    expect(renders).toHaveBeenCalled();
    renders.mockRestore();
  });

  it('reports a tap on the handle as a release without a move', async () => {
    sizes[BACK] = { width: 622, height: 310 };
    sizes[PIECE] = { width: 100, height: 100 };
    const { onCheck } = await renderWidget();
    await drag([100]);
    expect(onCheck).toHaveBeenCalledWith(2, 40);
  });

  it('checks nothing for a touch the system cancels, nor for a second finger', async () => {
    const { onCheck } = await renderWidget();
    const { handlers } = getByGestureTestId('puzzle-handle-gesture') as unknown as {
      handlers: Record<
        'onTouchesDown' | 'onTouchesMove' | 'onTouchesUp' | 'onTouchesCancelled',
        TouchHandler
      >;
    };
    const m = manager as unknown as GestureStateManager;
    await act(async () => {
      handlers.onTouchesDown(touchEvent(100, true), m);
      handlers.onTouchesDown(touchEvent(100, true, 2), m);
      handlers.onTouchesMove(touchEvent(300, true, 2), m);
      handlers.onTouchesUp(touchEvent(300, true, 2), m);
      handlers.onTouchesMove(touchEvent(140, true), m);
      handlers.onTouchesCancelled(touchEvent(140, false), m);
    });
    expect(onCheck).not.toHaveBeenCalled();
    expect(shiftOf('puzzle-handle')).toBe(41);
  });

  it('holds the handle at the end of the track', async () => {
    await renderWidget();
    await drag([0, 1000], false);
    expect(shiftOf('puzzle-handle')).toBe(253);
    expect(shiftOf('puzzle-piece')).toBeCloseTo(261, 6);
  });
});

describe('the verdict strip', () => {
  it('passed: green with the message for 500 ms, then the dialog closes', async () => {
    const { close } = await renderWidget(puzzle(), passed);
    await drag([100, 150]);
    expect(screen.getByTestId('puzzle-strip')).toHaveTextContent('校验通过');
    expect(styleOf('puzzle-strip')).toMatchObject({
      backgroundColor: '#64CA47',
      width: 311,
      minHeight: 33,
      borderBottomLeftRadius: 8,
    });
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(close).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('failed: red, then 500 ms later the new puzzle with the handle at its start', async () => {
    const { onRefresh, close } = await renderWidget(puzzle(), failed);
    await drag([100, 150]);
    expect(screen.getByTestId('puzzle-strip')).toHaveTextContent('请重试');
    expect(styleOf('puzzle-strip')).toMatchObject({ backgroundColor: '#F72737' });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(screen.getByTestId('puzzle-strip')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('puzzle-strip')).toBeNull();
    expect(shiftOf('puzzle-handle')).toBe(1);
    expect(screen.getByTestId('puzzle-background').props.source).toEqual({ uri: NEXT_BACK });
    // The new background is 622 pixels wide: the piece and its top are halved.
    expect(styleOf('puzzle-piece')).toMatchObject({ top: 6, width: 25 });
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the icons', () => {
  it('refresh: a new puzzle; close: the dialog, reporting nothing', async () => {
    const { onRefresh, onCheck, close } = await renderWidget();
    await fireEventAsync.press(screen.getByTestId('puzzle-refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('puzzle-background').props.source).toEqual({ uri: NEXT_BACK });
    await fireEventAsync.press(screen.getByTestId('puzzle-close'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(onCheck).not.toHaveBeenCalled();
  });
});

describe('DialogUtils.showInvalidateCodeWidget', () => {
  it('opens the dialog at once over a black barrier at 50 % that ignores taps', async () => {
    const shown: { render: OverlayBuilder; options: OverlayRequest }[] = [];
    const navigator: WidgetsNavigator = {
      pop: jest.fn(),
      showOverlay: (render, options) => {
        shown.push({ render, options });
        return new Promise(() => {});
      },
    };
    const onCheck = jest.fn(async () => passed);
    expect(DialogUtils.showInvalidateCodeWidget(puzzle(), undefined, onCheck, navigator)).toBe(
      undefined,
    );
    expect(shown).toHaveLength(1);
    expect(shown[0].options).toMatchObject({
      enter: 'fade',
      barrierColor: '#00000080',
      barrierDismissible: false,
    });
    const close = jest.fn();
    await renderAsync(<>{shown[0].render(close)}</>);
    await act(async () => {});
    await drag([100, 199]);
    expect(onCheck).toHaveBeenCalledWith(103, 40);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
