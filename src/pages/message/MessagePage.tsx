import {
  type ComponentProps,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { KorvanaTitleBar } from '../../common/widgets/KorvanaTitleBar';
import { WarmBackdrop } from '../../common/widgets/WarmBackdrop';
import { Assets } from '../../gen/assets.gen';
import { tapArea, useHighContrast } from '../../lib/a11y';
import { useListenable } from '../../lib/observable';
import { ScreenUtil, useScreenUtil } from '../../lib/screen';
import {
  CustomTextStyle,
  FontSizeEnum,
  Palette,
  Spacing,
  VORNTitleBackWidgetType,
  VORNTitleRightWidgetType,
} from '../../lib/widgets';
import {
  MireluneRefreshIndicator,
  VORNCustomScrollView,
  type VORNListProps,
} from '../../lib/refresh';
import { isWeb } from '../../platform/detection';
import type { DataItem } from '../../common/message/MessageListBean';
import { MessageModel, sendTimeText } from './MessageModel';
import { MessageRowBackground } from './MessageRowBackground';

const indicator = new MireluneRefreshIndicator();
const SUMMARY = 'summary';
export const READ_ALL = '全部已读';
export const CLEAN_ALL = '清空';
export const UNREAD = '未读';

/** The count follows the model by itself, so that the list never redraws its rows for it. */
function SummaryRow({ model }: { model: MessageModel }) {
  useListenable(model);
  const s = useScreenUtil();
  const yellow = CustomTextStyle.small_yellow;
  return (
    <View
      style={[
        styles.row,
        {
          paddingLeft: s.w(Spacing.xl),
          paddingTop: s.w(Spacing.lg),
          paddingRight: s.w(Spacing.xl),
          paddingBottom: s.w(Spacing.md),
        },
      ]}
      testID="message-summary"
    >
      {/* One sentence to a phone's screen reader, not three. */}
      <View style={styles.row} accessible>
        <Text style={yellow}>共</Text>
        <Text
          style={[yellow, { color: Palette.cream, marginHorizontal: s.w(Spacing.xxxs) }]}
          testID="message-unread-count"
        >
          {model.unreadCount ?? '_'}
        </Text>
        <Text style={yellow}>个未读</Text>
      </View>
      <View style={styles.flex} />
      <Pressable
        role="button"
        aria-label={READ_ALL}
        onPress={() => void model.readAll()}
        // Pressed 44 high around the line, which stays where it was.
        style={tapArea({
          width: s.sp(FontSizeEnum.small) * READ_ALL.length,
          height: s.line(FontSizeEnum.small),
        })}
        testID="message-read-all"
      >
        <Text style={yellow}>{READ_ALL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The styles of a message row at one screen scale, made once rather than per row drawn. With
 * `strong` (more contrast asked for) the texts are darker: the time would not stand out from
 * the card, and the message stays darker than its time.
 */
function makeRowStyles(s: typeof ScreenUtil, strong: boolean) {
  const text = { fontSize: s.sp(12) };
  const dot = {
    width: s.w(6),
    height: s.w(6),
    borderRadius: s.w(3),
    marginLeft: s.w(Spacing.md),
    marginRight: s.w(Spacing.sm),
  };
  return {
    ...StyleSheet.create({
      row: { paddingHorizontal: s.w(Spacing.lg), paddingBottom: s.w(Spacing.xxs) },
      unread: { ...dot, backgroundColor: Palette.clayMark },
      read: { ...dot, backgroundColor: 'transparent' },
      body: { flex: 1, paddingVertical: s.w(Spacing.lg), marginRight: s.w(Spacing.lg) },
      time: { ...text, color: strong ? Palette.secondaryOnClayStrong : Palette.secondaryOnClay },
      content: {
        ...text,
        color: strong ? Palette.textOnClayStrong : Palette.textOnClay,
        marginTop: s.w(Spacing.xs),
      },
      // Read by the browsers' screen readers after the text, never seen.
      unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
    }),
    card: { left: s.w(Spacing.lg), right: s.w(Spacing.lg), bottom: s.w(Spacing.xxs) },
  };
}

const rowStyles = new Map<string, ReturnType<typeof makeRowStyles>>();

function useRowStyles() {
  const s = useScreenUtil();
  // Each row follows the setting itself: the list's cell wrappers keep their rows as they are
  // drawn, so a flag handed through the list would not reach them. A row draws again only
  // when the setting changes.
  const strong = useHighContrast();
  const key = `${s.w(1)}:${s.sp(1)}:${strong}`;
  let styles = rowStyles.get(key);
  if (!styles) {
    styles = makeRowStyles(s, strong);
    rowStyles.set(key, styles);
  }
  return styles;
}

/** A row draws again only when its own message changes, not when a page is added. */
const MessageRow = memo(function MessageRow({ message }: { message: DataItem }) {
  const row = useRowStyles();
  const time = sendTimeText(message.sendTime);
  // The marker is a dot: a screen reader says "未读" after the text instead. A phone's reader
  // takes the row as one element with its label; a browser's reads the texts in order.
  const label = [time, message.content, message.isRead ? '' : UNREAD].filter(Boolean).join('，');
  return (
    <View
      style={row.row}
      accessible
      aria-label={isWeb ? undefined : label}
      testID={`message-row-${message.consumerMessageId}`}
    >
      <MessageRowBackground inset={row.card} />
      <View style={styles.row}>
        <View
          style={message.isRead ? row.read : row.unread}
          testID={message.isRead ? undefined : 'message-unread-marker'}
        />
        <View style={row.body}>
          <Text style={row.time}>{time}</Text>
          <Text style={row.content}>{message.content}</Text>
          {isWeb && !message.isRead ? <Text style={row.unseen}>{UNREAD}</Text> : null}
        </View>
      </View>
    </View>
  );
});

type Row = DataItem | typeof SUMMARY;

type CellProps = ComponentProps<NonNullable<FlatListProps<Row>['CellRendererComponent']>>;

/**
 * The list's wrapper of one row. The list draws every mounted cell again whenever its window
 * or its data change, a page arriving included, and always with a new focus handler for the
 * same cell; what a cell shows depends only on its row and place, so it is drawn again only
 * when they change. Without this, each arriving page redrew every wrapper in the window in one
 * long task.
 */
const MessageCell = memo(
  function MessageCell({ style, onLayout, onFocusCapture, children }: CellProps) {
    // The list's own wrapper passes the focus handler on too; the view's types do not name it.
    const focus = { onFocusCapture } as object;
    const laidOut = useCallback(
      (event: LayoutChangeEvent) => startTransition(() => onLayout?.(event)),
      [onLayout],
    );
    return (
      <View style={style} onLayout={laidOut} {...focus}>
        {children}
      </View>
    );
  },
  (before, after) =>
    before.item === after.item &&
    before.index === after.index &&
    before.style === after.style &&
    before.onLayout === after.onLayout,
);

/**
 * The list's scroll view. Rows measured and the scroll followed make the list mount and
 * unmount rows; as transitions that work is drawn in slices between frames, never in one long
 * task, and a newer scroll is not held up by it.
 */
function renderScroller(props: ScrollViewProps) {
  const { onScroll } = props;
  return (
    <ScrollView
      {...props}
      onScroll={onScroll && ((event) => startTransition(() => onScroll(event)))}
    />
  );
}

const rowKey = (row: Row) => (row === SUMMARY ? SUMMARY : row.consumerMessageId);

/** How many messages a list filling from empty takes from an arriving page per layout. */
const FILL_STEP = 4;
/** How long a filling list waits for its layout before it takes the next rows anyway. */
const FILL_FALLBACK_MS = 250;

interface ShownRows {
  /** The model's version the rows show in full; -1 while the list fills from empty. */
  version: number;
  rows: Row[];
}

/**
 * What the list shows next: the model in full, or while the list fills from empty, its first
 * rows and then a few more at each `step` (the model's changes meanwhile are taken then).
 */
function nextRows(model: MessageModel, last: ShownRows, step: boolean): ShownRows {
  if (last.version === model.version) return last;
  const messages = model.messageList?.data ?? [];
  const all: ShownRows = { version: model.version, rows: [SUMMARY, ...messages] };
  if (last.version !== -1) return all;
  const shown = last.rows.length - 1;
  if (shown === 0 ? messages.length === 0 : !step) return last;
  if (messages.length <= shown + FILL_STEP) return all;
  return { version: -1, rows: [SUMMARY, ...messages.slice(0, shown + FILL_STEP)] };
}

/**
 * The list's rows, following the model. A page arriving redraws the list, so the change is a
 * transition: React draws it in slices between frames instead of in one task, and the list
 * keeps answering the scroll meanwhile. Pages are appended to the model's list in place; a new
 * array tells the list to look. Into an empty list, which would mount a screenful of rows at
 * once, a page comes a few rows per layout: the browser's first layout of a row's text costs
 * far more than the next ones, and a screenful of them took one long task.
 */
function useRows(model: MessageModel): { rows: Row[]; laidOut: () => void } {
  const [shown, setShown] = useState<ShownRows>(() => ({ version: -1, rows: [SUMMARY] }));
  const follow = useCallback(
    (step = false) => startTransition(() => setShown((last) => nextRows(model, last, step))),
    [model],
  );
  useEffect(() => {
    const changed = () => follow();
    model.addListener(changed);
    // What the model holds already, or a change between the first drawing and listening.
    changed();
    return () => model.removeListener(changed);
  }, [model, follow]);
  // The next rows come once the list has laid out the last ones: the list itself mounts every
  // row it holds on the screen in one go once it knows its size.
  const step = useRef<(() => void) | undefined>(undefined);
  const filling = shown.version === -1 && shown.rows.length > 1;
  useEffect(() => {
    if (!filling) return;
    let done = false;
    const next = () => {
      if (done) return;
      done = true;
      follow(true);
    };
    step.current = next;
    // A list that reports no layout (none in the native tests' renderer) fills all the same.
    const timer = setTimeout(next, FILL_FALLBACK_MS);
    return () => {
      done = true;
      clearTimeout(timer);
    };
  }, [filling, shown, follow]);
  const laidOut = useCallback(() => step.current?.(), []);
  return { rows: shown.rows, laidOut };
}

/**
 * The title bar, drawn again only when the screen's scale changes: the image component in it
 * measures its box on every drawing, which makes the browser lay out the page in the middle
 * of a script.
 */
const MessageTitleBar = memo(function MessageTitleBar({ model }: { model: MessageModel }) {
  const s = useScreenUtil();
  return (
    <KorvanaTitleBar
      backType={VORNTitleBackWidgetType.DEFAULT_BACK}
      backgroundColor={Palette.background}
      title="消息中心"
      shadowColor={0}
      rightWidgetType={VORNTitleRightWidgetType.CUSTOM_WIDGET}
      rightCustomWidget={
        // The icon is pressed with its word, over 44 × 44, drawn where both always were.
        <Pressable
          role="button"
          aria-label={CLEAN_ALL}
          onPress={() => void model.cleanAllMessage()}
          style={[
            styles.row,
            tapArea({
              width: s.w(14 + Spacing.xxs) + s.sp(FontSizeEnum.small) * CLEAN_ALL.length,
              height: Math.max(s.w(14), s.line(FontSizeEnum.small)),
            }),
          ]}
          testID="message-clean"
        >
          {Assets.images.messageClean.image({ width: s.w(14), height: s.w(14) })}
          <Text style={[CustomTextStyle.small_yellow, { marginLeft: s.w(Spacing.xxs) }]}>
            {CLEAN_ALL}
          </Text>
        </Pressable>
      }
    />
  );
});

/** The list and its rows: the only part of the page that a page of messages draws again. */
function MessageList({ model }: { model: MessageModel }) {
  const { rows, laidOut } = useRows(model);
  const renderRow = useCallback(
    ({ item }: { item: Row }) =>
      item === SUMMARY ? <SummaryRow model={model} /> : <MessageRow message={item} />,
    [model],
  );
  const renderList = useCallback(
    (listProps: VORNListProps) => (
      <FlatList
        {...listProps}
        onContentSizeChange={(width, height) => {
          listProps.onContentSizeChange(width, height);
          laidOut();
        }}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        CellRendererComponent={MessageCell}
        renderScrollComponent={renderScroller}
        initialNumToRender={1 + FILL_STEP}
        maxToRenderPerBatch={4}
        windowSize={5}
      />
    ),
    [rows, renderRow, laidOut],
  );
  return (
    <VORNCustomScrollView
      controller={model.scrollController}
      refreshIndicator={indicator}
      refreshCallback={() => model.refreshMessageList()}
      loadMoreCallback={() => model.moreMessageList()}
      testID="message-list"
      renderList={renderList}
    />
  );
}

/**
 * False in the page's first drawing, true from a transition right after it. The route's
 * push draws the page in one task with the navigator's own work and a layout of the new
 * card; what waits for this is drawn afterwards in slices between frames.
 */
function useAfterFirstDrawing(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => startTransition(() => setAfter(true)), []);
  return after;
}

/** The message centre: the unread count, then every message, newest first. */
export function MessagePage() {
  const [model] = useState(() => new MessageModel());
  const drawn = useAfterFirstDrawing();
  // Sent once the page is up, not in the push's task: the reply takes longer anyway.
  useEffect(() => {
    if (drawn) void model.refreshMessageList();
  }, [model, drawn]);

  return (
    <View style={styles.page} testID="message-page">
      <MessageTitleBar model={model} />
      <View style={styles.flex}>
        {drawn && <WarmBackdrop />}
        {drawn && <MessageList model={model} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
