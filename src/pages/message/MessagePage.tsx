import { type ComponentProps, memo, useCallback, useEffect, useState } from 'react';
import { FlatList, type FlatListProps, Pressable, StyleSheet, Text, View } from 'react-native';

import { KorvanaTitleBar } from '../../common/widgets/KorvanaTitleBar';
import { Assets } from '../../gen/assets.gen';
import { useListenable, useScreenUtil } from '../../lib/base-utils';
import {
  CustomTextStyle,
  Palette,
  Spacing,
  VORNTitleBackWidgetType,
  VORNTitleRightWidgetType,
} from '../../lib/widgets';
import { MireluneRefreshIndicator, VORNCustomScrollView } from '../../lib/refresh';
import type { DataItem } from './bean/MessageListBean';
import { MessageModel, sendTimeText } from './MessageModel';

const indicator = new MireluneRefreshIndicator();
const SUMMARY = 'summary';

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
      <Text style={yellow}>共</Text>
      <Text
        style={[yellow, { color: Palette.cream, marginHorizontal: s.w(Spacing.xxxs) }]}
        testID="message-unread-count"
      >
        {model.unreadCount ?? '_'}
      </Text>
      <Text style={yellow}>个未读</Text>
      <View style={styles.flex} />
      <Pressable onPress={() => void model.readAll()} testID="message-read-all">
        <Text style={yellow}>全部已读</Text>
      </Pressable>
    </View>
  );
}

/** A row draws again only when its own message changes, not when a page is added. */
const MessageRow = memo(function MessageRow({ message }: { message: DataItem }) {
  const s = useScreenUtil();
  const text = { fontSize: s.sp(12) };
  return (
    <View
      style={{ paddingHorizontal: s.w(Spacing.lg), paddingBottom: s.w(Spacing.xxs) }}
      testID={`message-row-${message.consumerMessageId}`}
    >
      {Assets.images.messageItemBg.image({
        fit: 'fill',
        style: [
          styles.rowBg,
          { left: s.w(Spacing.lg), right: s.w(Spacing.lg), bottom: s.w(Spacing.xxs) },
        ],
      })}
      <View style={styles.row}>
        <View
          style={{
            width: s.w(6),
            height: s.w(6),
            borderRadius: s.w(3),
            marginLeft: s.w(Spacing.md),
            marginRight: s.w(Spacing.sm),
            backgroundColor: message.isRead ? 'transparent' : Palette.clayMark,
          }}
          testID={message.isRead ? undefined : 'message-unread-marker'}
        />
        <View
          style={[styles.flex, { paddingVertical: s.w(Spacing.lg), marginRight: s.w(Spacing.lg) }]}
        >
          <Text style={[text, { color: Palette.secondaryOnClay }]}>
            {sendTimeText(message.sendTime)}
          </Text>
          <Text style={[text, { color: Palette.textOnClay, marginTop: s.w(Spacing.xs) }]}>
            {message.content}
          </Text>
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
    return (
      <View style={style} onLayout={onLayout} {...focus}>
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
const rowKey = (row: Row) => (row === SUMMARY ? SUMMARY : row.consumerMessageId);

/** The message centre: the unread count, then every message, newest first. */
export function MessagePage() {
  const s = useScreenUtil();
  const [model] = useState(() => new MessageModel());
  useListenable(model);
  useEffect(() => {
    void model.refreshMessageList();
  }, [model]);
  // Pages are appended to the model's list in place; a new array tells the list to look.
  const rows: Row[] = [SUMMARY, ...(model.messageList?.data ?? [])];
  const renderRow = useCallback(
    ({ item }: { item: Row }) =>
      item === SUMMARY ? <SummaryRow model={model} /> : <MessageRow message={item} />,
    [model],
  );

  return (
    <View style={styles.page} testID="message-page">
      <KorvanaTitleBar
        backType={VORNTitleBackWidgetType.DEFAULT_BACK}
        backgroundColor={Palette.background}
        title="消息中心"
        shadowColor={0}
        rightWidgetType={VORNTitleRightWidgetType.CUSTOM_WIDGET}
        rightCustomWidget={
          <View style={styles.row}>
            {Assets.images.messageClean.image({ width: s.w(14), height: s.w(14) })}
            <Pressable
              onPress={() => void model.cleanAllMessage()}
              style={{ marginLeft: s.w(Spacing.xxs) }}
              testID="message-clean"
            >
              <Text style={CustomTextStyle.small_yellow}>清空</Text>
            </Pressable>
          </View>
        }
      />
      <View style={styles.flex}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {Assets.images.messageTopBg.image({ width: s.w(375), height: s.w(300) })}
          <View style={styles.flex}>
            {Assets.images.messageMidBg.image({
              repeat: 'repeat',
              fit: 'cover',
              style: StyleSheet.absoluteFill,
            })}
          </View>
        </View>
        <VORNCustomScrollView
          controller={model.scrollController}
          refreshIndicator={indicator}
          refreshCallback={() => model.refreshMessageList()}
          loadMoreCallback={() => model.moreMessageList()}
          testID="message-list"
          renderList={(listProps) => (
            <FlatList
              {...listProps}
              data={rows}
              keyExtractor={rowKey}
              renderItem={renderRow}
              CellRendererComponent={MessageCell}
              initialNumToRender={12}
              windowSize={7}
            />
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowBg: { position: 'absolute', top: 0 },
});
