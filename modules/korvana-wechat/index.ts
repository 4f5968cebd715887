import { type NativeModule, requireOptionalNativeModule } from 'expo';

/** An answer from WeChat, as the native side forwards it; only authorisations carry a code. */
export interface NativeWeChatResponse {
  kind: 'auth' | 'other';
  errorCode: number;
  state?: string;
  code?: string;
}

export interface NativeMiniProgramCard {
  webPageUrl: string;
  userName: string;
  path: string;
  title: string;
  description?: string;
  /** 0 release, 1 test, 2 preview: WeChat's own numbers. */
  type: number;
  /** Base64 of the card's picture and of its thumbnail. */
  hdImage?: string;
  thumbnail?: string;
}

type Events = { onResponse: (response: NativeWeChatResponse) => void };

/**
 * The native side: every call yields the SDK's own success flag, pictures travel as base64.
 * Android ignores the universal link, which only iOS uses.
 */
export declare class KorvanaWeChatModule extends NativeModule<Events> {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** A fresh random text from the platform's secure generator, to tie an answer to its request. */
  nonce(): string;
  sendAuth(scope: string, state: string, nonAutomatic: boolean): Promise<boolean>;
  shareImage(image: string, thumbnail: string | null): Promise<boolean>;
  shareMiniProgram(card: NativeMiniProgramCard): Promise<boolean>;
  launchMiniProgram(userName: string, path: string | null, type: number): Promise<boolean>;
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
}

/** Null where the native side is absent: Expo Go, a browser, a build made without it. */
export function korvanaWeChatModule(): KorvanaWeChatModule | null {
  return requireOptionalNativeModule<KorvanaWeChatModule>('KorvanaWeChat');
}
