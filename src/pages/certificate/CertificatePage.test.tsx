/*
 * Renders the whole certificate page with a real CertificateModel and checks what a collector sees
 * and what a press does. The API, the login and the router are spied, so replies are fixed and
 * navigation shows up as calls to `push`. Most tests go through `showPage`, which returns the
 * model once the first replies are drawn; they then press cells or buttons, or change an
 * accessibility setting, and look at the tree or at the model's scroll positions. Tests that
 * depend on time switch to fake timers after the page has settled, since settling itself needs a
 * real timer.
 */
import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routeUrl, RoutePaths } from '../../common/router/routeUrls';
import { VORNRoute } from '../../common/router/VORNRoute';
import { LoginUtil } from '../../common/util/LoginUtil';
import { HighContrast, ReducedMotion } from '../../lib/a11y';
import { CertificateApi } from './api/CertificateApi';
import { MessageListBean } from '../../common/message/MessageListBean';
import { TeapotCollectionBean } from './bean/TeapotCollectionBean';
import { CertificatePage } from './CertificatePage';
import { Palette } from '../../lib/widgets';
import { ALL_COLLECTIONS, CertificateModel, SHELF_RESTART_MS } from './CertificateModel';
import { korvanaDetailUrl } from './model/detailRoute';
import { showCerChoose } from './widgets/showCerChoose';

// Jest moves this call above the imports, so the page gets this function too. It returns a promise
// because the page passes the chooser's result on to `logFailure`.
jest.mock('./widgets/showCerChoose', () => ({ showCerChoose: jest.fn(async () => undefined) }));

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Wrapped in `act` so that the renders caused by the arriving replies are finished before a test
 * looks at the tree.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Builds items with consecutive ids and names, each with one certificate: `items(2, 5)` gives i5
 * and i6.
 */
const items = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({
    itemId: `i${from + i}`,
    name: `壶${from + i}`,
    imagePath: 'https://img.example/pot.png',
    num: 1,
  }));

/** Series: a turning shelf, a still one with every kind of cell, and one whose name is inert. */
const collection = () =>
  TeapotCollectionBean.fromJson({
    data: [
      { seriesName: '松风', handBook: { itemId: 'HB1' }, collections: items(5) },
      {
        seriesName: '四季',
        collections: [
          { itemId: 'hidden', name: '秘', type: '2', num: 2 },
          { itemId: 'none', name: '无证', num: 0 },
          { itemId: 'one', name: '一证', num: 1, sequences: [{ sequenceId: 'q1', itemId: 'one' }] },
          {
            itemId: 'three',
            name: '三证',
            num: 3,
            sequences: ['a', 'b', 'c'].map((sequenceId) => ({ sequenceId, itemId: 'three' })),
          },
        ],
      },
    ],
  });

let push: jest.SpyInstance;
// Both collection spies build a fresh bean for each call, so the two views and repeated refreshes
// do not share one object.
beforeEach(() => {
  jest.spyOn(LoginUtil, 'isLogin').mockResolvedValue(true);
  jest.spyOn(CertificateApi, 'getMyKorvanaCollection').mockImplementation(async () => collection());
  jest
    .spyOn(CertificateApi, 'getAllKorvanaCollection')
    .mockImplementation(async () => collection());
  jest.spyOn(CertificateApi, 'getLastMessage').mockResolvedValue(undefined);
  push = jest.spyOn(VORNRoute, 'push').mockResolvedValue(undefined);
});
// The two accessibility settings outlive a test and are not spies, so restoring the mocks does not
// reset them; without these calls a later test would start with reduced motion or high contrast
// on.
afterEach(() => {
  jest.restoreAllMocks();
  ReducedMotion.setForTests(false);
  HighContrast.setForTests(false);
});

/**
 * Hands back the model so that a test can drive it directly. The safe area gets fixed metrics, so
 * the layout does not wait for a device to measure itself.
 */
async function showPage(): Promise<CertificateModel> {
  const model = new CertificateModel();
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <CertificatePage model={model} />
    </SafeAreaProvider>,
  );
  await settle();
  return model;
}

/**
 * A Map keeps insertion order and positions are added as rows are first built, so entry 0 belongs
 * to `shelf-0`, entry 1 to `shelf-1` and so on.
 */
const switches = (model: CertificateModel) => [...model.scrollControllers.values()];

it('turns a shelf of five as rounds of six cells and keeps one of four still, across rebuilds', async () => {
  const model = await showPage();
  // Repeated rebuilds must not pad the data again or add scroll positions; the counts below would
  // grow if they did.
  for (let build = 0; build < 3; build++) {
    await act(async () => model.notifyListeners());
  }
  const turning = within(screen.getByTestId('shelf-0'));
  const drawn = { includeHiddenElements: true };
  // Three rounds are drawn, each of five teapots and one gap: 3 × 5 = 15 cells and 3 × 1 = 3 gaps.
  // The repeated rounds are hidden from accessibility, so counting them needs
  // `includeHiddenElements`.
  expect(turning.getAllByTestId(/^teapot-cell-/, drawn)).toHaveLength(15);
  expect(turning.getAllByTestId('teapot-gap-cell', drawn)).toHaveLength(3);
  // A screen reader meets each teapot once, not once a round.
  expect(turning.getAllByRole('button').map((cell) => cell.props.accessibilityLabel)).toEqual(
    ['壶0', '壶1', '壶2', '壶3', '壶4'].map((name) => `${name}，1 张证书`),
  );
  // The stored row holds a single round: the five items from the reply and the gap.
  expect(model.myCollection?.data[0]?.collections).toHaveLength(6);
  const still = within(screen.getByTestId('shelf-1'));
  expect(still.getAllByTestId(/^teapot-cell-/)).toHaveLength(4);
  expect(still.queryAllByTestId('teapot-gap-cell')).toHaveLength(0);
  // Two named rows, then one empty box for each of the five padding series.
  expect(switches(model)).toEqual([true, false, false, false, false, false, false]);
});

// Columns are item id, shown name, seat, badge and spoken label. The hidden item is called 秘 in
// the data but must show 隐藏款, and a count of 0 draws no badge while the label still speaks it.
it.each([
  ['hidden', '隐藏款', 'teapot-seat-hidden', '2', '隐藏款，2 张证书'],
  ['none', '无证', 'teapot-seat', undefined, '无证，0 张证书'],
  ['one', '一证', 'teapot-seat', '1', '一证，1 张证书'],
])('draws cell %s with name %s, seat %s and badge %s', async (itemId, name, seat, badge, label) => {
  await showPage();
  const button = screen.getByRole('button', { name: label });
  // The label and the test id must sit on the same element, so a screen reader's button is also
  // the one that tests press.
  expect(button).toBe(screen.getByTestId(`teapot-cell-${itemId}`));
  const cell = within(button);
  expect(cell.getByTestId('teapot-name')).toHaveTextContent(name);
  expect(cell.getByTestId(seat)).toBeTruthy();
  const shown = { includeHiddenElements: true };
  if (badge) expect(cell.getByTestId('teapot-badge', shown)).toHaveTextContent(badge);
  else expect(cell.queryByTestId('teapot-badge', shown)).toBeNull();
});

it('leaves the picture out when an item has no address', async () => {
  jest.spyOn(CertificateApi, 'getMyKorvanaCollection').mockResolvedValue(
    TeapotCollectionBean.fromJson({
      data: [{ seriesName: 'x', collections: [{ itemId: 'p' }] }],
    }),
  );
  await showPage();
  expect(within(screen.getByTestId('teapot-cell-p')).queryByTestId('teapot-picture')).toBeNull();
});

// An item with no certificate opens under its own id, so its last column is undefined and the
// expectation falls back to `itemId`; one with a single certificate opens with `q1`.
it.each([
  ['none', '', undefined],
  ['one', 'q1', 'one'],
])('opens the detail page of cell %s with certificate "%s"', async (itemId, sequenceId, detail) => {
  await showPage();
  await fireEventAsync.press(screen.getByTestId(`teapot-cell-${itemId}`));
  expect(push).toHaveBeenCalledWith(korvanaDetailUrl(sequenceId, detail ?? itemId));
});

it('offers three certificates in the chooser instead of opening one', async () => {
  await showPage();
  await fireEventAsync.press(screen.getByTestId('teapot-cell-three'));
  expect(showCerChoose).toHaveBeenCalledWith(expect.objectContaining({ itemId: 'three' }));
  // The chooser takes the place of navigation: with several certificates, no detail page opens
  // until one is picked.
  expect(push).not.toHaveBeenCalled();
});

it('opens a handbook from its series name, and shows no arrow and does nothing without one', async () => {
  await showPage();
  // A name that opens nothing is a heading alone; one that opens a handbook is a button.
  expect(screen.getByRole('heading', { name: '四季' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '四季' })).toBeNull();
  expect(screen.getByRole('button', { name: '松风' })).toBe(
    screen.getAllByTestId('series-name')[0],
  );
  const [withBook, without] = screen.getAllByTestId('series-name');
  expect(within(without!).queryByTestId('series-arrow')).toBeNull();
  // The inert name is pressed first, while `push` still has no calls; after the handbook opens,
  // the same check would fail.
  await fireEventAsync.press(without!);
  expect(push).not.toHaveBeenCalled();
  expect(within(withBook!).getByTestId('series-arrow')).toBeTruthy();
  await fireEventAsync.press(withBook!);
  expect(push).toHaveBeenCalledWith(korvanaDetailUrl('', 'HB1'));
});

it('stops a shelf under a finger and turns it again 3 s after release', async () => {
  const model = await showPage();
  // Fake timers start before the touch, so the restart timer set on release belongs to the clock
  // that the test advances.
  jest.useFakeTimers();
  try {
    const shelf = screen.getByTestId('shelf-0');
    await fireEventAsync(shelf, 'touchStart');
    expect(switches(model)[0]).toBe(false);
    await fireEventAsync(shelf, 'touchEnd');
    // 2999 ms after the release the finger's hold still counts; the next millisecond completes the
    // delay.
    jest.advanceTimersByTime(SHELF_RESTART_MS - 1);
    expect(switches(model)[0]).toBe(false);
    jest.advanceTimersByTime(1);
    expect(switches(model)[0]).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

it('shares one scroll position per row between both views', async () => {
  const model = await showPage();
  const positions = [...model.scrollControllers.keys()];
  await act(async () => model.select(ALL_COLLECTIONS));
  await settle();
  expect(screen.getByTestId('all-collections-view')).toBeTruthy();
  // Rows look up their position by index, so the second view finds the existing ones. If it made
  // its own, the map would hold more entries than before.
  expect([...model.scrollControllers.keys()]).toEqual(positions);
});

it('shows the newest message until it is closed; it and the top bar lead to the message centre', async () => {
  jest
    .spyOn(CertificateApi, 'getLastMessage')
    .mockResolvedValue(
      MessageListBean.fromJson({ data: [{ consumerMessageId: 'm1', content: '新品到店' }] })
        .data[0],
    );
  // Closing the banner marks the message read, so this call is stubbed as well.
  jest.spyOn(CertificateApi, 'markRead').mockResolvedValue(undefined);
  await showPage();
  expect(screen.getByTestId('message-ticker-text')).toHaveTextContent('新品到店');
  for (const entry of ['message-banner-text', 'certificate-message-button']) {
    await fireEventAsync.press(screen.getByTestId(entry));
  }
  // Both entries lead to the same address, in the order they were pressed.
  expect(push.mock.calls).toEqual([[routeUrl(RoutePaths.message)], [routeUrl(RoutePaths.message)]]);
  await fireEventAsync.press(screen.getByTestId('message-banner-close'));
  expect(screen.queryByTestId('message-banner')).toBeNull();
});

it('jumps a turning shelf back one round once the first round has passed, so it never ends', async () => {
  const model = await showPage();
  const position = [...model.scrollControllers.keys()][0]!;
  // Gives the position a scroll view to move, as the test renderer has no native one.
  position.binding.ref({ scrollTo: () => undefined });
  // A round: five cells of 82 and the gap cell of 32; the list starts after 24 of padding.
  const round = 5 * 82 + 32;
  position.jumpTo(round);
  expect(position.offset).toBe(round);
  // A round is 442 long, so 471 must come back as 471 − 442 = 29. The distance past the start of
  // the round is kept, which makes the jump invisible.
  position.jumpTo(round + 24 + 5);
  expect(position.offset).toBe(24 + 5);
});

// Columns are the reduced-motion setting, the buttons pressed in order, and the pixels moved in
// 500 ms: ten ticks of one pixel, or none. The same button changes its name between 暂停转动 and 继续转动,
// so the last row finds it under the second name after the first press.
it.each([
  ['turns by itself', false, [], 10],
  ['stands still with reduced motion', true, [], 0],
  ['stands still once paused', false, ['暂停转动'], 0],
  ['turns again once resumed', false, ['暂停转动', '继续转动'], 10],
])('a shelf %s', async (_case, reduced, presses, moved) => {
  const model = await showPage();
  await act(async () => ReducedMotion.setForTests(reduced));
  for (const name of presses) await fireEventAsync.press(screen.getByRole('button', { name }));
  const position = [...model.scrollControllers.keys()][0]!;
  position.binding.ref({ scrollTo: () => undefined });
  jest.useFakeTimers();
  try {
    // Called after the switch to fake timers, so the interval it creates is driven by the line
    // below. A pause or reduced motion set earlier still holds, because starting checks both.
    model.startAutoScroll();
    jest.advanceTimersByTime(500);
    expect(position.offset).toBe(moved);
  } finally {
    // Disposed while the fake clock is still installed, so the interval is cleared by the clock
    // that created it.
    model.dispose();
    jest.useRealTimers();
  }
});

it('offers no pause with reduced motion, and shows the banner still and whole', async () => {
  jest
    .spyOn(CertificateApi, 'getLastMessage')
    .mockResolvedValue(
      MessageListBean.fromJson({ data: [{ consumerMessageId: 'm1', content: '新品到店' }] })
        .data[0],
    );
  await showPage();
  // The moving banner draws its text twice; with reduced motion a single copy remains.
  expect(screen.getAllByText('新品到店', { includeHiddenElements: true })).toHaveLength(2);
  await act(async () => ReducedMotion.setForTests(true));
  expect(screen.queryByRole('button', { name: '暂停转动' })).toBeNull();
  expect(screen.getAllByText('新品到店', { includeHiddenElements: true })).toHaveLength(1);
  expect(screen.getByRole('button', { name: '新品到店' })).toBe(
    screen.getByTestId('message-banner-text'),
  );
});

// Columns are the contrast setting, the band behind each name and the banner's strip colour. The
// band is undefined at default settings, where names lie directly on the picture.
it.each([
  ['on the picture at default settings', false, undefined, Palette.scrim],
  ['on solid bands with more contrast', true, Palette.plinthNameBand, Palette.bannerStripSolid],
])('draws the names and the banner %s', async (_case, high, band, strip) => {
  jest
    .spyOn(CertificateApi, 'getLastMessage')
    .mockResolvedValue(MessageListBean.fromJson({ data: [{ consumerMessageId: 'm1' }] }).data[0]);
  await showPage();
  // Turned on and, for the default case, off again: the page follows the setting as it changes.
  await act(async () => HighContrast.setForTests(true));
  await act(async () => HighContrast.setForTests(high));
  const names = screen.getAllByTestId('teapot-name', { includeHiddenElements: true });
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) {
    expect(name).toHaveStyle({ color: Palette.gold });
    // Flattening merges the style list into one object, so an absent background reads as undefined
    // and the default case can check that no band is drawn.
    expect(StyleSheet.flatten(name.props.style).backgroundColor).toBe(band);
  }
  expect(screen.getByTestId('message-banner')).toHaveStyle({ backgroundColor: strip });
});
