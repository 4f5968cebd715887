import type { StyleProp, ViewStyle } from 'react-native';

/** A message a page posted on one of its script channels, with the address of that page. */
export interface ChannelMessage {
  channel: string;
  data: string;
  /** The address of the page that posted it, as the web view knows it. */
  url: string;
}

export interface ResourceError {
  code: number;
  description: string;
  type: string;
  isMainFrame: boolean;
}

export interface WebViewProps {
  /** Loaded once, when the view is first shown. */
  url: string;
  /** Names of the script channels pages get as `window.<name>.postMessage(text)`. */
  channels: readonly string[];
  /** Appended to the platform's user agent, after a blank. */
  userAgentSuffix: string;
  /** Run in every page before its content where the platform allows, else as early as it can. */
  scriptAtLoadStart: string;
  /**
   * Whether the view may load `url`; false keeps it where it is. `inSubframe` is true for a
   * frame inside the page (the page's own address then says nothing about who asked).
   */
  onShouldStartLoad(url: string, inSubframe?: boolean): boolean;
  onLoadStart(url: string): void;
  onLoadEnd(url: string): void;
  onProgress(percent: number): void;
  onUrlChange(url: string): void;
  onMessage(message: ChannelMessage): void;
  onResourceError(error: ResourceError): void;
  style?: StyleProp<ViewStyle>;
  /** The page's name for assistive technology: its title once it has one. */
  title?: string;
  testID?: string;
}

/** What the container asks of a shown web view. */
export interface WebViewHandle {
  /** Runs script in the current page; its result is not awaited. */
  runScript(script: string): void;
  canGoBack(): boolean;
  goBack(): void;
  /** The current document's title, "" when it cannot be read. */
  title(): Promise<string>;
  /** The address the view shows now. */
  currentUrl(): string;
}
