import {
  STARTUP_CALLS_GLOBAL,
  type StartupCalls,
  type StartupReply,
} from '../contracts/startupCalls';
import type { StartupSettings } from './gatewayRequest';
import { readNews, type WorkerStart } from './messages';
import { runStartupCalls, STARTUP_ENTRIES, startupEnvironment } from './startupCalls';

/** The window in physical pixels, measured as react-native-web measures it. */
function screenSize(): string {
  const viewport = window.visualViewport;
  const width = viewport
    ? Math.round(viewport.width * viewport.scale)
    : document.documentElement.clientWidth;
  const height = viewport
    ? Math.round(viewport.height * viewport.scale)
    : document.documentElement.clientHeight;
  const scale = window.devicePixelRatio || 1;
  return `${Math.trunc(width * scale)}x${Math.trunc(height * scale)}`;
}

/**
 * The calls' replies as the worker reports them; a worker that fails leaves none pending. An
 * answer's arrival is put on the page's clock by the smallest gap yet seen between a message's
 * sending and its handling here: never earlier than it truly was, so no wait is cut short.
 */
export function followWorker(worker: Worker, calls: StartupCalls): void {
  const waiting = new Map<string, (reply: StartupReply | undefined) => void>();
  let offset = Infinity;
  const end = () => {
    worker.terminate();
    for (const settle of waiting.values()) settle(undefined);
    waiting.clear();
  };
  worker.onmessage = ({ data }: MessageEvent) => {
    const news = readNews(data);
    if (!news) return;
    offset = Math.min(offset, Date.now() - news.at);
    if ('sent' in news) {
      calls.set(news.sent, new Promise((settle) => waiting.set(news.sent, settle)));
    } else if ('answered' in news) {
      const { reply } = news;
      waiting.get(news.answered)?.(reply && { ...reply, arrivedAt: reply.arrivedAt + offset });
      waiting.delete(news.answered);
    } else {
      end();
    }
  };
  worker.onerror = end;
}

/**
 * The page's side: leaves the calls' map on the window for the client, reads what the worker
 * cannot, and starts the worker from this same script; without workers it runs the calls here.
 */
export function startInPage(settings: StartupSettings): void {
  const calls: StartupCalls = new Map();
  Object.defineProperty(window, STARTUP_CALLS_GLOBAL, { value: calls, configurable: true });
  const entries: Record<string, string | null> = {};
  for (const key of STARTUP_ENTRIES) entries[key] = window.localStorage.getItem(key);
  const start: WorkerStart = {
    entries,
    origin: window.location.origin,
    screen: screenSize(),
    online: navigator.onLine !== false,
  };
  const source = (document.currentScript as HTMLScriptElement | null)?.src;
  if (source && typeof Worker === 'function') {
    try {
      const worker = new Worker(source);
      followWorker(worker, calls);
      worker.postMessage(start);
      return;
    } catch {
      // Refused: the calls run on the page's thread instead.
    }
  }
  void runStartupCalls(
    startupEnvironment(start, settings, (url, init) => window.fetch(url, init)),
    (key, reply) => calls.set(key, reply),
  ).catch(() => undefined);
}
