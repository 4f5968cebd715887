import { Log } from '../../lib/base-utils';
import { deepLinks } from '../../platform/deep-links';
import { VORNRoute } from './VORNRoute';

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
    if (!link) return;
    Log.d(`app跳转 ${link}`);
    open(link);
  },

  /** Subscribes once to the links that arrive while the client runs. */
  initPlatformStateForStringUniLinks(): void {
    unsubscribe ??= deepLinks.subscribe((link) => {
      if (!link) return;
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
