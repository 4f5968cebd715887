import { PlaceCollectionsItem, TeapotCollectionBean } from '../bean/TeapotCollectionBean';
import { boxRows, fillPlaceData, prepareShelf } from './boxRows';

const items = (count: number) => Array.from({ length: count }, (_, i) => ({ itemId: `i${i}` }));
const bean = (...series: { seriesName?: string; collections?: object[] }[]) =>
  TeapotCollectionBean.fromJson({ data: series });

it.each([
  [
    'three named series, padded',
    fillPlaceData(bean({ seriesName: 'A' }, { seriesName: 'B' }, { seriesName: 'C' })),
    ['A', 'B', 'C', '', '', '', ''],
  ],
  ['nothing fetched', undefined, []],
])('turns %s into one box each', (_case, collection, names) => {
  expect(boxRows(collection).map((row) => row.seriesName)).toEqual(names);
});

it.each([
  [10, [4, 4, 2]],
  [8, [4, 4, 0]],
  [3, [3]],
  [0, [0]],
])('cuts an unnamed series of %i items into rows of %j', (count, sizes) => {
  const rows = boxRows(bean({ seriesName: '', collections: items(count) }));
  expect(rows.map((row) => row.collections.length)).toEqual(sizes);
  expect(rows.every((row) => row.seriesName === '' && row.handbook.itemId === '')).toBe(true);
});

it('leaves seven or more series alone when padding', () => {
  const eight = bean(...Array.from({ length: 8 }, (_, i) => ({ seriesName: `S${i}` })));
  expect(fillPlaceData(eight).data).toHaveLength(8);
});

it('keeps exactly one gap cell on a turning shelf however often it is drawn', () => {
  const [row] = boxRows(bean({ seriesName: 'A', collections: items(5) }));
  for (let draw = 0; draw < 3; draw += 1) prepareShelf(row!);
  const gaps = row!.collections.filter((item) => item instanceof PlaceCollectionsItem);
  expect([row!.collections.length, gaps.length]).toEqual([6, 1]);
  expect(row!.collections.at(-1)).toBeInstanceOf(PlaceCollectionsItem);

  const [still] = boxRows(bean({ seriesName: 'B', collections: items(4) }));
  expect(prepareShelf(still!)).toHaveLength(4);
});
