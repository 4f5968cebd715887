import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  columnSize,
  DESIGN_SIZE,
  PLAIN_TEXT,
  ScreenUtil,
  type Size,
  type TextScale,
} from './ScreenUtil';
import { isWeb } from '../../platform/detection';

interface Props {
  designSize?: Size;
  /** Colour around the phone-width column on wide screens. */
  backdropColor?: string;
  children: ReactNode;
}

const ScreenSizeContext = createContext<Size>(DESIGN_SIZE);

/** The size a browser gives text by default, which its font-size setting changes. */
const BROWSER_FONT_SIZE = 16;

/**
 * Text in a browser: never below its design size, however a zoom narrows the window, and grown
 * by the browser's own font size. At the default zoom and font size on a phone of 375 or more
 * CSS pixels this is the plain width factor.
 */
function browserText(): TextScale {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  const scale = Number.isFinite(root) && root > 0 ? root / BROWSER_FONT_SIZE : 1;
  return { floor: 1, scale };
}

/**
 * Sets up the screen-size adapter. On the web a window wider than a phone shows the client in
 * a centred column of phone width.
 */
export function ScreenUtilInit({ designSize = DESIGN_SIZE, backdropColor, children }: Props) {
  const window = useWindowDimensions();
  const { width, height } = isWeb ? columnSize(window) : window;
  const column = useMemo(() => ({ width, height }), [width, height]);
  // Read as the window changes, as a zoom or a new font size does.
  const text = useMemo(
    () => (isWeb && typeof document !== 'undefined' ? browserText() : PLAIN_TEXT),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the window's size is the signal
    [width, height],
  );
  // Before the children render, so their first frame already has the right units.
  ScreenUtil.configure(column, designSize, text);

  return (
    <ScreenSizeContext.Provider value={column}>
      <View style={[styles.backdrop, backdropColor ? { backgroundColor: backdropColor } : null]}>
        <View style={[styles.column, { width }]}>{children}</View>
      </View>
    </ScreenSizeContext.Provider>
  );
}

/** The adapter, re-rendering the caller when the screen size changes. */
export function useScreenUtil(): typeof ScreenUtil {
  useContext(ScreenSizeContext);
  return ScreenUtil;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center' },
  column: { flex: 1, overflow: 'hidden' },
});
