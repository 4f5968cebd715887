import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { StickHeaderBook } from './StickyHeaders';
import { VORNScrollController } from './VORNScrollController';

const scrollEvent = (x: number, y: number) =>
  ({
    nativeEvent: {
      contentOffset: { x, y },
      contentSize: { width: 2000, height: 3000 },
      layoutMeasurement: { width: 375, height: 600 },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('VORNScrollController', () => {
  it.each([
    ['vertical', false, 300, 2400],
    ['horizontal', true, 100, 1625],
  ])('%s: follows the offset and the extents of its list', (_, horizontal, offset, max) => {
    const controller = new VORNScrollController({ horizontal });
    const listener = jest.fn();
    controller.addListener(listener);
    controller.binding.onScroll(scrollEvent(100, 300));
    expect([controller.offset, controller.maxScrollExtent]).toEqual([offset, max]);
    controller.binding.onScroll(scrollEvent(100, 300));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['within the extent', 500, 500],
    ['past the end', 9000, 2400],
    ['before the start', -20, 0],
  ])('jumps %s to the clamped offset', (_, to, expected) => {
    const controller = new VORNScrollController();
    const list = { scrollTo: jest.fn() };
    controller.binding.ref(list);
    controller.binding.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    } as LayoutChangeEvent);
    controller.binding.onContentSizeChange(375, 3000);
    controller.jumpTo(to);
    expect(list.scrollTo).toHaveBeenCalledWith({ y: expected, animated: false });
    expect(controller.offset).toBe(expected);
  });

  it('moves a virtualised list by offset and a shelf along x, animated when asked', () => {
    const flat = new VORNScrollController();
    const list = { scrollToOffset: jest.fn() };
    flat.binding.ref(list);
    flat.animateTo(40);
    expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 40, animated: true });
    // An animated scroll reports its offset as it goes.
    expect(flat.offset).toBe(0);

    const shelf = new VORNScrollController({ horizontal: true });
    const row = { scrollTo: jest.fn() };
    shelf.binding.ref(row);
    shelf.jumpTo(shelf.offset + 1);
    expect(row.scrollTo).toHaveBeenCalledWith({ x: 1, animated: false });
  });

  it('does nothing without a list or once disposed', () => {
    const controller = new VORNScrollController();
    expect(controller.hasClients).toBe(false);
    controller.jumpTo(100);
    const list = { scrollTo: jest.fn() };
    controller.binding.ref(list);
    controller.dispose();
    controller.jumpTo(100);
    expect(list.scrollTo).not.toHaveBeenCalled();
    expect(controller.offset).toBe(0);
  });
});

describe('StickHeaderBook', () => {
  it('starts with one entry per section, trimmed to the sticky ones, and repairs to their count', () => {
    const book = new StickHeaderBook();
    book.initCategoryData(5, 2);
    expect(book.scrollOffsetList).toEqual([0, 0]);
    book.stickCallback(1, 30, 400);
    book.repairData(3);
    expect(book.scrollOffsetList).toEqual([0, 30, 0]);
    expect(book.precedingScrollExtentList).toEqual([0, 400, 0]);
    book.repairData(1);
    expect(book.scrollOffsetList).toEqual([0]);
    expect(book.currentIndex).toBe(0);
  });

  it.each([
    [[0, 0, 0], 0, false],
    [[10, 0, 0], 0, false],
    [[10, 5, 0], 1, true],
    [[10, 5, 1], 2, true],
  ])(
    'with scroll offsets %j the current section is %i (changed: %s)',
    (offsets, index, changed) => {
      const book = new StickHeaderBook();
      book.initCategoryData(3, 3);
      let anyChange = false;
      offsets.forEach((offset, i) => {
        if (book.stickCallback(i, offset, i * 100)) anyChange = true;
      });
      expect([book.currentIndex, anyChange]).toEqual([index, changed]);
      expect(book.stickCallback(7, 1, 1)).toBe(false);
    },
  );
});
