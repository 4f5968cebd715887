/*
 * Drives the pull-to-refresh state machine through whole gestures and checks its offset, stage,
 * scroll lock and callbacks. Each test builds a controller over a real `PullAnimation` and a plain
 * metrics object standing for the list, then feeds it pointer moves or scroll ends. Time comes
 * from jest's fake clock, so animations, pauses and the deferred load-more advance only when a
 * test moves it. The header is half as high as the pull offset, so the release point at a pull of
 * 100 is a header of 50.
 */
import { PullAnimation } from './PullAnimation';
import {
  RefreshController,
  type ScrollMetrics,
  VORNCustomRefreshType as Stage,
} from './RefreshController';

/**
 * Drops `readonly`, so that a test can scroll the list by writing to the same object the
 * controller reads.
 */
type Metrics = { -readonly [K in keyof ScrollMetrics]: ScrollMetrics[K] };

/**
 * A promise settled by hand, which lets a test hold a callback open for as long as it needs. The
 * executor runs synchronously, so both functions are assigned before the return, which is what the
 * `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets promise continuations run without moving the fake clock. */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * By default the list is attached, at its top, with 2000 pixels to scroll; a test overrides only
 * what it is about. Both callbacks return undefined until a test gives them a promise, so an
 * unconfigured refresh or load-more counts as finished at once.
 */
function setup(metrics: Partial<Metrics> = {}) {
  const scroll: Metrics = { hasClients: true, offset: 0, maxScrollExtent: 2000, ...metrics };
  const animation = new PullAnimation();
  const controller = new RefreshController(animation, scroll);
  const refresh = jest.fn<Promise<void> | void, []>();
  const loadMore = jest.fn<Promise<void> | void, []>();
  controller.refreshCallback = refresh;
  controller.loadMoreCallback = loadMore;
  /** One finger: down, moves of `steps` (each a delta), and optionally up. */
  const drag = (steps: number[], release = true) => {
    controller.pointerDown();
    for (const dy of steps) controller.pointerMove(dy);
    // With `release` false the finger stays down, so that the state in the middle of a pull can be
    // read or more moves sent.
    if (release) controller.pointerUp();
  };
  return { scroll, controller, refresh, loadMore, drag };
}

// Must be in place before a test starts an animation or timer, since `flush` and the timed steps
// move only the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('releasing a pull', () => {
  it('below the refresh point shrinks the header over 150 ms without refreshing', async () => {
    const { controller, refresh, drag } = setup();
    drag([20, 20, 20], false);
    // The moves add up to a pull of 60, and the header shows half of it.
    expect(controller.headerHeight).toBe(30);
    expect(controller.snapshot).toMatchObject({
      stage: Stage.refreshPullStage,
      scrollLocked: true,
    });

    controller.pointerUp();
    // The short pull still holds the refresh marker until the reset ends.
    expect(controller.snapshot).toMatchObject({ stage: Stage.refreshingStage, refreshing: true });
    // Halfway through the 150 ms reset; the 80 ms further down bring it to 155, just past its end.
    await jest.advanceTimersByTimeAsync(75);
    expect(controller.headerHeight).toBeGreaterThan(0);
    expect(controller.headerHeight).toBeLessThan(30);
    // Moves during the reset are ignored.
    controller.pointerMove(50);
    await jest.advanceTimersByTimeAsync(80);

    expect(controller.headerHeight).toBe(0);
    expect(controller.snapshot).toMatchObject({
      stage: Stage.refreshPullStage,
      refreshing: false,
      scrollLocked: false,
    });
    expect(refresh).not.toHaveBeenCalled();
  });

  it('past the refresh point moves to it in 100 ms, refreshes, pauses 300 ms, resets in 150 ms', async () => {
    const { controller, refresh, drag } = setup();
    const done = deferred();
    refresh.mockReturnValue(done.promise);
    // A pull of 120, 20 beyond the release point, so the header has to shrink from 60 to 50 before
    // the refresh may start.
    drag([60, 60], false);
    expect(controller.headerHeight).toBe(60);
    expect(controller.snapshot.stage).toBe(Stage.releaseStage);

    controller.pointerUp();
    await jest.advanceTimersByTimeAsync(50);
    expect(controller.headerHeight).toBeGreaterThan(50);
    expect(controller.headerHeight).toBeLessThan(60);
    expect(refresh).not.toHaveBeenCalled();
    // Now 110 ms after the release: the 100 ms move has ended, and its completion is what calls
    // the refresh.
    await jest.advanceTimersByTimeAsync(60);
    expect(controller.headerHeight).toBe(50);
    expect(refresh).toHaveBeenCalledTimes(1);

    // The header waits at the refresh point for as long as the refresh takes.
    await jest.advanceTimersByTimeAsync(5000);
    expect(controller.headerHeight).toBe(50);
    done.resolve();
    // Lets the code waiting on the promise run first, so that the pause starts now and the 290 ms
    // below end 10 ms before it does.
    await flush();
    await jest.advanceTimersByTimeAsync(290);
    expect(controller.headerHeight).toBe(50);
    expect(controller.snapshot.refreshing).toBe(true);
    // The first 10 ms use up the pause, the other 75 reach the middle of the reset.
    await jest.advanceTimersByTimeAsync(10 + 75);
    expect(controller.headerHeight).toBeGreaterThan(0);
    expect(controller.headerHeight).toBeLessThan(50);
    await jest.advanceTimersByTimeAsync(80);
    expect(controller.headerHeight).toBe(0);
    expect(controller.snapshot).toMatchObject({ refreshing: false, scrollLocked: false });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // A rejection, a synchronous throw and a plain return must all lead to the same pause and reset;
  // otherwise the header would stay open and the lock would block later pulls.
  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
    ['returns no promise', () => undefined],
  ])('ends the refresh the same way when the callback %s', async (_, callback) => {
    const { controller, refresh, drag } = setup();
    refresh.mockImplementation(callback as () => void);
    drag([100]);
    await jest.advanceTimersByTimeAsync(100);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The pause and the reset in one step, counted from the end of the callback.
    await jest.advanceTimersByTimeAsync(300 + 150);
    expect(controller.snapshot.refreshing).toBe(false);
    expect(controller.pullOffset).toBe(0);

    // And the next pull works again.
    drag([100]);
    await jest.advanceTimersByTimeAsync(100);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('does nothing when nothing was pulled', () => {
    const { controller, drag } = setup();
    // A tap: down and up without a move, so the offset is still 0 at the release and no refresh
    // marker is set.
    drag([]);
    expect(controller.snapshot.refreshing).toBe(false);
  });
});

describe('pulling', () => {
  // The release point itself counts as reached: 99 is still pulling, 100 already releases.
  it.each([
    [99, Stage.refreshPullStage],
    [100, Stage.releaseStage],
    [160, Stage.releaseStage],
  ])('at %i pixels is in %s', (pull, stage) => {
    const { controller, drag } = setup();
    drag([pull], false);
    expect(controller.snapshot.stage).toBe(stage);
  });

  // Listeners re-render the view, so a notification per move would be costly. The second `drag`
  // presses again without a release between; the offset carries on from 50 to 110, and the lock is
  // already held, so only the stage change is reported.
  it('notifies only when the stage or the lock changes, not per move', () => {
    const { controller, drag } = setup();
    const listener = jest.fn();
    controller.addListener(listener);
    drag(new Array(50).fill(1), false); // locks once
    drag(new Array(60).fill(1), false); // crosses 100 once
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.pullOffset).toBe(110);
  });

  // The tolerance is inclusive: an offset of 5 still pulls, 5.5 leaves the move to the list.
  it.each([
    ['at the top', 0, true],
    ['within 5 pixels of it', 5, true],
    ['further down', 5.5, false],
  ])('%s (offset %d) pulls: %s', (_, offset, pulls) => {
    const { controller, drag } = setup({ offset });
    drag([40], false);
    expect(controller.pullOffset).toBe(pulls ? 40 : 0);
    expect(controller.snapshot.scrollLocked).toBe(pulls);
  });

  it('does not pull before a list is attached', () => {
    const { controller, drag } = setup({ hasClients: false });
    drag([40], false);
    expect(controller.pullOffset).toBe(0);
  });

  it('releases the lock when the pull is pushed back above the top', () => {
    const { controller, drag } = setup();
    // 30 - 20 leaves 10, still a pull, so the lock holds; the next -15 takes it to -5 and gives
    // the list back its scrolling.
    drag([30, -20], false);
    expect(controller.snapshot.scrollLocked).toBe(true);
    controller.pointerMove(-15);
    expect(controller.pullOffset).toBe(-5);
    expect(controller.snapshot.scrollLocked).toBe(false);
  });

  // With nothing to scroll, upward moves are dropped rather than saved up: after -60 in all, a
  // move of 20 gives 20 at once, not -40.
  it('never goes negative on content that cannot scroll', () => {
    const { controller, drag } = setup({ maxScrollExtent: 0 });
    drag([-30, -30], false);
    expect(controller.pullOffset).toBe(0);
    controller.pointerMove(20);
    expect(controller.pullOffset).toBe(20);
  });

  it('keeps an upward start within one gesture but not into the next', () => {
    const { scroll, controller, drag } = setup();
    // Starts upward at the top, then the list scrolls away from it.
    drag([-12], false);
    scroll.offset = 40;
    // Away from the top the move belongs to the list, so the offset stays at -12 instead of
    // falling to -42.
    controller.pointerMove(-30);
    expect(controller.pullOffset).toBe(-12);
    // Back at the top within the same gesture, the upward start is made up first.
    scroll.offset = 0;
    // -12 + 10 is -2, still above the top, so the list is not locked yet.
    controller.pointerMove(10);
    expect(controller.snapshot.scrollLocked).toBe(false);
    controller.pointerUp();

    // The new gesture starts from 0; had the -2 been kept, this would give 8.
    drag([10], false);
    expect(controller.pullOffset).toBe(10);
    expect(controller.snapshot.scrollLocked).toBe(true);
  });
});

describe('loading more', () => {
  it('starts once on the next turn after a scroll ends at the bottom', async () => {
    const { scroll, controller, loadMore } = setup({ offset: 2000 });
    const done = deferred();
    loadMore.mockReturnValue(done.promise);
    // The call is put off to a later turn, which is why nothing has happened until `flush` runs.
    controller.scrollEnded();
    expect(loadMore).not.toHaveBeenCalled();
    await flush();
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(controller.snapshot.loadingMore).toBe(true);

    // A second scroll end while the first load is open must not ask for the same page twice.
    controller.scrollEnded();
    await flush();
    expect(loadMore).toHaveBeenCalledTimes(1);

    done.resolve();
    await flush();
    expect(controller.snapshot.loadingMore).toBe(false);
    // The loaded rows make the list longer, so the bottom moves and has to be reached again.
    scroll.maxScrollExtent = 3000;
    scroll.offset = 3000;
    controller.scrollEnded();
    await flush();
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  // Fractional offsets can stop just short of the extent: 0.8 pixels short still counts as the
  // bottom, 2 pixels does not.
  it.each([
    ['exactly at the bottom', 2000, 1],
    ['a rounding pixel short of it', 1999.2, 1],
    ['two pixels short of it', 1998, 0],
  ])('%s (offset %d): %d call(s)', async (_, offset, calls) => {
    const { controller, loadMore } = setup({ offset });
    controller.scrollEnded();
    await flush();
    expect(loadMore).toHaveBeenCalledTimes(calls);
  });

  it('marks nothing as loading when the view has no load-more', async () => {
    const { controller } = setup({ offset: 2000 });
    controller.loadMoreCallback = undefined;
    const listener = jest.fn();
    controller.addListener(listener);
    // A silent listener shows that `loadingMore` was not even switched on briefly, which would
    // make a footer flicker.
    controller.scrollEnded();
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });

  it('also on content that cannot scroll', async () => {
    // Offset and extent are both 0, so the list is at its top and its bottom at once.
    const { controller, loadMore } = setup({ maxScrollExtent: 0 });
    controller.scrollEnded();
    await flush();
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it('does not start while a refresh runs', async () => {
    const { scroll, controller, refresh, loadMore, drag } = setup();
    refresh.mockReturnValue(new Promise(() => {}));
    // Released past the release point, and no time passes afterwards: the block holds already
    // during the 100 ms move, before the refresh callback is called.
    drag([120]);
    scroll.offset = 2000;
    controller.scrollEnded();
    await flush();
    expect(loadMore).not.toHaveBeenCalled();
  });

  it('holds off pulls while it runs', async () => {
    // An extent of 0 keeps the list at its top, so only the running load can be what refuses the
    // pull.
    const { controller, loadMore, drag } = setup({ maxScrollExtent: 0 });
    loadMore.mockReturnValue(new Promise(() => {}));
    controller.scrollEnded();
    await flush();
    drag([120]);
    expect(controller.pullOffset).toBe(0);
    expect(controller.snapshot.refreshing).toBe(false);
  });

  it('is released again after a failed load-more, for load-more and pulls alike', async () => {
    const { scroll, controller, refresh, loadMore, drag } = setup({ offset: 2000 });
    // Only the first call fails; the second returns undefined and so ends at once, leaving the way
    // free for the pull below.
    loadMore.mockRejectedValueOnce(new Error('offline'));
    controller.scrollEnded();
    await flush();
    expect(controller.snapshot.loadingMore).toBe(false);
    controller.scrollEnded();
    await flush();
    expect(loadMore).toHaveBeenCalledTimes(2);

    scroll.offset = 0;
    drag([120]);
    await jest.advanceTimersByTimeAsync(100);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('disposal', () => {
  it('stops a running release: the refresh never starts', async () => {
    const { controller, refresh, drag } = setup();
    drag([120]);
    controller.dispose();
    // Well beyond the 100 ms move that would have called the refresh.
    await jest.advanceTimersByTimeAsync(1000);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('cancels a scheduled load-more', async () => {
    const { controller, loadMore } = setup({ offset: 2000 });
    controller.scrollEnded();
    controller.dispose();
    await flush();
    expect(loadMore).not.toHaveBeenCalled();
  });

  it('leaves a refresh that completes afterwards without effect', async () => {
    const { controller, refresh, drag } = setup();
    const done = deferred();
    refresh.mockReturnValue(done.promise);
    const listener = jest.fn();
    controller.addListener(listener);
    drag([120]);
    await jest.advanceTimersByTimeAsync(100);
    // Disposed while the refresh is still open, so its result arrives at a controller that must
    // not pause, reset or notify any more.
    controller.dispose();
    done.resolve();
    await jest.advanceTimersByTimeAsync(1000);
    expect(listener).toHaveBeenCalledTimes(2); // locked, then refreshing
    // No pause or animation frame may be left scheduled after the late completion.
    expect(jest.getTimerCount()).toBe(0);
  });
});
