/*
 * Renders the whole message page with MessageApi stubbed and checks what a user sees, presses or
 * hears from a screen reader. Fake timers stand in for the waits of the list and the page, so a
 * test shows the page, lets time pass and then queries the rows. Expected times go through the
 * same sendTimeText as the page, which keeps them independent of the time zone. The high contrast
 * setting is shared between tests and is put back after each one.
 */
import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HighContrast } from '../../lib/a11y';
import { Palette } from '../../lib/widgets';
import { MessageApi } from '../../common/message/MessageApi';
import { MessageListBean } from '../../common/message/MessageListBean';
import { sendTimeText } from './MessageModel';
import { CLEAN_ALL, MessagePage, READ_ALL } from './MessagePage';

/**
 * Given up front because no native side measures the insets here, and the provider draws its
 * children only once it knows them.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
// Past the list's batching of rows (50 ms) and the page's own timers.
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));
const SENT = Date.UTC(2026, 0, 2, 3, 4);
/**
 * Rows with an odd index are read in any case and `readTime` decides the even ones: by default m0
 * and m2 are unread and m1 is read.
 */
const page = (count: number, { from = 0, readTime = 0 } = {}) =>
  MessageListBean.fromJson({
    data: Array.from({ length: count }, (_, i) => ({
      consumerMessageId: `m${from + i}`,
      content: `消息${from + i}`,
      sendTime: SENT,
      readTime: i % 2 === 0 ? readTime : 1,
    })),
  });

let list: jest.SpyInstance;
beforeEach(() => {
  // Has to come before the page is drawn, so that the timers it sets are the fake ones.
  jest.useFakeTimers();
  list = jest.spyOn(MessageApi, 'messageList').mockResolvedValue(page(3));
  jest.spyOn(MessageApi, 'getUnreadCount').mockResolvedValue(2);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  HighContrast.setForTests(false);
});

async function showPage(): Promise<void> {
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <MessagePage />
    </SafeAreaProvider>,
  );
  // Covers the list's mounting after the first drawing, the refresh that follows it, and the rows
  // filling in.
  await settle();
}

/**
 * The summary has a test id without this prefix, so it is not counted.
 */
const rows = () => screen.queryAllByTestId(/^message-row-/);

it('shows the count, then each message with its time, its text and whether it is unread', async () => {
  await showPage();
  // This 2 is the stubbed unread count, not a tally of the rows.
  expect(screen.getByTestId('message-unread-count')).toHaveTextContent('2');
  expect(rows().map((row) => row.props.testID)).toEqual([
    'message-row-m0',
    'message-row-m1',
    'message-row-m2',
  ]);
  const first = within(screen.getByTestId('message-row-m0'));
  expect(first.getByText(sendTimeText(SENT))).toBeTruthy();
  expect(first.getByText('消息0')).toBeTruthy();
  expect(first.getByTestId('message-unread-marker')).toBeTruthy();
  expect(
    within(screen.getByTestId('message-row-m1')).queryByTestId('message-unread-marker'),
  ).toBeNull();
});

// The parts are joined by a full-width comma and an empty one is dropped, so a read message ends
// with its text and no trailing comma.
it.each([
  ['an unread message', 'm0', `${sendTimeText(SENT)}，消息0，未读`],
  ['a read one', 'm1', `${sendTimeText(SENT)}，消息1`],
])(
  'reads %s to a screen reader as its time, its text and whether it is unread',
  async (_, id, name) => {
    await showPage();
    expect(screen.getByTestId(`message-row-${id}`)).toHaveAccessibleName(name);
  },
);

// Ten messages take three steps, 4, then 8, then all 10. With no layout reported, each step after
// the first waits for the 250 ms fallback.
it('gives an empty list every message of a page longer than its first rows', async () => {
  list.mockResolvedValue(page(10));
  await showPage();
  // The list takes a few rows per layout, and this renderer lays nothing out: past its waits.
  await settle();
  // The renderer lays nothing out, so the list mounts only its first rows; it holds them all.
  const held = (screen.UNSAFE_getByType(FlatList).props.data as { consumerMessageId?: string }[])
    .map((row) => row.consumerMessageId)
    .filter(Boolean);
  // The summary entry is a plain string without an id, so the filter has removed it and only
  // messages are compared.
  expect(held).toEqual(page(10).data.map((message) => message.consumerMessageId));
});

it.each([
  ['marks every message read', READ_ALL, 'readAll', page(3, { readTime: 5 }), 3],
  ['clears the list', CLEAN_ALL, 'cleanAll', page(0), 0],
] as const)(
  '%s from its button, then reads the list again',
  async (_, name, call, after, count) => {
    await showPage();
    jest.spyOn(MessageApi, call).mockResolvedValue(true);
    // Swapped after the page is up, so the first load showed three rows and only a reload can
    // bring this reply.
    list.mockResolvedValue(after);
    await fireEventAsync.press(screen.getByRole('button', { name }));
    await settle();
    expect(rows()).toHaveLength(count);
    // After marking, the even rows carry read time 5 and the odd ones 1, so no marker is left;
    // after clearing there are no rows to carry one.
    expect(screen.queryAllByTestId('message-unread-marker')).toHaveLength(0);
  },
);

it.each([
  ['asks for more contrast', true, Palette.secondaryOnClayStrong, Palette.textOnClayStrong],
  ['no longer asks for it', false, Palette.secondaryOnClay, Palette.textOnClay],
])('draws the rows already shown again when the system %s', async (_, high, time, text) => {
  await showPage();
  // Turned on first in both cases, so the second case really switches back from the stronger
  // colours. The messages stay the same objects, so the memoised rows change colour only by
  // following the setting themselves.
  await act(async () => HighContrast.setForTests(true));
  await act(async () => HighContrast.setForTests(high));
  const row = within(screen.getByTestId('message-row-m0'));
  expect(row.getByText(sendTimeText(SENT))).toHaveStyle({ color: time });
  expect(row.getByText('消息0')).toHaveStyle({ color: text });
});
