import { Settings } from '../../config/Settings';
import { Log } from '../../lib/log';
import { deepLinks } from '../../platform/deep-links';
import { VORNRoute } from './VORNRoute';

/**
 * WeChat's way back into the app on iOS: the app id as the URL scheme, or the universal link with
 * the app id after it. The WeChat module hands these to the SDK; they open no page, and they may
 * carry an authorisation code, which stays out of the log.
 */
function isWeChatReturn(link: string): boolean {
  const appId = Settings.WX_APP_ID.toLowerCase();
  if (link.toLowerCase().startsWith(`${appId}:`)) return true;
  const universal = Settings.WX_UNIVERSAL_LINK;
  if (universal === '') return false;
  const base = universal.endsWith('/') ? universal : `${universal}/`;
  return link.startsWith(`${base}${Settings.WX_APP_ID}/`);
}

function open(link: string): void {
  VORNRoute.push(link).catch((error: unknown) => {
    Log.e(`Opening the link failed: ${String(error)}`);
  });
}

let unsubscribe: (() => void) | undefined;

/** Links that start the client and links that reach it while it runs. */
export const UniLink = {
  /** Opens the link that started the client, once the home page is on screen. */
  async initLinksJump(): Promise<void> {
    let link: string | null = null;
    try {
      link = await deepLinks.initialLink();
    } catch (error) {
      Log.e(`Reading the start link failed: ${String(error)}`);
    }
    if (!link || isWeChatReturn(link)) return;
    Log.d(`app跳转 ${link}`);
    open(link);
  },

  /** Subscribes once to the links that arrive while the client runs. */
  initPlatformStateForStringUniLinks(): void {
    unsubscribe ??= deepLinks.subscribe((link) => {
      if (!link || isWeChatReturn(link)) return;
      Log.d(`app监听跳转 ${link}`);
      open(link);
    });
  },

  /** Drops the subscription, as a new process would. For tests only. */
  resetForTests(): void {
    unsubscribe?.();
    unsubscribe = undefined;
  },
};
