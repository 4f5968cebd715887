import { Settings } from '../../../config/Settings';
import { TeapotCollectionBean } from '../bean/TeapotCollectionBean';
import { cellTarget, korvanaDetailUrl } from './detailRoute';

it('builds the ticket route of the detail page with the placeholders left in', () => {
  const url = korvanaDetailUrl('S1', 'I1');
  const [head, h5url] = url.split('&h5url=');
  expect(head).toBe(
    `vornkorvana://${Settings.ROUTE_HOST}/ticket/index?app_key=${Settings.DETAIL_APP_KEY}`,
  );
  expect(decodeURIComponent(h5url!)).toBe(
    `mirelune-${Settings.DETAIL_PAGE_URL}?s_tk={{ticket}}&scene=10015&mode=1&entityId={{entityId}}&action=add&sequenceId=S1&itemId=I1`,
  );
  expect(decodeURIComponent(korvanaDetailUrl(undefined, 'I2').split('&h5url=')[1]!)).toContain(
    '&sequenceId=&itemId=I2',
  );
});

const item = (sequences: object[]) =>
  TeapotCollectionBean.fromJson({ data: [{ collections: [{ itemId: 'own', sequences }] }] })
    .data[0]!.collections[0]!;

it.each([
  ['no certificate: the item itself', [], { kind: 'detail', sequenceId: '', itemId: 'own' }],
  [
    'one certificate: that one',
    [{ sequenceId: 'q', itemId: 'c' }],
    { kind: 'detail', sequenceId: 'q', itemId: 'c' },
  ],
  ['three certificates: the chooser', [{}, {}, {}], { kind: 'chooser' }],
])('opens, for %s', (_case, sequences, target) => {
  expect(cellTarget(item(sequences))).toMatchObject(target);
});
