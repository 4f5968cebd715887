import { defaultsOf, mistypedCases, sampleOf } from '../../../../jest/contractFixtures';
import { JsonFormatError } from '../../../common/json/JsonReader';
import { COLLECTION, SERIES } from '../../../contracts/collection';
import { TeapotCollectionBean } from './TeapotCollectionBean';

const series = (extra: object) => ({ data: [{ seriesName: 'S', ...extra }] });

describe('reading a collection', () => {
  it('reads {} as no series and a series without nested records as defaults', () => {
    expect(TeapotCollectionBean.fromJson({})).toMatchObject({ code: 0, data: [] });
    const [item] = TeapotCollectionBean.fromJson(series({})).data;
    expect(item!.teapet).toMatchObject({ name: '', num: 0 });
    expect(item!.handbook.itemId).toBe('');
  });

  it.each([
    ['"2"', '2', true],
    ['"1"', '1', false],
    ['empty', '', false],
    ['missing', undefined, false],
  ])('treats an item of type %s as hidden: %s', (_case, type, hidden) => {
    const bean = TeapotCollectionBean.fromJson(series({ collections: [{ type }] }));
    expect(bean.data[0]!.collections[0]!.isHidden).toBe(hidden);
  });

  it('reads an item without certificates and a certificate without segments', () => {
    const bean = TeapotCollectionBean.fromJson(
      series({ collections: [{ itemId: 'a' }, { sequences: [{ sequenceId: 'q' }] }] }),
    );
    const [plain, held] = bean.data[0]!.collections;
    expect(plain!.sequences).toEqual([]);
    expect(held!.sequences[0]!.sequenceCode).toEqual([]);
  });

  it.each([
    ['"num": "3"', series({ collections: [{ num: '3' }] })],
    ['a fractional count', series({ num: 2.5 })],
    ['an object as a text', series({ seriesName: {} })],
    ['a list element that is not an object', series({ collections: [3] })],
    ['a null list element', series({ collections: [null] })],
    ['data that is not a list', { data: {} }],
    [
      'a certificate segment of the wrong type',
      series({ collections: [{ sequences: [{ codeSeg: [{ code: 1 }] }] }] }),
    ],
    ...mistypedCases(COLLECTION),
  ])('fails the whole parse for %s', (_case, json) => {
    expect(() => TeapotCollectionBean.fromJson(json)).toThrow(JsonFormatError);
  });
});

it('reads every field of the collection contract and writes all but "type" back', () => {
  const sample = sampleOf(COLLECTION);
  const withoutType = ({ type: _type, ...item }: { type: string }) => item;
  const expected = {
    ...sample,
    data: sample.data.map((entry) => ({
      ...entry,
      collections: entry.collections.map(withoutType),
      teaPet: withoutType(entry.teaPet),
    })),
  };
  expect(TeapotCollectionBean.fromJson(sample).toJson()).toEqual(expected);
  const { type: _type, ...emptyItem } = defaultsOf(SERIES).teaPet;
  expect(TeapotCollectionBean.fromJson({ data: [{}] }).toJson().data).toEqual([
    { ...defaultsOf(SERIES), teaPet: emptyItem },
  ]);
});

it('writes the keys back, without "type" for items and with "codeSeg" for segments', () => {
  const json = series({
    collections: [{ type: '2', name: 'n', sequences: [{ codeSeg: [{ code: 'A1' }] }] }],
  });
  const written = TeapotCollectionBean.fromJson(json).toJson();
  const item = written.data[0]!.collections[0]!;
  expect(item).not.toHaveProperty('type');
  expect(item.sequences[0]!.codeSeg[0]).toMatchObject({ code: 'A1', name: '' });
  expect(Object.keys(written.data[0]!)).toEqual([
    'seriesName',
    'num',
    'obtainedNum',
    'collections',
    'teaPet',
    'handBook',
  ]);
});
