import { useEffect } from 'react';
import { View, type ViewProps } from 'react-native';

import { useScreenUtil } from '../../../lib/base-utils';
import type { CollectionsItem, DataItem } from '../bean/TeapotCollectionBean';
import type { CertificateModel } from '../CertificateModel';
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

/** Finger handlers: pointer events on the web (mouse and touch), touches on phones. */
function holdHandlers(hold: () => void, release: () => void): ViewProps {
  return isWeb
    ? { onPointerDown: hold, onPointerUp: release, onPointerCancel: release }
    : { onTouchStart: hold, onTouchEnd: release, onTouchCancel: release };
}

/** One box's shelf: up to four still cells, or an endless turning row with a gap cell per round. */
export function TurningShelf({
  row,
  index,
  model,
  onCellPress,
}: {
  row: DataItem;
  index: number;
  model: CertificateModel;
  onCellPress(item: CollectionsItem): void;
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
        () => model.holdShelf(position),
        () => model.releaseShelf(position, turns),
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
          <TeapotCell key={i} item={item} onPress={onCellPress} />
        ))}
      </ShelfScroller>
    </View>
  );
}
