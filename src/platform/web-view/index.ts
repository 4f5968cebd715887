export type { ChannelMessage, ResourceError, WebViewHandle, WebViewProps } from './WebView.types';
export { PlatformWebView } from './WebView';
