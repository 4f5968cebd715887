import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { columnSize, DESIGN_SIZE, ScreenUtil, type Size } from './ScreenUtil';
import { isWeb } from '../../../platform/detection';

interface Props {
  designSize?: Size;
  /** Colour around the phone-width column on wide screens. */
  backdropColor?: string;
  children: ReactNode;
}

const ScreenSizeContext = createContext<Size>(DESIGN_SIZE);

/**
 * Sets up the screen-size adapter. On the web a window wider than a phone shows the client in
 * a centred column of phone width.
 */
export function ScreenUtilInit({ designSize = DESIGN_SIZE, backdropColor, children }: Props) {
  const window = useWindowDimensions();
  const { width, height } = isWeb ? columnSize(window) : window;
  const column = useMemo(() => ({ width, height }), [width, height]);
  // Before the children render, so their first frame already has the right units.
  ScreenUtil.configure(column, designSize);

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
