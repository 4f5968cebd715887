import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { ChangeNotifier } from '../observable';
import type { ScrollMetrics } from './RefreshController';

/** What a ScrollView (`scrollTo`) or a FlatList / VirtualizedList (`scrollToOffset`) offers. */
export interface ScrollTarget {
  scrollTo?(options: { x?: number; y?: number; animated?: boolean }): void;
  scrollToOffset?(params: { offset: number; animated?: boolean }): void;
}

/** Props that connect any ScrollView or FlatList to a controller; spread them onto it. */
export interface ScrollControllerBinding {
  ref: (target: ScrollTarget | null) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  scrollEventThrottle: number;
}

/**
 * The scroll position of one list: read the offset and extents, listen to changes, and move
 * the list from outside with `jumpTo` / `animateTo`, without re-rendering anything. The
 * refreshable scroll view binds it to its scrollable; another list (a horizontal shelf, say)
 * spreads `binding` onto its ScrollView or FlatList.
 */
export class VORNScrollController extends ChangeNotifier implements ScrollMetrics {
  readonly horizontal: boolean;
  /** Stable props for the one scrollable this controller follows. */
  readonly binding: ScrollControllerBinding;

  private _target: ScrollTarget | null = null;
  private _offset = 0;
  private _viewport = 0;
  private _content = 0;

  constructor(options: { horizontal?: boolean } = {}) {
    super();
    this.horizontal = options.horizontal ?? false;
    this.binding = {
      ref: (target) => {
        this._target = target;
      },
      onScroll: ({ nativeEvent }) => {
        const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
        this._update(
          this.horizontal ? contentOffset.x : contentOffset.y,
          this.horizontal ? layoutMeasurement.width : layoutMeasurement.height,
          this.horizontal ? contentSize.width : contentSize.height,
        );
      },
      onLayout: ({ nativeEvent: { layout } }) => {
        this._update(this._offset, this.horizontal ? layout.width : layout.height, this._content);
      },
      onContentSizeChange: (width, height) => {
        this._update(this._offset, this._viewport, this.horizontal ? width : height);
      },
      scrollEventThrottle: 16,
    };
  }

  /** True while a scrollable is attached. */
  get hasClients(): boolean {
    return this._target != null;
  }

  /** Current offset from the start, logical pixels. */
  get offset(): number {
    return this._offset;
  }

  get viewportExtent(): number {
    return this._viewport;
  }

  get contentExtent(): number {
    return this._content;
  }

  /** How far the list can scroll: 0 when its content fits. */
  get maxScrollExtent(): number {
    return Math.max(0, this._content - this._viewport);
  }

  /** Moves the list at once. */
  jumpTo(offset: number): void {
    this._scrollTo(offset, false);
  }

  /** Moves the list with the platform's scroll animation. */
  animateTo(offset: number): void {
    this._scrollTo(offset, true);
  }

  private _update(offset: number, viewport: number, content: number): void {
    if (offset === this._offset && viewport === this._viewport && content === this._content) {
      return;
    }
    this._offset = offset;
    this._viewport = viewport;
    this._content = content;
    this.notifyListeners();
  }

  private _scrollTo(offset: number, animated: boolean): void {
    const target = this._target;
    if (this.isDisposed || target == null || !Number.isFinite(offset)) return;
    // Clamp once the extents are known, as the list itself would.
    const known = this._viewport > 0 && this._content > 0;
    const to = Math.max(0, known ? Math.min(offset, this.maxScrollExtent) : offset);
    if (target.scrollToOffset) target.scrollToOffset({ offset: to, animated });
    else target.scrollTo?.(this.horizontal ? { x: to, animated } : { y: to, animated });
    // The list reports the new offset later; readers expect it at once, as after a jump.
    if (!animated) this._update(to, this._viewport, this._content);
  }
}
