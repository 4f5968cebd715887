import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { SystemBack } from '../../common/navigator/SystemBack';
import {
  addressArguments,
  PENDING_ADDRESS_ARG,
  takeAddress,
} from '../../common/router/pendingAddress';
import { VORNNavigator } from '../../common/navigator/VORNNavigator';
import { WxShare } from '../../common/wechat/WxShare';
import { KorvanaTitleBar } from '../../common/widgets/KorvanaTitleBar';
import { Log, logFailure } from '../../lib/log';
import { useListenable } from '../../lib/observable';
import { Palette, VORNTitleBackWidgetType } from '../../lib/widgets';
import { appLifecycle } from '../../platform/app-state';
import { isIOS } from '../../platform/detection';
import { PlatformWebView, type WebViewHandle } from '../../platform/web-view';
import { KorvanaWebvieArguments } from './KorvanaWebvieArguments';
import { isWebAddress } from './bridge/KorvanaWebBridge';
import {
  KorvanaWebviewModel,
  USER_AGENT_SUFFIX,
  WEB_CHANNELS,
  type WebContainerFeatures,
} from './KorvanaWebviewModel';
import { SENSOR_OVERRIDE_JS } from './bridge/webViewJs';
import { WebContainerHost, type WebContainerLent } from './WebContainerHost';

/**
 * The arguments the container opens with: at once, or, when the router opened it before its
 * address was known (a ticket being granted), once the address is there.
 */
function useArguments(
  args: Record<string, unknown> | undefined,
): KorvanaWebvieArguments | 'waiting' | undefined {
  const [pending] = useState(() => takeAddress(args?.[PENDING_ADDRESS_ARG]));
  const [settings, setSettings] = useState(() =>
    pending ? ('waiting' as const) : argumentsOf(args),
  );
  useEffect(() => {
    let open = true;
    void pending?.then((url) => {
      if (!open) return;
      setSettings(url === undefined ? undefined : argumentsOf(addressArguments(url)));
    });
    return () => {
      open = false;
    };
  }, [pending]);
  return settings;
}

/** The arguments, if they name a web address: a route URL may come from anywhere. */
function argumentsOf(
  args: Record<string, unknown> | undefined,
): KorvanaWebvieArguments | undefined {
  let parsed: KorvanaWebvieArguments;
  // This runs during rendering, so a throw is turned into undefined. Missing arguments count as an
  // empty map, which `fromMap` refuses for want of a url.
  try {
    parsed =
      args instanceof KorvanaWebvieArguments ? args : KorvanaWebvieArguments.fromMap(args ?? {});
  } catch (error) {
    Log.e(`The web container was opened without an address: ${String(error)}`);
    return undefined;
  }
  // Ready-made arguments skip `fromMap` but not this test.
  if (isWebAddress(parsed.url)) return parsed;
  Log.e(`The web container opens web addresses only: ${parsed.url.slice(0, 200)}`);
  return undefined;
}

function featuresOf(host: WebContainerLent): WebContainerFeatures {
  return {
    ...host,
    // The page gets no answer: a missing WeChat has been toasted, other failures end silently.
    share: {
      shareImage: (params) => logFailure(WxShare.shareImageWithParam(params), 'WeChat share'),
      shareMiniProgram: (params) =>
        logFailure(WxShare.shareMiniProgramWithParam(params), 'WeChat card share'),
      launchMiniProgram: (params) =>
        logFailure(WxShare.jumpWechatMiniProgramWithParam(params), 'Opening a mini program'),
    },
  };
}

/** The H5 page container: the house title bar over an embedded web view and its bridge. */
export function KorvanaWebview({ args }: { args?: Record<string, unknown> }) {
  const route = useRoute();
  const opened = useArguments(args);
  const settings = opened === 'waiting' ? undefined : opened;
  const [model] = useState(
    () => new KorvanaWebviewModel(route.key, featuresOf(WebContainerHost.lent())),
  );
  useListenable(model);

  // Opened with nothing it may load (a hostile link, a ticket refused): it closes again at once.
  useEffect(() => {
    if (!opened) VORNNavigator.removeRoute(route.key);
  }, [opened, route.key]);
  const attach = useCallback((view: WebViewHandle | null) => model.attach(view), [model]);
  // A layout effect, not a passive one: as a page unmounts, React runs its layout cleanups before
  // it clears its children's refs and removes their views, so the closing script still reaches
  // the page. A passive cleanup runs after both, when the view has already been let go.
  useLayoutEffect(() => {
    const stopObserving = appLifecycle.onForeground(() => model.onForeground());
    return () => {
      stopObserving();
      model.close();
    };
  }, [model]);
  // The system back action belongs to the page only while it is on top.
  useFocusEffect(
    useCallback(
      () =>
        SystemBack.addHandler(() => {
          void model.popClick();
          return true;
        }),
      [model],
    ),
  );

  const extend = settings?.extendBodyBehindAppBar === true;
  const titleBar = model.appBarHidden ? null : (
    <KorvanaTitleBar
      backType={VORNTitleBackWidgetType.DEFAULT_BACK}
      backgroundColor={Palette.background}
      title={model.title ?? ''}
      shadowColor={0}
      leftBackBtnClick={() => void model.popClick()}
      testID="web-container-title-bar"
    />
  );
  return (
    <KeyboardAvoidingView
      style={styles.page}
      enabled={model.appBarHidden}
      behavior={isIOS ? 'padding' : 'height'}
      testID="web-container"
    >
      {extend ? null : titleBar}
      <View style={styles.body}>
        {settings ? (
          <PlatformWebView
            ref={attach}
            url={settings.url}
            title={model.title}
            channels={WEB_CHANNELS}
            userAgentSuffix={USER_AGENT_SUFFIX}
            scriptAtLoadStart={SENSOR_OVERRIDE_JS}
            onShouldStartLoad={model.onShouldStartLoad}
            onLoadStart={model.onLoadStart}
            onLoadEnd={model.onLoadEnd}
            onProgress={model.onProgress}
            onUrlChange={model.onUrlChange}
            onMessage={model.onMessage}
            onResourceError={model.onResourceError}
            testID="web-container-view"
          />
        ) : null}
      </View>
      {extend && titleBar ? <View style={styles.overBody}>{titleBar}</View> : null}
    </KeyboardAvoidingView>
  );
}

/**
 * `overBody` sets no bottom, so it is only as tall as the bar and does not cover the page below
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1 },
  overBody: { position: 'absolute', top: 0, left: 0, right: 0 },
});
