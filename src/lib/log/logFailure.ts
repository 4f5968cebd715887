import { Log } from './Log';

/**
 * For work started and not awaited: a failure goes to the debug log instead of going unhandled.
 * The user has already been told by whoever failed (the request pipeline's toast, say).
 */
export function logFailure(task: Promise<unknown>, what: string): void {
  task.catch((error: unknown) => Log.e(`${what} failed: ${String(error)}`));
}
