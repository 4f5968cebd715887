import { isDevelopmentBuild } from '../config/Settings';
import { chunk } from '../lib/chunks';
import { Log } from '../lib/log';
import { SharedPreferencesManager } from '../lib/storage';
import { coverWith, ensureUiBinding, runApp } from './AppHost';
import { homeChunk } from './homeScript';
import { SplashStart } from './SplashStart';
import { StartupFailure } from './StartupFailure';
import { loadSharedScriptWithChunks } from './sharedScript';
import { installWebAbilities } from './webAbilities';

/**
 * Everything after the store's opening: the network library, the navigator, the pages and the
 * overlays. Its script is asked for at once, so that it arrives while the splash is drawn and
 * the store opens.
 */
const shellChunk = chunk(() => import('./AppShell').then((m) => m.startShell));

/** Start-up, strictly in this order; opening the store is the only wait. */
export async function main(): Promise<void> {
  Log.enabled = __DEV__ || isDevelopmentBuild;
  const painted = splashPainted();
  // The shell's scripts are fetched at once but run after the splash's first paint: their
  // running takes a while, and the picture would wait for it.
  loadSharedScriptWithChunks(painted.promise);
  ensureUiBinding();
  coverWith(<SplashStart onDrawn={painted.drawn} />);
  // A failure is taken up below, once the store is open; until then nobody waits for it.
  shellChunk.load().catch(() => undefined);
  // The home page's script too, so that it is there when the splash hands over; a failure is
  // offered again by the home route.
  homeChunk.load().catch(() => undefined);
  installWebAbilities();
  try {
    await SharedPreferencesManager.initialize();
  } catch (error) {
    // Without its store the client cannot keep a session or a consent: start-up ends here.
    Log.e(`Opening the key-value store failed: ${String(error)}`);
    runApp(<StartupFailure />);
    return;
  }
  const startShell = await loadShell();
  await startShell();
}

/** The shell's script; when it does not arrive, the splash offers a retry until it does. */
async function loadShell(): Promise<() => Promise<void>> {
  for (;;) {
    try {
      return await shellChunk.load();
    } catch (error) {
      Log.e(`The client's script did not arrive: ${String(error)}`);
      await new Promise<void>((retry) => coverWith(<SplashStart onRetry={retry} />));
      coverWith(<SplashStart />);
    }
  }
}

/** The longest the shell's scripts wait for the splash's picture, should it never settle. */
const PAINT_WAIT_MS = 1000;

/**
 * Settles once the splash's picture has arrived (the browser paints it before it runs the
 * scripts that arrived meanwhile), or after `PAINT_WAIT_MS`.
 */
function splashPainted(): { promise: Promise<void>; drawn: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  const timer = setTimeout(open, PAINT_WAIT_MS);
  const drawn = () => {
    clearTimeout(timer);
    open();
  };
  return { promise, drawn };
}
