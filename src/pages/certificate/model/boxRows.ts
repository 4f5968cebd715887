import {
  DataItem,
  PlaceCollectionsItem,
  type TeapotCollectionBean,
} from '../bean/TeapotCollectionBean';

const ITEMS_PER_UNNAMED_ROW = 4;
export const MIN_SERIES = 7;
/** A shelf with more items than this turns, with a gap cell closing each round. */
export const STILL_SHELF_ITEMS = 4;

/**
 * The box rows of a collection: a named series is one row; an unnamed one is cut into rows of
 * four, followed by a row with the rest (empty when nothing is left).
 */
export function boxRows(bean: TeapotCollectionBean | undefined): DataItem[] {
  if (!bean) return [];
  const rows: DataItem[] = [];
  for (const series of bean.data) {
    if (series.seriesName !== '') {
      rows.push(series);
      continue;
    }
    const items = series.collections;
    let start = 0;
    for (; start + ITEMS_PER_UNNAMED_ROW <= items.length; start += ITEMS_PER_UNNAMED_ROW) {
      rows.push(rowOf(items.slice(start, start + ITEMS_PER_UNNAMED_ROW)));
    }
    rows.push(rowOf(items.slice(start)));
  }
  return rows;
}

function rowOf(items: DataItem['collections']): DataItem {
  const row = new DataItem();
  row.collections = items;
  return row;
}

/** Pads a stored reply with empty series, so the cabinet always shows seven boxes. */
export function fillPlaceData(bean: TeapotCollectionBean): TeapotCollectionBean {
  while (bean.data.length < MIN_SERIES) bean.data.push(new DataItem());
  return bean;
}

/** Whether a row's shelf turns: more items than a still shelf holds, gap cell aside. */
export function shelfTurns(row: DataItem): boolean {
  const items = row.collections.filter((item) => !(item instanceof PlaceCollectionsItem));
  return items.length > STILL_SHELF_ITEMS;
}

/** Before a shelf is drawn: drop any gap cell, then add one to a shelf that turns. */
export function prepareShelf(row: DataItem): DataItem['collections'] {
  row.collections = row.collections.filter((item) => !(item instanceof PlaceCollectionsItem));
  if (row.collections.length > STILL_SHELF_ITEMS) row.collections.push(new PlaceCollectionsItem());
  return row.collections;
}
