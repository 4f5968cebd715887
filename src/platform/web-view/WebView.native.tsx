import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type {
  WebViewMessageEvent,
  WebViewNavigation,
  ShouldStartLoadRequest,
} from 'react-native-webview/lib/WebViewTypes';

import { channelScript, readEnvelope } from './channelScript';
import type { WebViewHandle, WebViewProps } from './WebView.types';

const NATIVE_POST = 'window.ReactNativeWebView.postMessage';

/**
 * The web view on react-native-webview. Every address goes through `onShouldStartLoad` (the
 * origin whitelist is left open on purpose: addresses it refuses would be handed to the system,
 * which is how `intent:` and the app's own schemes would escape the container).
 */
export const PlatformWebView = forwardRef<WebViewHandle, WebViewProps>(
  function PlatformWebView(props, ref) {
    const view = useRef<WebView>(null);
    const nav = useRef({ url: props.url, title: '', canGoBack: false });
    const channels = channelScript(props.channels, NATIVE_POST);

    useImperativeHandle(ref, () => ({
      runScript: (script) => view.current?.injectJavaScript(`${script};true;`),
      canGoBack: () => nav.current.canGoBack,
      goBack: () => view.current?.goBack(),
      title: async () => nav.current.title,
      currentUrl: () => nav.current.url,
    }));

    const onNavigationStateChange = (state: WebViewNavigation) => {
      const changed = state.url !== nav.current.url;
      nav.current = { url: state.url, title: state.title, canGoBack: state.canGoBack };
      if (changed) props.onUrlChange(state.url);
    };

    const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
      const envelope = readEnvelope(nativeEvent.data);
      if (envelope) props.onMessage({ ...envelope, url: nativeEvent.url });
    };

    return (
      <WebView
        ref={view}
        source={{ uri: props.url }}
        testID={props.testID}
        accessibilityLabel={props.title}
        style={[{ backgroundColor: 'transparent' }, props.style]}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
          props.onShouldStartLoad(request.url, request.isTopFrame === false)
        }
        javaScriptEnabled
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        applicationNameForUserAgent={props.userAgentSuffix}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        injectedJavaScriptBeforeContentLoaded={`${channels}${props.scriptAtLoadStart};true;`}
        // Android may run the early script after the page's own: channels come again after load.
        injectedJavaScript={channels}
        onLoadStart={({ nativeEvent }) => {
          view.current?.injectJavaScript(`${channels}${props.scriptAtLoadStart};true;`);
          props.onLoadStart(nativeEvent.url);
        }}
        onLoadEnd={({ nativeEvent }) => props.onLoadEnd(nativeEvent.url)}
        onLoadProgress={({ nativeEvent }) =>
          props.onProgress(Math.round(nativeEvent.progress * 100))
        }
        onNavigationStateChange={onNavigationStateChange}
        onMessage={onMessage}
        onError={({ nativeEvent }) =>
          props.onResourceError({
            code: nativeEvent.code,
            description: nativeEvent.description,
            type: nativeEvent.domain ?? 'load',
            isMainFrame: true,
          })
        }
        onHttpError={({ nativeEvent }) =>
          props.onResourceError({
            code: nativeEvent.statusCode,
            description: nativeEvent.description,
            type: 'http',
            isMainFrame: true,
          })
        }
      />
    );
  },
);
