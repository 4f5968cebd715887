import { createContext, type ReactNode, useContext } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { ChangeNotifier } from '../observable';

/**
 * Provided to the content of a refreshable scroll view; it holds nothing itself and notifies
 * after the frame in which the current sticky section changed.
 */
export class StickControlerModel extends ChangeNotifier {}

export const StickControlerContext = createContext<StickControlerModel | null>(null);

/** The sticky-section model of the enclosing refreshable scroll view, if any. */
export function useStickControlerModel(): StickControlerModel | null {
  return useContext(StickControlerContext);
}

/**
 * Bookkeeping for the sticky sections of one view: for each, how far the list has scrolled
 * past its start and how much content precedes it, and which one is current.
 */
export class StickHeaderBook {
  scrollOffsetList: number[] = [];
  precedingScrollExtentList: number[] = [];
  currentIndex = 0;

  /** One entry per section the caller passed, then trimmed to the sticky ones. */
  initCategoryData(sectionCount: number, stickyCount: number): void {
    this.scrollOffsetList = new Array<number>(sectionCount).fill(0);
    this.precedingScrollExtentList = new Array<number>(sectionCount).fill(0);
    this.repairData(stickyCount);
  }

  /** Grows the lists with zeros or cuts them to the number of sticky sections. */
  repairData(stickyCount: number): void {
    const fit = (list: number[]) =>
      list.length > stickyCount
        ? list.slice(0, stickyCount)
        : [...list, ...new Array<number>(stickyCount - list.length).fill(0)];
    this.scrollOffsetList = fit(this.scrollOffsetList);
    this.precedingScrollExtentList = fit(this.precedingScrollExtentList);
    if (this.currentIndex >= Math.max(stickyCount, 1)) this.currentIndex = 0;
  }

  /** Stores one section's numbers; true when the current section changed. */
  stickCallback(index: number, scrollOffset: number, precedingScrollExtent: number): boolean {
    if (index < 0 || index >= this.scrollOffsetList.length) return false;
    this.scrollOffsetList[index] = scrollOffset;
    this.precedingScrollExtentList[index] = precedingScrollExtent;
    let current = 0;
    this.scrollOffsetList.forEach((offset, i) => {
      if (offset > 0) current = i;
    });
    if (current === this.currentIndex) return false;
    this.currentIndex = current;
    return true;
  }
}

/**
 * A section of a refreshable scroll view's plain content that stays pinned at the top once the
 * list scrolls past it (a box head, a date group). Only direct children of the view count.
 */
export function VORNStickySection({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
