import { isDevelopmentBuild } from '../config/Settings';
import { Log, SharedPreferencesManager } from '../lib/base-utils';
import { chunk } from '../lib/chunks';
import { coverWith, ensureUiBinding, runApp } from './AppHost';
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
  loadSharedScriptWithChunks();
  ensureUiBinding();
  coverWith(<SplashStart />);
  // A failure is taken up below, once the store is open; until then nobody waits for it.
  shellChunk.load().catch(() => undefined);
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
