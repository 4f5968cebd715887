import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebViewHandle, WebViewProps } from './WebView.types';
import { frameDocument, installInFrame } from './frameBridge';

// A page of another origin may run its scripts but never navigate the app itself away.
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';

/** The frame's name while its page has no title of its own. */
const FRAME_TITLE = '网页';

function isForeign(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin !== window.location.origin;
  } catch {
    return true;
  }
}

/** The frame's flags are read as each navigation starts: our own pages need none. */
function guard(frame: HTMLIFrameElement, url: string): void {
  if (isForeign(url)) frame.setAttribute('sandbox', SANDBOX);
  else frame.removeAttribute('sandbox');
}

/**
 * The web view in a browser: an iframe. Pages on the app's own origin get the channels, the
 * scripts and the title; the container decides every link they follow, and loads without adding
 * browser history entries, keeping its own history for "back". A page of another origin is shown
 * and nothing more: the browser lets no script of ours into it.
 */
export const PlatformWebView = forwardRef<WebViewHandle, WebViewProps>(
  function PlatformWebView(props, ref) {
    const frame = useRef<HTMLIFrameElement>(null);
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    const nav = useRef({ url: props.url, pending: props.url, ours: true, history: [] as string[] });

    const load = (url: string, remember: boolean) => {
      if (!latest.current.onShouldStartLoad(url)) return;
      const win = frame.current?.contentWindow;
      if (!win || !frame.current) return;
      guard(frame.current, url);
      if (remember) nav.current.history.push(nav.current.url);
      nav.current.pending = url;
      nav.current.ours = true;
      latest.current.onLoadStart(url);
      latest.current.onProgress(0);
      // replace: the container's history, not the browser's, holds the page's steps.
      win.location.replace(url);
    };

    const report = (url: string) => {
      if (url === nav.current.url) return;
      nav.current.url = url;
      latest.current.onUrlChange(url);
    };

    const onLoad = () => {
      const win = frame.current?.contentWindow;
      const doc = frameDocument(frame.current);
      const url = doc?.location.href ?? nav.current.pending;
      if (win && doc) {
        if (!nav.current.ours && url !== nav.current.url) {
          // The page went somewhere by itself (a script, a form): that is a step too.
          nav.current.history.push(nav.current.url);
        }
        installInFrame(win, {
          channels: latest.current.channels,
          scriptAtLoadStart: latest.current.scriptAtLoadStart,
          onMessage: (message) => latest.current.onMessage(message),
          follow: (href) => load(href, true),
          onUrlChange: report,
        });
      }
      nav.current.ours = false;
      report(url);
      latest.current.onProgress(100);
      latest.current.onLoadEnd(url);
    };

    useEffect(() => {
      latest.current.onLoadStart(nav.current.url);
      latest.current.onProgress(0);
    }, []);

    useImperativeHandle(ref, () => ({
      runScript(script) {
        const win = frame.current?.contentWindow as
          (Window & { eval(code: string): unknown }) | null;
        if (!win || !frameDocument(frame.current)) return;
        try {
          win.eval(script);
        } catch {
          // The page's own failure; the container does not wait for results.
        }
      },
      canGoBack: () => nav.current.history.length > 0,
      goBack() {
        const previous = nav.current.history.pop();
        if (previous !== undefined) load(previous, false);
      },
      title: async () => frameDocument(frame.current)?.title ?? '',
      currentUrl: () => nav.current.url,
    }));

    return (
      <View
        style={[{ flex: 1, backgroundColor: 'transparent' }, props.style]}
        testID={props.testID}
      >
        <iframe
          ref={frame}
          src={props.url}
          title={props.title || FRAME_TITLE}
          sandbox={isForeign(props.url) ? SANDBOX : undefined}
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%', background: 'transparent' }}
          data-testid={props.testID ? `${props.testID}-frame` : undefined}
        />
      </View>
    );
  },
);
