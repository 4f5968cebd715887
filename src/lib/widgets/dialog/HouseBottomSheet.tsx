import { createContext, type ReactNode, useCallback, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { WidgetsNavigation } from '../navigation/WidgetsNavigator';

/** What a draggable sheet reports about its size, as fractions of the available height. */
export interface DraggableSheetNotification {
  extent: number;
  minExtent: number;
}

const SheetContext = createContext<((notification: DraggableSheetNotification) => void) | null>(
  null,
);

/**
 * For draggable content inside the house bottom sheet: call the returned function as the
 * content's extent changes. Outside a sheet it does nothing.
 */
export function useDraggableSheetNotifier(): (notification: DraggableSheetNotification) => void {
  return useContext(SheetContext) ?? ignore;
}

function ignore(): void {}

/**
 * The house sheet's frame: full width, as tall as its content up to the whole screen, with no
 * background of its own. Content that shrinks to its minimum extent closes the sheet, but only
 * while the sheet is the top route.
 */
export function HouseBottomSheet({
  close,
  children,
}: {
  close: (value?: unknown) => void;
  children: ReactNode;
}) {
  const navigation = useContext(WidgetsNavigation.routeContext);
  const onExtent = useCallback(
    ({ extent, minExtent }: DraggableSheetNotification) => {
      const isTop = navigation?.isFocused() ?? true;
      if (extent <= minExtent && isTop) close();
    },
    [close, navigation],
  );
  return (
    <SheetContext.Provider value={onExtent}>
      <View style={styles.sheet} testID="house-bottom-sheet">
        {children}
      </View>
    </SheetContext.Provider>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '100%', maxHeight: '100%', backgroundColor: 'transparent' },
});
