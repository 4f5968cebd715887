import { Animated } from 'react-native';

import { PullAnimation } from './PullAnimation';
import { type PendingCallback, RefreshController } from './RefreshController';
import { StickControlerModel, StickHeaderBook } from './StickyHeaders';
import type { VORNScrollController } from './VORNScrollController';

/** Scroll events stop this long before a browser's scroll counts as ended. */
export const WEB_SCROLL_END_MS = 100;

/**
 * Everything one refreshable scroll view owns besides React state: the pull animation, the
 * state machine, the sticky-section bookkeeping and their timers.
 */
export class ScrollViewParts {
  readonly animation = new PullAnimation();
  readonly refresh: RefreshController;
  readonly stick = new StickControlerModel();
  readonly book = new StickHeaderBook();
  /** Half the pull, never negative: the header's height and how far the content moves down. */
  readonly headerTranslate: Animated.AnimatedInterpolation<number>;

  private _onStickyIndexChange?: (index: number) => void;

  /** Where each sticky section starts in the content, from the marker placed before it. */
  private _stickyStarts: number[] = [];
  private _webEndTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposeTimer: ReturnType<typeof setTimeout> | null = null;
  private _frame: number | null = null;
  private _disposed = false;
  private _following = false;

  constructor(readonly controller: VORNScrollController) {
    this.refresh = new RefreshController(this.animation, controller);
    this.headerTranslate = this.animation.offset.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 0.5],
      extrapolateLeft: 'clamp',
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The caller's latest callbacks. */
  setCallbacks(callbacks: {
    refreshCallback?: PendingCallback;
    loadMoreCallback?: PendingCallback;
    onStickyIndexChange?: (index: number) => void;
  }): void {
    this.refresh.refreshCallback = callbacks.refreshCallback;
    this.refresh.loadMoreCallback = callbacks.loadMoreCallback;
    this._onStickyIndexChange = callbacks.onStickyIndexChange;
  }

  readonly scrollEnded = (): void => {
    this.refresh.scrollEnded();
  };

  /** Browsers report no end of a scroll: it ends when the scroll events stop. */
  readonly webScrolled = (): void => {
    if (this._webEndTimer != null) clearTimeout(this._webEndTimer);
    this._webEndTimer = setTimeout(() => {
      this._webEndTimer = null;
      this.refresh.scrollEnded();
    }, WEB_SCROLL_END_MS);
  };

  /** The sections the caller passed at the first build, and how many of them are sticky. */
  initSticky(sectionCount: number, stickyCount: number): void {
    this.book.initCategoryData(sectionCount, stickyCount);
  }

  repairSticky(stickyCount: number): void {
    this.book.repairData(stickyCount);
    this._stickyStarts.length = Math.min(this._stickyStarts.length, stickyCount);
  }

  stickyStartLaidOut(index: number, start: number): void {
    this._stickyStarts[index] = start;
    this._onScrollChange();
  }

  /**
   * The view is on screen: follow the scroll controller, and cancel a disposal that an
   * unmount-and-mount-again (React's StrictMode) scheduled.
   */
  mount(): void {
    this._cancelDispose();
    if (this._disposed || this._following) return;
    this._following = true;
    this.controller.addListener(this._onScrollChange);
  }

  /** Disposes on the next turn unless the same view mounts again first. */
  scheduleDispose(disposeController: boolean): void {
    this._cancelDispose();
    this._disposeTimer = setTimeout(() => this.dispose(disposeController), 0);
  }

  dispose(disposeController: boolean): void {
    if (this._disposed) return;
    this._disposed = true;
    this._cancelDispose();
    if (this._webEndTimer != null) clearTimeout(this._webEndTimer);
    if (this._frame != null) cancelAnimationFrame(this._frame);
    this.controller.removeListener(this._onScrollChange);
    this.refresh.dispose();
    this.animation.dispose();
    this.stick.dispose();
    if (disposeController) this.controller.dispose();
  }

  private _cancelDispose(): void {
    if (this._disposeTimer != null) clearTimeout(this._disposeTimer);
    this._disposeTimer = null;
  }

  private readonly _onScrollChange = (): void => {
    const count = this.book.scrollOffsetList.length;
    this.book.repairData(count);
    let changed = false;
    const offset = this.controller.offset;
    for (let i = 0; i < count; i++) {
      const start = this._stickyStarts[i];
      if (start === undefined) continue;
      if (this.book.stickCallback(i, Math.max(0, offset - start), start)) changed = true;
    }
    if (changed && this._frame == null) {
      // After the frame, as a listener may rebuild content of the list itself.
      this._frame = requestAnimationFrame(() => {
        this._frame = null;
        if (this._disposed) return;
        this.stick.notifyListeners();
        this._onStickyIndexChange?.(this.book.currentIndex);
      });
    }
  };
}
