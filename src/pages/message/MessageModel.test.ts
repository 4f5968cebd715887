/*
 * Drives MessageModel against spies on MessageApi, so paging, reloading and failure handling are
 * checked without a backend. A test queues one list reply per expected load, calls the model, then
 * compares the arguments the spy recorded with the list and page index the model ends up with. The
 * order of queued replies matters, because the first load takes the first one. Where two
 * operations must overlap, a test holds a reply back as an unresolved promise and releases it
 * later.
 */
import { MessageApi } from '../../common/message/MessageApi';
import { MessageListBean } from '../../common/message/MessageListBean';
import { MessageModel, sendTimeText } from './MessageModel';

/**
 * The ids run on from `from`, so page(5, 20) holds m20 to m24 and does not repeat an id of
 * page(20).
 */
const page = (count: number, from = 0) =>
  MessageListBean.fromJson({
    data: Array.from({ length: count }, (_, i) => ({ consumerMessageId: `m${from + i}` })),
  });
/**
 * A zero timer fires after the pending promise callbacks, which lets work the model starts without
 * awaiting, such as the count or a reload, finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let list: jest.SpyInstance;
beforeEach(() => {
  // No default reply is set: once the queued ones are used up, the spy would call the real method.
  list = jest.spyOn(MessageApi, 'messageList');
  jest.spyOn(MessageApi, 'getUnreadCount').mockResolvedValue(7);
});
afterEach(() => jest.restoreAllMocks());

it('loads page 1 of 20, then the count', async () => {
  list.mockResolvedValueOnce(page(20));
  const model = new MessageModel();
  expect(await model.refreshMessageList()).toBe(true);
  await settle();
  expect(list).toHaveBeenCalledWith(1, 20);
  expect([model.messageList?.data.length, model.unreadCount]).toEqual([20, 7]);
});

// A next page that brings nothing must give its index back: 1 goes up to 2, then down to 1 again,
// so the following attempt asks for 2 and skips nothing. A failed page still yields true.
it('asks for page 2 at the end, and again after an empty or failed page 2', async () => {
  const model = new MessageModel();
  list.mockResolvedValueOnce(page(20));
  await model.refreshMessageList();
  list.mockResolvedValueOnce(page(0));
  await model.moreMessageList();
  expect(model.pageIndex).toBe(1);
  list.mockRejectedValueOnce(new Error('down'));
  expect(await model.moreMessageList()).toBe(true);
  expect(model.pageIndex).toBe(1);
  list.mockResolvedValueOnce(page(5, 20));
  await model.moreMessageList();
  // The slice leaves out the refresh's own call for page 1.
  expect(list.mock.calls.slice(1).map(([index]) => index)).toEqual([2, 2, 2]);
  expect([model.pageIndex, model.messageList?.data.length]).toEqual([2, 25]);
});

it('replaces every page with page 1 on a refresh, and refuses a call while one runs', async () => {
  const model = new MessageModel();
  list.mockResolvedValueOnce(page(20)).mockResolvedValueOnce(page(20, 20));
  await model.refreshMessageList();
  await model.moreMessageList();
  let release: (value: MessageListBean) => void = () => undefined;
  // The promise hands out its resolver at once, so the refresh stays in flight until release is
  // called.
  list.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
  const refreshing = model.refreshMessageList();
  // Refused before the page index is touched; the refresh has already set it to 1.
  expect(await model.moreMessageList()).toBe(false);
  release(page(3));
  await refreshing;
  expect([model.pageIndex, model.messageList?.data.length]).toEqual([1, 3]);
});

it('keeps the list when a refresh fails, and empties it once the backend has cleared it', async () => {
  const model = new MessageModel();
  list.mockResolvedValueOnce(page(4));
  await model.refreshMessageList();
  list.mockRejectedValueOnce(new Error('down'));
  expect(await model.refreshMessageList()).toBe(false);
  expect(model.messageList?.data).toHaveLength(4);
  jest.spyOn(MessageApi, 'cleanAll').mockResolvedValue(true);
  list.mockResolvedValueOnce(page(0));
  // The model puts in an empty list itself and does not wait for the reload it starts.
  await model.cleanAllMessage();
  expect(model.messageList?.data).toEqual([]);
});

// Both operations share these rules, so each test below runs once per row: the test name, the
// MessageApi method to stub and the model call that uses it.
describe.each([
  ['readAll', 'readAll', (model: MessageModel) => model.readAll()],
  ['cleanAllMessage', 'cleanAll', (model: MessageModel) => model.cleanAllMessage()],
] as const)('%s', (_name, call, run) => {
  it('yields false when the backend fails, and keeps the list without reloading it', async () => {
    const model = new MessageModel();
    list.mockResolvedValueOnce(page(4));
    await model.refreshMessageList();
    const notified = jest.fn();
    model.addListener(notified);
    jest.spyOn(MessageApi, call).mockRejectedValueOnce(new Error('down'));
    await expect(run(model)).resolves.toBe(false);
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
    expect(model.messageList?.data).toHaveLength(4);
    expect(notified).not.toHaveBeenCalled();
  });

  // With no list yet, a next page also asks for page 1, so both loads record the same arguments.
  it.each([
    ['a refresh', (model: MessageModel) => model.refreshMessageList()],
    ['a next page', (model: MessageModel) => model.moreMessageList()],
  ])('drops %s loading as the backend confirms, and reads page 1 after it', async (_, load) => {
    const model = new MessageModel();
    let release: (value: MessageListBean) => void = () => undefined;
    list
      .mockReturnValueOnce(new Promise((resolve) => (release = resolve)))
      .mockResolvedValueOnce(page(1));
    const loading = load(model);
    jest.spyOn(MessageApi, call).mockResolvedValueOnce(true);
    // Confirmed while the first load still hangs, so the reload is only noted, to run once that
    // load ends.
    await expect(run(model)).resolves.toBe(true);
    release(page(4));
    // The dropped load gives back the reload's promise, so this waits for the second reply as
    // well.
    await loading;
    await settle();
    expect(list.mock.calls).toEqual([
      [1, 20],
      [1, 20],
    ]);
    // One row comes from the second reply; four would mean the outdated page had been kept.
    expect([model.loading, model.messageList?.data.length]).toEqual([false, 1]);
  });

  it('reloads page 1 once the backend confirms', async () => {
    const model = new MessageModel();
    jest.spyOn(MessageApi, call).mockResolvedValueOnce(true);
    list.mockResolvedValueOnce(page(2));
    await expect(run(model)).resolves.toBe(true);
    await settle();
    expect(list).toHaveBeenCalledWith(1, 20);
    expect(model.messageList?.data).toHaveLength(2);
  });
});

it('writes the send time as YYYY:MM:DD HH:MM in the device time zone', () => {
  // Built from local parts, so the expected text holds in whatever time zone the tests run.
  const at = new Date(2026, 0, 5, 9, 7, 3, 120);
  expect(sendTimeText(at.getTime())).toBe('2026:01:05 09:07');
  // Time 0 is midnight UTC on 1 January 1970, which is still 31 December 1969 west of Greenwich.
  expect(sendTimeText(0)).toMatch(/^19(69|70):\d\d:\d\d \d\d:\d\d$/);
});
