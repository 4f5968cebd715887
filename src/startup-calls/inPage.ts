import {
  STARTUP_CALLS_GLOBAL,
  type StartupCalls,
  type StartupReply,
} from '../contracts/startupCalls';
import type { StartupSettings } from './gatewayRequest';
import { readNews, type WorkerStart } from './messages';
import { runStartupCalls, sendsAtOnce, STARTUP_ENTRIES, startupEnvironment } from './startupCalls';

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
 * When the page's reply to `url` had arrived, by the browser's own timing of it. Only where the
 * page's clocks agree with each other: a clock set or stopped by a test is read as it reads.
 */
function resourceArrival(url: string): number | undefined {
  const entry = performance.getEntriesByName(url, 'resource').at(-1) as
    PerformanceResourceTiming | undefined;
  if (!entry || entry.responseEnd <= 0) return undefined;
  const drift = Date.now() - (performance.timeOrigin + performance.now());
  return Math.abs(drift) < CLOCK_AGREEMENT_MS
    ? performance.timeOrigin + entry.responseEnd
    : undefined;
}

/** How far the page's wall clock and its high-resolution clock may differ and still agree. */
const CLOCK_AGREEMENT_MS = 50;

/**
 * The page's side: leaves the calls' map on the window for the client and reads what the
 * worker cannot. With a session stored, the calls depend on nothing and go out from here at
 * once: a worker would start only once the page's thread is free. Otherwise the worker, started
 * from this same script, runs them, each step as soon as the last is answered; without workers
 * they run here.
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
  const env = startupEnvironment(start, settings, (url, init) => window.fetch(url, init));
  const source = (document.currentScript as HTMLScriptElement | null)?.src;
  if (!sendsAtOnce(env) && source && typeof Worker === 'function') {
    try {
      const worker = new Worker(source);
      followWorker(worker, calls);
      worker.postMessage(start);
      return;
    } catch {
      // Refused: the calls run on the page's thread instead.
    }
  }
  void runStartupCalls({ ...env, arrival: resourceArrival }, (key, reply) =>
    calls.set(key, reply),
  ).catch(() => undefined);
}
