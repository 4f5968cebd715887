import { PixelRatio } from 'react-native';

export interface Size {
  width: number;
  height: number;
}

/** Design size of every layout in the client, in logical pixels (664 high, not 667). */
export const DESIGN_SIZE: Size = { width: 375, height: 664 };

/** The widest column the client draws on the web, so one design unit stays a phone's unit. */
export const MAX_COLUMN_WIDTH = 430;

/**
 * How text grows beyond the width factor. `floor` is the least text factor: on the web, where a
 * browser's zoom narrows the window in CSS pixels, text must not shrink with it, so it never
 * goes below its design size. `scale` is the reader's own text size on top (the browser's font
 * size). Phones scale text by the system's font size themselves and need neither.
 */
export interface TextScale {
  floor: number;
  scale: number;
}

export const PLAIN_TEXT: TextScale = { floor: 0, scale: 1 };

/**
 * The screen-size adapter: one design unit is the screen width divided by 375; heights may be
 * scaled by the height factor; font sizes use the text factor, which without minimum text
 * adaptation is the width factor, held at least at the text's floor and grown by the reader's
 * text scale.
 */
class ScreenAdapter {
  private _screen: Size = DESIGN_SIZE;
  private _design: Size = DESIGN_SIZE;
  private _text: TextScale = PLAIN_TEXT;

  get screen(): Size {
    return this._screen;
  }

  get scaleWidth(): number {
    return this._screen.width / this._design.width;
  }

  get scaleHeight(): number {
    return this._screen.height / this._design.height;
  }

  get scaleText(): number {
    return Math.max(this.scaleWidth, this._text.floor) * this._text.scale;
  }

  /**
   * Whether the reader has made text larger than the design draws it: a browser's zoom or font
   * size, or a phone's font size. Text that is cut to one line at the design's size may then
   * take the lines it needs instead of losing its end.
   */
  get textGrown(): boolean {
    return this.scaleText > this.scaleWidth + 0.001 || PixelRatio.getFontScale() > 1.001;
  }

  /** Set by `ScreenUtilInit` while it renders; code outside React reads the latest size. */
  configure(screen: Size, design: Size = DESIGN_SIZE, text: TextScale = PLAIN_TEXT): void {
    this._screen = screen;
    this._design = design;
    this._text = text;
  }

  /** Design units along the width to logical pixels. */
  w = (units: number): number => units * this.scaleWidth;
  /** Design units along the height to logical pixels. */
  h = (units: number): number => units * this.scaleHeight;
  /** A design font size to logical pixels. */
  sp = (size: number): number => size * this.scaleText;
  /**
   * The height of one line of text of a design font size: the normal line height of browsers
   * and phones is about 1.5 times the size. For tap areas drawn around a line.
   */
  line = (size: number): number => this.sp(size) * 1.5;
  /** Design units scaled by the smaller factor (round shapes). */
  r = (units: number): number => units * Math.min(this.scaleWidth, this.scaleHeight);
}

export const ScreenUtil = new ScreenAdapter();

/** The size the client lays itself out in: the window, narrowed to a phone's column. */
export function columnSize(window: Size): Size {
  return { width: Math.min(window.width, MAX_COLUMN_WIDTH), height: window.height };
}
