import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Assets } from '../../gen/assets.gen';
import { tapBox, useHighContrast } from '../../lib/a11y';
import { VornNetworkPlusIntlStringExtension } from '../../lib/network-plus';
import { useScreenUtil } from '../../lib/screen';
import { Palette, Radius, TextStyles } from '../../lib/widgets';

const { intl } = VornNetworkPlusIntlStringExtension;

export const NOTICE_DENY = '拒绝';
export const NOTICE_ALLOW = '允许';

export interface PermissionNoticeProps {
  /** The permission's display name, "定位". */
  name: string;
  /** Why the client asks. */
  describe: string;
  /** Each runs its callback and then closes the sheet. */
  onClose(): void;
  onDeny(): void;
  onAllow(): void;
}

/** The notice sheet's heading: the name stands between two blanks. */
export const noticeHeading = (name: string) => `${intl('申请获取您的')} ${name} ${intl('权限')}`;

/**
 * The notice sheet put up before asking for a permission: the logo and a close icon, the
 * heading and the reason, and the 拒绝 / 允许 pill at the bottom.
 */
export function PermissionNoticeSheet({
  name,
  describe,
  onClose,
  onDeny,
  onAllow,
}: PermissionNoticeProps) {
  const { w } = useScreenUtil();
  const insets = useSafeAreaInsets();
  const strong = useHighContrast();
  const pill = w(100);
  const button = { flex: 1, alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <View
      style={{
        width: '100%',
        // The sheet's own ground runs under the system's navigation bar.
        height: w(248) + insets.bottom,
        paddingBottom: insets.bottom,
        backgroundColor: Palette.background,
        borderTopLeftRadius: w(Radius.md),
        borderTopRightRadius: w(Radius.md),
      }}
      testID="permission-notice-sheet"
    >
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: w(18) }}>
        <View
          style={{
            height: w(50),
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          {Assets.images.logo.image({ width: w(59), height: w(18) })}
          <Pressable
            role="button"
            aria-label="关闭"
            onPress={onClose}
            style={{
              ...tapBox({ width: w(30), height: w(30) }),
              alignItems: 'center',
              justifyContent: 'center',
            }}
            testID="permission-notice-close"
          >
            {Assets.images.close.image({ width: w(12), height: w(12) })}
          </Pressable>
        </View>
        <Text
          style={[TextStyles.style_bold700_F5E1BE_16, { marginTop: w(20), marginBottom: w(16) }]}
        >
          {noticeHeading(name)}
        </Text>
        <Text
          style={
            strong
              ? [TextStyles.style_66FFFFFF_12, { color: Palette.secondaryOnDarkStrong }]
              : TextStyles.style_66FFFFFF_12
          }
        >
          {describe}
        </Text>
      </ScrollView>
      <View
        style={{
          height: w(50),
          marginHorizontal: w(18),
          marginVertical: w(6),
          flexDirection: 'row',
        }}
      >
        <Pressable
          role="button"
          onPress={onDeny}
          style={{
            ...button,
            borderWidth: w(1),
            borderColor: Palette.gold,
            backgroundColor: Palette.background,
            borderTopLeftRadius: pill,
            borderBottomLeftRadius: pill,
          }}
          testID="permission-notice-deny"
        >
          <Text style={TextStyles.style_E4A370_14}>{intl(NOTICE_DENY)}</Text>
        </Pressable>
        <Pressable
          role="button"
          onPress={onAllow}
          style={{
            ...button,
            backgroundColor: Palette.gold,
            borderTopRightRadius: pill,
            borderBottomRightRadius: pill,
          }}
          testID="permission-notice-allow"
        >
          <Text style={TextStyles.style_26201E_14}>{intl(NOTICE_ALLOW)}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The notice sheet's content for `name`, with each callback followed by closing the sheet. */
export function requestPermissionsDialogContent(props: PermissionNoticeProps, close: () => void) {
  const then = (callback: () => void) => () => {
    callback();
    close();
  };
  return (
    <PermissionNoticeSheet
      name={props.name}
      describe={props.describe}
      onClose={then(props.onClose)}
      onDeny={then(props.onDeny)}
      onAllow={then(props.onAllow)}
    />
  );
}
