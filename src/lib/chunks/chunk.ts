/**
 * A part of the client that arrives with its own script when first asked for. Once loaded it is
 * held, so that later uses draw at once; a failed load is forgotten, so asking again retries.
 */
export interface Chunk<T> {
  /** What the chunk gave, once it has loaded. */
  readonly value: T | undefined;
  /** Loads the chunk (once at a time); resolves at once when it has loaded before. */
  load(): Promise<T>;
}

export function chunk<T>(load: () => Promise<T>): Chunk<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get value() {
      return value;
    },
    load() {
      if (value !== undefined) return Promise.resolve(value);
      pending ??= load().then(
        (loaded) => {
          value = loaded;
          pending = undefined;
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * Loads chunks one after another while the client is otherwise idle, so that a later first use
 * finds them ready. A failure is left for that use to report: warming up never shows anything.
 */
export function warmUp(chunks: readonly Chunk<unknown>[]): void {
  const next = (index: number) => {
    if (index >= chunks.length) return;
    chunks[index]!.load().then(
      () => later(() => next(index + 1)),
      () => later(() => next(index + 1)),
    );
  };
  later(() => next(0));
}

/** The longest a warm-up step waits for an idle moment, so a busy page still gets there. */
const IDLE_TIMEOUT_MS = 1000;

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

/**
 * Runs `run` once the page is idle, or after `timeoutMs` at the latest; where the platform has
 * no idle callback, after the current task.
 */
export function whenIdle(run: () => void, timeoutMs = IDLE_TIMEOUT_MS): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}

const later = (run: () => void) => whenIdle(run);
