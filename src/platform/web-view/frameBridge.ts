import type { ChannelMessage } from './WebView.types';

export interface FrameHooks {
  channels: readonly string[];
  scriptAtLoadStart: string;
  onMessage(message: ChannelMessage): void;
  /** A link the page's user followed; the container decides whether it loads. */
  follow(url: string): void;
  onUrlChange(url: string): void;
}

type FrameWindow = Window & typeof globalThis & { eval(code: string): unknown };

/** The frame's document when it is on our origin; undefined for another origin. */
export function frameDocument(frame: HTMLIFrameElement | null): Document | undefined {
  try {
    const doc = frame?.contentDocument ?? undefined;
    // Reading the address throws for a document of another origin.
    return doc && doc.location.href ? doc : undefined;
  } catch {
    return undefined;
  }
}

function linkOf(event: MouseEvent): HTMLAnchorElement | undefined {
  for (const node of event.composedPath()) {
    const element = node as Element;
    if (element.tagName === 'A' && (element as HTMLAnchorElement).hasAttribute('href')) {
      return element as HTMLAnchorElement;
    }
  }
  return undefined;
}

/**
 * Gives a page of our origin what a phone's web view gives it: the channels, the early script
 * (a browser cannot run it before the page's own scripts; it runs as soon as the document is
 * ours), links that the container follows, and address changes of single-page apps.
 */
export function installInFrame(win: Window, hooks: FrameHooks): void {
  const frameWin = win as FrameWindow;
  try {
    frameWin.eval(hooks.scriptAtLoadStart);
  } catch {
    // A page that broke the early script keeps loading.
  }
  const record = win as unknown as Record<string, unknown>;
  for (const channel of hooks.channels) {
    record[channel] = {
      postMessage(data: unknown) {
        hooks.onMessage({ channel, data: String(data), url: win.location.href });
      },
    };
  }
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = linkOf(event);
    if (!link || link.hasAttribute('download')) return;
    event.preventDefault();
    hooks.follow(link.href);
  });
  win.open = ((url?: string | URL) => {
    if (url !== undefined) hooks.follow(new URL(String(url), win.location.href).href);
    return null;
  }) as typeof win.open;
  const reportAddress = () => hooks.onUrlChange(win.location.href);
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = win.history[name].bind(win.history);
    win.history[name] = (...args: Parameters<History['pushState']>) => {
      original(...args);
      reportAddress();
    };
  }
  win.addEventListener('popstate', reportAddress);
  win.addEventListener('hashchange', reportAddress);
}
