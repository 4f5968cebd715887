/*
 * Runs CertificateModel against spied login and API calls, so each test decides what the replies
 * are and counts the requests. The model starts its queries in the constructor and does not hand
 * back their promises, which is why a test first builds the model, then lets the replies land,
 * then looks at its fields. The later tests leave the data aside and work on the shelves with fake
 * timers, reading the on/off flag that the model keeps for each scroll position.
 */
import { LoginUtil } from '../../common/util/LoginUtil';
import { VORNScrollController } from '../../lib/refresh';
import { MessageListBean } from '../../common/message/MessageListBean';
import { CertificateApi } from './api/CertificateApi';
import { TeapotCollectionBean } from './bean/TeapotCollectionBean';
import {
  ALL_COLLECTIONS,
  CertificateModel,
  MY_COLLECTION,
  SHELF_RESTART_MS,
} from './CertificateModel';

/**
 * A zero timer fires after the promise callbacks already queued, so the mocked replies have been
 * stored by then. It needs real timers: under fake ones it would wait for a clock that does not
 * advance by itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const message = MessageListBean.fromJson({ data: [{ consumerMessageId: 'm1', content: 'c' }] })
  .data[0];

let all: jest.SpyInstance;
let mine: jest.SpyInstance;
// The spies must stand before a test calls the constructor, because that already sends the first
// queries.
beforeEach(() => {
  jest.spyOn(LoginUtil, 'isLogin').mockResolvedValue(true);
  all = jest
    .spyOn(CertificateApi, 'getAllKorvanaCollection')
    .mockResolvedValue(TeapotCollectionBean.fromJson({ data: [{ seriesName: 'A' }] }));
  // An empty reply, so the seven series counted below come from padding alone.
  mine = jest
    .spyOn(CertificateApi, 'getMyKorvanaCollection')
    .mockResolvedValue(TeapotCollectionBean.fromJson({}));
  jest.spyOn(CertificateApi, 'getLastMessage').mockResolvedValue(message);
});
afterEach(() => jest.restoreAllMocks());

it('starts with the message and my collection, padded to seven series', async () => {
  const model = new CertificateModel();
  await settle();
  expect([mine.mock.calls.length, all.mock.calls.length]).toEqual([1, 0]);
  expect(model.myCollection?.data).toHaveLength(7);
  expect(model.lastMessage?.consumerMessageId).toBe('m1');
});

it('fetches all collections once, the first time that view is chosen', async () => {
  const model = new CertificateModel();
  model.selectIndex = ALL_COLLECTIONS;
  model.selectIndex = MY_COLLECTION;
  await settle();
  // The first reply has been stored by now, and the setter skips the query when a result is
  // present. It checks the result and not a request under way, so choosing the view again before
  // the reply would fetch twice.
  model.selectIndex = ALL_COLLECTIONS;
  await settle();
  expect(all).toHaveBeenCalledTimes(1);
  expect(model.allCollection?.data[0]?.seriesName).toBe('A');
});

it('forgets my collection and the message without a login, and keeps what it had on a failure', async () => {
  const model = new CertificateModel();
  await settle();
  // The rejection comes before the assignment to `myCollection`, so the earlier seven series stay.
  mine.mockRejectedValueOnce(new Error('down'));
  await model.refreshData();
  await settle();
  expect(model.myCollection?.data).toHaveLength(7);
  jest.spyOn(LoginUtil, 'isLogin').mockResolvedValue(false);
  // Login goes from true to false here; with an unchanged login this call would return without a
  // refresh.
  await model.checkNeedRefresh();
  await settle();
  expect([model.myCollection, model.lastMessage]).toEqual([undefined, undefined]);
});

it('hides the banner for good and marks its message read once', async () => {
  const read = jest.spyOn(CertificateApi, 'markRead').mockResolvedValue(undefined);
  const model = new CertificateModel();
  await settle();
  model.hiddMessage();
  // A later refresh fetches the message again but leaves `showMessage` false.
  await model.refreshData();
  await settle();
  expect(model.showMessage).toBe(false);
  expect(read).toHaveBeenCalledWith('m1');
  expect(read).toHaveBeenCalledTimes(1);
});

it('moves every turning shelf one pixel every 50 ms and leaves stopped ones alone', () => {
  jest.useFakeTimers();
  try {
    const model = new CertificateModel();
    const turning = new VORNScrollController({ horizontal: true });
    const stopped = new VORNScrollController({ horizontal: true });
    for (const position of [turning, stopped]) {
      jest.spyOn(position, 'hasClients', 'get').mockReturnValue(true);
      // Declared inside the loop, so each position moves its own offset.
      let offset = 0;
      jest.spyOn(position, 'offset', 'get').mockImplementation(() => offset);
      jest.spyOn(position, 'jumpTo').mockImplementation((next) => void (offset = next));
    }
    model.setScrollController(turning, true);
    model.setScrollController(stopped, false);
    model.startAutoScroll();
    // 500 ms at 50 ms a tick gives 10 ticks of one pixel.
    jest.advanceTimersByTime(500);
    expect([turning.offset, stopped.offset]).toEqual([10, 0]);
    model.dispose();
    jest.advanceTimersByTime(500);
    expect(turning.offset).toBe(10);
  } finally {
    jest.useRealTimers();
  }
});

describe('what holds a turning shelf', () => {
  const shelf = () => {
    const model = new CertificateModel();
    const position = new VORNScrollController({ horizontal: true });
    model.setScrollController(position, true);
    return { model, moves: () => model.scrollControllers.get(position), position };
  };

  it.each([
    ['focus', 0],
    ['finger', SHELF_RESTART_MS],
  ] as const)('lets the %s go and turns again after %i ms', (why, delay) => {
    jest.useFakeTimers();
    try {
      const { model, moves, position } = shelf();
      model.holdShelf(position, why);
      // A rebuild of the shelf keeps it held.
      model.setScrollController(position, true);
      expect(moves()).toBe(false);
      model.releaseShelf(position, why);
      // For the finger this stops at 2999 ms, one short of the restart; for focus it advances by
      // 0, as that release acts at once.
      jest.advanceTimersByTime(Math.max(0, delay - 1));
      expect(moves()).toBe(delay === 0);
      jest.advanceTimersByTime(1);
      expect(moves()).toBe(true);
      model.dispose();
    } finally {
      jest.useRealTimers();
    }
  });

  it('stays still under a finger put down again within the delay, and under any other hold', () => {
    jest.useFakeTimers();
    try {
      const { model, moves, position } = shelf();
      model.holdShelf(position);
      model.releaseShelf(position);
      jest.advanceTimersByTime(SHELF_RESTART_MS - 1);
      // At 2999 ms the first release is still pending; this touch cancels it, so passing 3000 ms
      // has no effect.
      model.holdShelf(position);
      jest.advanceTimersByTime(SHELF_RESTART_MS);
      expect(moves()).toBe(false);
      model.holdShelf(position, 'focus');
      model.releaseShelf(position);
      // The finger's hold ends here, but the focus hold remains in the set and keeps the flag
      // false.
      jest.advanceTimersByTime(SHELF_RESTART_MS);
      expect(moves()).toBe(false);
      model.releaseShelf(position, 'focus');
      expect(moves()).toBe(true);
      model.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});
