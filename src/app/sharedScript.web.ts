/** The meta element the web build leaves in index.html instead of the shared script's tag. */
const SHARED_SCRIPT_META = 'korvana-shared-script';

type LoadBundle = (bundlePath: string) => Promise<void>;

interface Page {
  querySelector: Document['querySelector'];
  /** Asks the browser to fetch `path` now, to be run later from its cache. */
  preload(path: string): void;
}

const browserPage: Page = {
  querySelector: (selector: string) => document.querySelector(selector),
  preload(path) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = path;
    document.head.appendChild(link);
  },
};

/**
 * The modules that the `import()` scripts share arrive in a script of their own, which the web
 * build takes out of index.html (the splash needs none of it). The first script that `import()`
 * asks for brings it: both are fetched at once, they run once `runAfter` has settled, and the
 * shared one runs first, because a script whose modules ran without it would keep that failure
 * for good. A failed load of the shared
 * script is forgotten, so the chunk's retry asks for it again. Without the meta element (a
 * development server, an export that has no shared script) nothing changes.
 */
export function loadSharedScriptWithChunks(
  /** Until it settles, scripts are fetched but not run: their running would delay a paint. */
  runAfter: Promise<void> = Promise.resolve(),
  host: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
  page: Page = browserPage,
): void {
  const path = page.querySelector<HTMLMetaElement>(`meta[name="${SHARED_SCRIPT_META}"]`)?.content;
  const prefix = host.__METRO_GLOBAL_PREFIX__;
  const key = `${typeof prefix === 'string' ? prefix : ''}__loadBundleAsync`;
  const load = host[key] as LoadBundle | undefined;
  if (!path || typeof load !== 'function') return;
  let shared: Promise<void> | undefined;
  let arrived = false;
  const loadShared = () =>
    (shared ??= runAfter
      .then(() => load(path))
      .then(
        () => {
          arrived = true;
        },
        (error: unknown) => {
          shared = undefined;
          throw error;
        },
      ));
  const withShared: LoadBundle = async (bundlePath) => {
    if (!arrived) {
      page.preload(path);
      page.preload(bundlePath);
      await loadShared();
    }
    await load(bundlePath);
  };
  host[key] = withShared;
}
