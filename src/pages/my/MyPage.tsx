import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { WarmBackdrop } from '../../common/widgets/WarmBackdrop';
import { VORNRoute } from '../../common/router/VORNRoute';
import { routeUrl, RoutePaths } from '../../common/router/routeUrls';
import { LoginBean } from '../../common/util/LoginBean';
import { LoginUtil } from '../../common/util/LoginUtil';
import { KorvanaTitleBar } from '../../common/widgets/KorvanaTitleBar';
import { PillButton } from '../../common/widgets/PillButton';
import { Assets } from '../../gen/assets.gen';
import { pictureAlt } from '../../lib/a11y';
import { logFailure } from '../../lib/log';
import { useListenable } from '../../lib/observable';
import { useScreenUtil } from '../../lib/screen';
import {
  CustomTextStyle,
  FontSizeEnum,
  FontWeightEnum,
  Palette,
  Spacing,
  VORNTitleBackWidgetType,
} from '../../lib/widgets';
import { navigationBar } from '../../common/widgets/navigationBarHeight';
import { showEditProfileDialog } from './editProfile';
import type { MyPageModel } from './MyPageModel';
import { EntryRule, FooterLogo, MyEntry } from './widgets/MyWidgets';

export const VISITOR_GREETING = 'Hi，欢迎来到岚陶坊';
/** The name line of a signed-in user whose profile could not be read. */
export const NO_USER_INFO_NAME = '_';
/** The avatar button's name: a collector edits the profile there, a visitor logs in first. */
export const CHANGE_AVATAR_LABEL = '修改头像';
export const LOGIN_TO_CHANGE_AVATAR_LABEL = '登录后修改头像';

/** What the name line says for the model's state. */
export function nameLine(model: MyPageModel): string {
  if (!model.loggedIn) return VISITOR_GREETING;
  return model.userInfo ? model.userInfo.data.nickname : NO_USER_INFO_NAME;
}

const refresh = (model: MyPageModel) =>
  logFailure(model.refreshLoginStatus(), 'Refreshing the my page');

/** Opens the login sheet; a login shows the collector's profile. */
async function login(model: MyPageModel): Promise<void> {
  const result = await LoginUtil.showLoginPage();
  if (result instanceof LoginBean) refresh(model);
}

/** A collector edits the profile; a visitor is asked to log in first, and nothing refreshes. */
async function changeUserIcon(model: MyPageModel): Promise<void> {
  if (!model.loggedIn) {
    await LoginUtil.showLoginPage();
    return;
  }
  try {
    await showEditProfileDialog(undefined, await model.profileForEditing());
  } finally {
    refresh(model);
  }
}

/** The settings page; closing it with a value (not by back) shows the new state. */
async function openSettings(model: MyPageModel): Promise<void> {
  const result = await VORNRoute.push(routeUrl(RoutePaths.setting));
  if (result !== undefined && result !== null) refresh(model);
}

function Avatar({ model }: { model: MyPageModel }) {
  const { w } = useScreenUtil();
  const size = { width: w(56), height: w(56) };
  const url = model.userInfo?.data.url ?? '';
  return (
    <Pressable
      role="button"
      aria-label={model.loggedIn ? CHANGE_AVATAR_LABEL : LOGIN_TO_CHANGE_AVATAR_LABEL}
      onPress={() => logFailure(changeUserIcon(model), 'The avatar action')}
      testID="my-avatar"
    >
      {url !== '' ? (
        <Image
          source={{ uri: url }}
          placeholder={Assets.images.userDefaultIcon.source}
          contentFit="cover"
          style={[size, { borderRadius: w(28) }]}
          // The button's name says what it is.
          {...pictureAlt(undefined)}
          testID="my-avatar-picture"
        />
      ) : (
        Assets.images.userDefaultIcon.image({ ...size, testID: 'my-avatar-default' })
      )}
    </Pressable>
  );
}

/** The last tab of the home page: a greeting and the login for a visitor, the profile for a user. */
export function MyPage({ model }: { model: MyPageModel }) {
  const { w } = useScreenUtil();
  useListenable(model);
  useListenable(navigationBar);
  const gap = (units: number) => <View style={{ height: w(units) }} />;
  return (
    <View style={styles.page} testID="my-page">
      <KorvanaTitleBar
        backType={VORNTitleBackWidgetType.NULL}
        backgroundColor={Palette.background}
        title="我的"
        shadowColor={0}
        testID="my-title-bar"
      />
      <View style={styles.flex}>
        <WarmBackdrop />
        <ScrollView
          contentContainerStyle={[styles.content, { paddingHorizontal: w(Spacing.xl) }]}
          testID="my-page-content"
        >
          {gap(36)}
          <Avatar model={model} />
          {gap(Spacing.md)}
          <Text
            style={CustomTextStyle.colorStyle(
              Palette.cream,
              FontSizeEnum.medium,
              FontWeightEnum.medium,
            )}
            testID="my-name"
          >
            {nameLine(model)}
          </Text>
          {gap(36)}
          <EntryRule />
          {model.loggedIn ? (
            <>
              <MyEntry
                title="设置"
                onPress={() => logFailure(openSettings(model), 'Opening the settings')}
                testID="my-entry-settings"
              />
              <EntryRule />
              <MyEntry
                title="客服中心"
                onPress={() => logFailure(model.connactUs(), 'Customer service')}
                testID="my-entry-customer-service"
              />
              <EntryRule />
            </>
          ) : null}
          {gap(40)}
          {model.loggedIn ? null : (
            <PillButton
              label="登录/注册"
              onPress={() => logFailure(login(model), 'The login')}
              testID="my-login-button"
            />
          )}
          <View style={styles.flex} />
          <FooterLogo />
          <View style={{ height: navigationBar.height + w(23) }} />
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
});
