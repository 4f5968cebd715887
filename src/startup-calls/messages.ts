import type { StartupReply } from '../contracts/startupCalls';
import type { StartupSnapshot } from './startupCalls';

/** What the page hands the worker: what the worker cannot read there itself. */
export type WorkerStart = StartupSnapshot;

/**
 * What the worker tells the page: a call sent, a call answered (or not), the end of its run;
 * each with the worker's `Date.now()` as it told it (`at`), and an answer's `arrivedAt` on the
 * worker's clock too, which may not be the page's (a test may set the page's clock).
 */
export type WorkerNews = { at: number } & (
  { sent: string } | { answered: string; reply?: StartupReply } | { done: true }
);

function isReply(value: unknown): value is StartupReply {
  const reply = value as StartupReply | null;
  return (
    typeof reply === 'object' &&
    reply !== null &&
    typeof reply.status === 'number' &&
    typeof reply.text === 'string' &&
    typeof reply.arrivedAt === 'number' &&
    Array.isArray(reply.headers) &&
    reply.headers.every(
      (pair) => Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string',
    )
  );
}

/** The news a message carries, or `undefined` for anything else. */
export function readNews(data: unknown): WorkerNews | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const news = data as Record<string, unknown>;
  const { at } = news;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  if (typeof news.sent === 'string') return { at, sent: news.sent };
  if (typeof news.answered === 'string') {
    const { answered } = news;
    return isReply(news.reply) ? { at, answered, reply: news.reply } : { at, answered };
  }
  if (news.done === true) return { at, done: true };
  return undefined;
}
