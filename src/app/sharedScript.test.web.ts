/*
 * Checks how the wrapper put over `__loadBundleAsync` orders its work. The fixture logs a preload
 * as "fetch" and a real load as "run" in one list, so each test can compare exact sequences. A
 * load stays pending until `settle` resolves or rejects it by path, which lets a test stop between
 * the shared script and the one that needs it.
 */
import { loadSharedScriptWithChunks } from './sharedScript.web';

const SHARED = '/_expo/static/js/web/__common-abc.js';

/** A bundle loader and a page that record what they are asked for; loads settle when told to. */
function fixture(named: string | null = SHARED, runAfter: Promise<void> = Promise.resolve()) {
  const events: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      events.push(`run ${path}`);
      pending.set(path, { resolve, reject });
    });
  const host: Record<string, unknown> = { __loadBundleAsync: load };
  loadSharedScriptWithChunks(runAfter, host, {
    querySelector: (() => (named === null ? null : { content: named })) as never,
    preload: (path) => events.push(`fetch ${path}`),
  });
  // The load starts in a promise callback, so one microtask must pass before `pending` has its
  // entry. The timer at the end lets the wrapper's follow-up steps run, such as asking for the
  // next script.
  const settle = async (path: string, error?: Error) => {
    await Promise.resolve();
    const entry = pending.get(path)!;
    pending.delete(path);
    if (error) entry.reject(error);
    else entry.resolve();
    await new Promise((next) => setTimeout(next, 0));
  };
  // Read after the installation, so this is the wrapper, or plain `load` when no shared script was
  // named.
  return { events, host, load, settle, loadWithShared: host.__loadBundleAsync as typeof load };
}

describe('the shared script comes with the first script that import() asks for', () => {
  it('fetches both at once, runs the shared one first, and only once', async () => {
    const { events, settle, loadWithShared } = fixture();
    const shell = loadWithShared('/shell.js');
    await Promise.resolve();
    expect(events).toEqual([`fetch ${SHARED}`, 'fetch /shell.js', `run ${SHARED}`]);
    await settle(SHARED);
    expect(events.at(-1)).toBe('run /shell.js');
    await settle('/shell.js');
    await shell;

    // The shared script has arrived by now, so the wrapper skips both preloads and only "run
    // /home.js" is added.
    const home = loadWithShared('/home.js');
    await settle('/home.js');
    await home;
    expect(events).toEqual([
      `fetch ${SHARED}`,
      'fetch /shell.js',
      `run ${SHARED}`,
      'run /shell.js',
      'run /home.js',
    ]);
  });

  it('runs no script without the shared one, and asks for it again on the retry', async () => {
    const { events, settle, loadWithShared } = fixture();
    const first = loadWithShared('/shell.js');
    // The expectation is attached before the load fails; otherwise the rejection would have no
    // handler while `settle` waits on its timer.
    const failed = expect(first).rejects.toThrow('network dropped');
    await settle(SHARED, new Error('network dropped'));
    await failed;
    expect(events).toEqual([`fetch ${SHARED}`, 'fetch /shell.js', `run ${SHARED}`]);

    const again = loadWithShared('/shell.js');
    await settle(SHARED);
    await settle('/shell.js');
    await expect(again).resolves.toBeUndefined();
    // Skipping the first attempt's three events leaves the retry, which fetches and runs the
    // shared script again.
    expect(events.slice(3)).toEqual([
      `fetch ${SHARED}`,
      'fetch /shell.js',
      `run ${SHARED}`,
      'run /shell.js',
    ]);
  });

  it('fetches at once but runs nothing until the paint it waits for is done', async () => {
    let painted!: () => void;
    const { events, settle, loadWithShared } = fixture(
      SHARED,
      new Promise<void>((resolve) => (painted = resolve)),
    );
    const shell = loadWithShared('/shell.js');
    // A timer turn drains all promise callbacks, so a run that did not wait for `painted` would
    // show here.
    await new Promise((next) => setTimeout(next, 0));
    expect(events).toEqual([`fetch ${SHARED}`, 'fetch /shell.js']);
    painted();
    await settle(SHARED);
    await settle('/shell.js');
    await shell;
    expect(events.slice(2)).toEqual([`run ${SHARED}`, 'run /shell.js']);
  });

  it('changes nothing when no meta element names a shared script', () => {
    const { host, load } = fixture(null);
    expect(host.__loadBundleAsync).toBe(load);
  });
});
