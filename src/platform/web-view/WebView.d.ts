import type { ForwardRefExoticComponent, RefAttributes } from 'react';

import type { WebViewHandle, WebViewProps } from './WebView.types';

export declare const PlatformWebView: ForwardRefExoticComponent<
  WebViewProps & RefAttributes<WebViewHandle>
>;
