import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Assets } from '../../../gen/assets.gen';
import { tapArea, useHighContrast } from '../../../lib/a11y';
import { logFailure } from '../../../lib/log';
import { VORNNetCacheImage } from '../../../lib/net-image';
import { useListenable } from '../../../lib/observable';
import { useScreenUtil } from '../../../lib/screen';
import {
  cssColor,
  CustomTextStyle,
  FontSizeEnum,
  FontWeightEnum,
  Palette,
  Radius,
  Spacing,
  TextColorEnum,
  withAlpha,
} from '../../../lib/widgets';
import { keyboard } from '../../../platform/keyboard';
import type { ChangeInfoModel } from './ChangeInfoModel';

export const NICKNAME_LABEL = '设置您的昵称';
export const NICKNAME_HINT = '请输入您的昵称 1-16个字';
export const CONFIRM = '确认';
export const CLOSE_LABEL = '关闭';

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(keyboard.height);
  useEffect(() => keyboard.subscribe(setHeight), []);
  return height;
}

/** The avatar to save, as a circle, with the band that says what a tap does. */
function AvatarButton({ model }: { model: ChangeInfoModel }) {
  const { w, sp } = useScreenUtil();
  // With more contrast the band is solid: through it, a light picture would wash out its label.
  const solid = useHighContrast();
  const size = w(80);
  const defaultIcon = (testID?: string) =>
    Assets.images.iconSettingDefault.image({ width: size, height: size, testID });
  return (
    <Pressable
      role="button"
      aria-label={model.avatarLabel}
      onPress={() => logFailure(model.openGallery(), 'Uploading an avatar')}
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
      testID="profile-avatar"
    >
      {model.avatarUrl === '' ? (
        defaultIcon('profile-avatar-default')
      ) : (
        <VORNNetCacheImage
          url={model.avatarUrl}
          width={size}
          height={size}
          fit="cover"
          placeholder={() => defaultIcon()}
          errorBuilder={() => defaultIcon()}
          testID="profile-avatar-picture"
        />
      )}
      <View style={[styles.band, { height: w(22) }, solid ? styles.solidBand : null]}>
        <Text style={{ color: Palette.white, fontSize: sp(10) }} testID="profile-avatar-label">
          {model.avatarLabel}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The profile dialog: the avatar, which a tap replaces by a picked and uploaded picture, the
 * nickname field, the confirm button, and below the card its close button.
 */
export function ChangeIconDialogWidget({
  model,
  close,
}: {
  model: ChangeInfoModel;
  close: () => void;
}) {
  useListenable(model);
  const { w } = useScreenUtil();
  const keyboardHeight = useKeyboardHeight();
  const typed = CustomTextStyle.style(
    TextColorEnum.white,
    0.8,
    FontSizeEnum.regular,
    FontWeightEnum.medium,
  );
  const hint = useHighContrast()
    ? Palette.hintOnDarkStrong
    : cssColor(withAlpha(TextColorEnum.blackPlaceholder, 0.6));
  return (
    <View
      style={[styles.page, { paddingBottom: keyboardHeight }]}
      pointerEvents="box-none"
      testID="profile-dialog"
    >
      <View style={{ height: w(30) }} />
      <View style={[styles.card, { width: w(280), borderRadius: w(Radius.lg) }]}>
        <View style={{ height: w(30) }} />
        <AvatarButton model={model} />
        <View style={{ height: w(30) }} />
        <Text
          style={[
            CustomTextStyle.style(TextColorEnum.white, 0.6, FontSizeEnum.small),
            styles.stretch,
            { paddingLeft: w(Spacing.xl) },
          ]}
        >
          {NICKNAME_LABEL}
        </Text>
        <View style={{ height: w(Spacing.md) }} />
        <TextInput
          value={model.nicknameText}
          // The model stops the text at 16 characters as the backend counts them; the field's own
          // limit would count UTF-16 units, and stop at eight emoji.
          onChangeText={(text) => model.setNicknameText(text)}
          placeholder={NICKNAME_HINT}
          placeholderTextColor={hint}
          // The line above names the field on the screen only.
          aria-label={NICKNAME_LABEL}
          keyboardType="default"
          autoCorrect={false}
          style={[
            styles.field,
            typed,
            {
              marginHorizontal: w(Spacing.xl),
              paddingLeft: w(Spacing.md),
              paddingTop: w(5),
              paddingRight: w(5),
              paddingBottom: w(5),
              borderRadius: w(Spacing.xxs),
            },
          ]}
          testID="profile-nickname"
        />
        <View style={{ height: w(30) }} />
        <Pressable
          role="button"
          aria-label={CONFIRM}
          onPress={() => logFailure(model.saveInfo(close), 'Saving the profile')}
          style={[styles.confirm, { height: w(38) }]}
          testID="profile-confirm"
        >
          <Text
            style={CustomTextStyle.colorStyle(
              Palette.confirmText,
              FontSizeEnum.regular,
              FontWeightEnum.medium,
            )}
          >
            {CONFIRM}
          </Text>
        </Pressable>
      </View>
      <View style={{ height: w(Spacing.xl) }} />
      <Pressable
        role="button"
        aria-label={CLOSE_LABEL}
        onPress={close}
        // Pressed over 44 × 44 around the 32-unit icon, which stays where it was.
        style={tapArea({ width: w(32), height: w(32) })}
        testID="profile-close"
      >
        {Assets.images.aletClose2.image({ width: w(32), height: w(32) })}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { alignItems: 'center', overflow: 'hidden', backgroundColor: Palette.background },
  avatar: { overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.avatarBand,
  },
  solidBand: { backgroundColor: Palette.avatarBandSolid },
  stretch: { alignSelf: 'stretch' },
  field: {
    alignSelf: 'stretch',
    borderWidth: 0,
    backgroundColor: Palette.nicknameField,
    outlineStyle: 'none',
  } as object,
  confirm: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.gold,
  },
});
