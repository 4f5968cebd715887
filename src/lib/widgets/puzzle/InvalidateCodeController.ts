import { ChangeNotifier } from '../../observable';
import {
  type InvalidateCodeCheck,
  type InvalidateCodeData,
  type InvalidateCodeRefresh,
  type SlideBackData,
  SlideStatus,
} from './InvalidateCodeData';
import { type ImageSizeDecoder, puzzleImageUri } from './puzzleImage';
import {
  clampMoved,
  displayScale,
  MOVED_AT_RESET,
  pieceOffset,
  type PixelSize,
  VERDICT_PAUSE_MS,
} from './puzzleGeometry';

/** What the dialog's owner does: fetch a puzzle, judge a position, close the dialog. */
export interface PuzzleCallbacks {
  onRefresh?: InvalidateCodeRefresh;
  onCheck?: InvalidateCodeCheck;
  /** Closes the dialog; called only while it is on screen. */
  close?: () => void;
}

/** One of the two pictures: what to draw it from and, once decoded, its natural size. */
export interface PuzzlePicture {
  /** The data URL; undefined when the text is no Base64, which is drawn as an empty box. */
  readonly uri: string | undefined;
  readonly size: PixelSize | undefined;
  /** Decoding failed (or there was nothing to decode): the size will never be known. */
  readonly broken: boolean;
}

/**
 * The puzzle dialog's state, free of React. Handle moves change only `moved` and are passed to
 * `onMoved`, so that the view can move the handle and the piece without rendering; listeners
 * hear of everything else that changes what is drawn (a decoded picture, a verdict, a reset).
 */
export class InvalidateCodeController extends ChangeNotifier {
  private _callbacks: PuzzleCallbacks = {};
  private _onMoved?: (moved: number) => void;
  private _data: InvalidateCodeData;
  private _moved = MOVED_AT_RESET;
  private _dragEnabled = true;
  private _verdict: SlideBackData | undefined;
  private _back: PuzzlePicture = { uri: undefined, size: undefined, broken: false };
  private _piece: PuzzlePicture = { uri: undefined, size: undefined, broken: false };
  private _started = false;
  private _onScreen = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    data: InvalidateCodeData,
    private readonly _decode: ImageSizeDecoder,
  ) {
    super();
    this._data = data;
  }

  get data(): InvalidateCodeData {
    return this._data;
  }

  /** How far the handle has travelled from its start, in design units. */
  get moved(): number {
    return this._moved;
  }

  get dragEnabled(): boolean {
    return this._dragEnabled;
  }

  /** The verdict on the strip; none after a reset. */
  get verdict(): SlideBackData | undefined {
    return this._verdict;
  }

  get back(): PuzzlePicture {
    return this._back;
  }

  get piece(): PuzzlePicture {
    return this._piece;
  }

  /** Design units per background pixel. */
  get displayScale(): number {
    return displayScale(this._back.size);
  }

  /** The offset a release now would report, in background pixels. */
  get offset(): number {
    return pieceOffset(this._back.size, this._piece.size, this._moved);
  }

  /** The owner's operations as last rendered. */
  setCallbacks(callbacks: PuzzleCallbacks): void {
    this._callbacks = callbacks;
  }

  /** Told of every new `moved`: the view moves the handle and the piece with it. */
  setMoveListener(listener: ((moved: number) => void) | undefined): void {
    this._onMoved = listener;
  }

  /** The view is on screen; the first time, the puzzle is set up. */
  mount(): void {
    this._onScreen = true;
    if (this._started) return;
    this._started = true;
    this._reset();
  }

  /**
   * The view left the screen. Pending checks and pauses still run to their end, but the dialog
   * is no longer closed by them; a mount again (React's StrictMode) carries on as before.
   */
  unmount(): void {
    this._onScreen = false;
  }

  /** A pointer over the handle moved by `dx` design units. */
  move(dx: number): void {
    if (!this._dragEnabled || !Number.isFinite(dx)) return;
    this._setMoved(clampMoved(this._moved + dx));
  }

  /**
   * The pointer on the handle was lifted: report the offset and act on the verdict. A release
   * is checked even while an earlier check runs; only moves wait for it.
   */
  async release(): Promise<void> {
    this._dragEnabled = false;
    try {
      const verdict = await this._callbacks.onCheck!(this.offset, this._data.y);
      const failed = verdict.status === SlideStatus.failure;
      this._verdict = verdict;
      this.notifyListeners();
      if (failed) {
        const next = await this._callbacks.onRefresh!();
        if (next) this._data = next;
        await this._pause();
        this._reset();
      } else {
        await this._pause();
        if (this._onScreen) this._callbacks.close?.();
      }
    } catch {
      // The caller's check reports its own failures (the request pipeline toasts them); the
      // dialog shows nothing and the handle stays where it was.
    } finally {
      this._dragEnabled = true;
      this.notifyListeners();
    }
  }

  /** The refresh icon: a new puzzle, or the same one reset when none comes. */
  async refresh(): Promise<void> {
    this._dragEnabled = false;
    try {
      const next = await this._callbacks.onRefresh!();
      if (next) this._data = next;
      this._reset();
    } catch {
      // As for a failed check: nothing is shown, the puzzle stays as it was.
    } finally {
      this._dragEnabled = true;
      this.notifyListeners();
    }
  }

  /** The close icon. */
  dismiss(): void {
    if (this._onScreen) this._callbacks.close?.();
  }

  override dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._onScreen = false;
    super.dispose();
  }

  private _setMoved(moved: number): void {
    if (moved === this._moved) return;
    this._moved = moved;
    this._onMoved?.(moved);
  }

  private _reset(): void {
    this._setMoved(MOVED_AT_RESET);
    this._verdict = undefined;
    this._back = this._startDecode('back', this._data.backImageData);
    this._piece = this._startDecode('piece', this._data.slideImageData);
    this.notifyListeners();
  }

  /**
   * Every reset decodes afresh. A picture that is still the one shown keeps its known size
   * meanwhile; a new picture has none until it is decoded, and a late decode of a picture no
   * longer shown is dropped, so that it cannot give the new puzzle the old one's size.
   */
  private _startDecode(which: 'back' | 'piece', text: string): PuzzlePicture {
    const uri = puzzleImageUri(text);
    const current = which === 'back' ? this._back : this._piece;
    const kept = uri !== undefined && uri === current.uri ? current.size : undefined;
    if (uri === undefined) return { uri, size: undefined, broken: true };
    this._decode(uri).then(
      (size) => this._decoded(which, uri, size),
      () => this._decoded(which, uri, undefined),
    );
    return { uri, size: kept, broken: false };
  }

  private _decoded(which: 'back' | 'piece', uri: string, size: PixelSize | undefined): void {
    const current = which === 'back' ? this._back : this._piece;
    if (current.uri !== uri) return;
    const valid = size && size.width > 0 && size.height > 0 ? size : undefined;
    // A picture that decoded once keeps its size if a later decode of it fails.
    const picture: PuzzlePicture = valid
      ? { uri, size: { width: valid.width, height: valid.height }, broken: false }
      : { uri, size: current.size, broken: current.size === undefined };
    if (which === 'back') this._back = picture;
    else this._piece = picture;
    this.notifyListeners();
  }

  private _pause(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, VERDICT_PAUSE_MS);
      this._timers.add(timer);
    });
  }
}
