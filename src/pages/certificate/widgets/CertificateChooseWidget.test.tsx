import { fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { VORNRoute } from '../../../common/router/VORNRoute';
import { LoginUtil } from '../../../common/util/LoginUtil';
import { Settings } from '../../../config/Settings';
import { TeapotCollectionBean } from '../bean/TeapotCollectionBean';
import { CertificateChooseWidget, extraNameLine, segmentCorners } from './CertificateChooseWidget';
import { separatedChildren } from './CustomSliverList';

const segments = (names: string[]) => names.map((name, i) => ({ code: `C${i}`, name }));
const itemWith = (...sequences: object[]) =>
  TeapotCollectionBean.fromJson({ data: [{ collections: [{ itemId: 'it', sequences }] }] }).data[0]!
    .collections[0]!;

afterEach(() => jest.restoreAllMocks());

it.each([
  [3, 5],
  [1, 1],
  [0, 0],
])('lays %i certificates out as %i list children', (count, children) => {
  expect(separatedChildren(count)).toHaveLength(children);
});

it('rounds the first box on its left and only a sixth box on its right', () => {
  expect([0, 3, 5].map(segmentCorners)).toEqual([
    { left: true, right: false },
    { left: false, right: false },
    { left: false, right: true },
  ]);
});

it.each([
  ['one segment', ['品牌'], undefined],
  ['a short second name', ['品牌', '四字名称'], undefined],
  ['a long second name', ['品牌', '五个字名称'], '五个字名称'],
  ['no segments', [], undefined],
])('repeats the second name for %s', (_case, names, line) => {
  const [sequence] = itemWith({ codeSeg: segments(names) }).sequences;
  expect(extraNameLine(sequence!)).toBe(line);
});

it('shows a card per certificate and opens the tapped one with the entity id filled in', async () => {
  jest.spyOn(LoginUtil, 'getEntityId').mockResolvedValue('E9');
  const push = jest.spyOn(VORNRoute, 'push').mockResolvedValue(undefined);
  const close = jest.fn();
  const item = itemWith(
    { sequenceId: 'q1', itemId: 'it', codeSeg: segments(['a', 'b', 'c', 'd', 'e', 'f']) },
    { sequenceId: 'q2', itemId: 'it' },
    { sequenceId: 'q3', itemId: 'it' },
  );
  await renderAsync(<CertificateChooseWidget item={item} close={close} />);
  const cards = screen.getAllByTestId('certificate-card');
  expect(cards).toHaveLength(3);
  await fireEventAsync.press(cards[1]!);
  expect(close).toHaveBeenCalled();
  await waitFor(() => expect(push).toHaveBeenCalled());
  const address = decodeURIComponent(String(push.mock.calls[0]![0]).split('&h5url=')[1]!);
  expect(address).toBe(
    `mirelune-${Settings.DETAIL_PAGE_URL}?s_tk={{ticket}}&scene=10015&mode=1&entityId=E9&action=add&sequenceId=q2&itemId=it`,
  );
});
