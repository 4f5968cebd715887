import { useEffect } from 'react';
import { type NativeSyntheticEvent, View, type ViewProps } from 'react-native';

import { useScreenUtil } from '../../../lib/screen';
import type { CollectionsItem, DataItem } from '../bean/TeapotCollectionBean';
import type { CertificateModel, ShelfHold } from '../CertificateModel';
import { prepareShelf, STILL_SHELF_ITEMS } from '../model/boxRows';
import { ShelfScroller } from './ShelfScroller';
import { CELL_HEIGHT, cellWidth, TeapotCell } from './TeapotCell';
import { isWeb } from '../../../platform/detection';

const PADDING_LEFT = 24;
const PADDING_RIGHT = 29;
/**
 * A turning shelf has no end. It holds three rounds of its cells and, once the first round has
 * scrolled past, jumps back by one round: the picture is the same, and nothing is rendered.
 */
const ROUNDS = 3;

/** Focus that a key or a screen reader moved, not the focus a click or a tap leaves behind. */
function byKeyboard(event: NativeSyntheticEvent<unknown>): boolean {
  const target = event.target as unknown as Element | null;
  try {
    return target?.matches?.(':focus-visible') ?? true;
  } catch {
    // A browser that cannot tell: any focus holds the shelf.
    return true;
  }
}

/**
 * What stops a shelf. On phones, touches. In a browser, pointer events (mouse and touch) and
 * keyboard focus inside it: focus events bubble there, so a cell taking focus holds its shelf,
 * and the focused cell does not turn out of sight. A mouse merely passing over it does not: the
 * shelf turns under it as it does on a phone, and the head's pause button stops it for good.
 */
function holdHandlers(
  hold: (why: ShelfHold) => void,
  release: (why: ShelfHold) => void,
): ViewProps {
  if (!isWeb) {
    return {
      onTouchStart: () => hold('finger'),
      onTouchEnd: () => release('finger'),
      onTouchCancel: () => release('finger'),
    };
  }
  return {
    onPointerDown: () => hold('finger'),
    onPointerUp: () => release('finger'),
    onPointerCancel: () => release('finger'),
    onFocus: (event) => {
      if (byKeyboard(event)) hold('focus');
    },
    onBlur: () => release('focus'),
  };
}

/** One box's shelf: up to four still cells, or an endless turning row with a gap cell per round. */
export function TurningShelf({
  row,
  index,
  model,
  onCellPress,
  highContrast = false,
}: {
  row: DataItem;
  index: number;
  model: CertificateModel;
  onCellPress(item: CollectionsItem): void;
  /** The system asks for more contrast: the names lie on bands. */
  highContrast?: boolean;
}) {
  const s = useScreenUtil();
  const position = model.scrollPositionAt(index);
  const items = prepareShelf(row);
  const turns = items.length > STILL_SHELF_ITEMS;
  model.setScrollController(position, turns);

  const round = items.reduce((sum, item) => sum + s.w(cellWidth(item)), 0);
  useEffect(() => {
    if (!turns) return undefined;
    const wrap = () => {
      if (position.offset >= round + s.w(PADDING_LEFT)) position.jumpTo(position.offset - round);
    };
    position.addListener(wrap);
    return () => position.removeListener(wrap);
  }, [position, round, turns, s]);

  // Cell i shows item i modulo the round.
  const shown = turns ? Array.from({ length: ROUNDS }, () => items).flat() : items;

  return (
    <View
      style={{ height: s.w(CELL_HEIGHT) }}
      testID={`shelf-${index}`}
      {...holdHandlers(
        (why) => model.holdShelf(position, why),
        (why) => model.releaseShelf(position, why),
      )}
    >
      <ShelfScroller
        position={position}
        scrollEnabled={turns}
        onBeginDrag={() => model.holdShelf(position)}
        paddingLeft={s.w(PADDING_LEFT)}
        paddingRight={s.w(PADDING_RIGHT)}
        testID={`shelf-${index}-list`}
      >
        {shown.map((item, i) => (
          // The later rounds repeat the first for the eye alone: a screen reader and the Tab key
          // meet each teapot once.
          <TeapotCell
            key={i}
            item={item}
            onPress={onCellPress}
            copy={i >= items.length}
            highContrast={highContrast}
          />
        ))}
      </ShelfScroller>
    </View>
  );
}
