import type { StartupSettings } from './gatewayRequest';
import { runInWorker } from './inWorker';
import { startInPage } from './inPage';

// The page's first script: it runs before the client's own scripts have arrived, so that the
// calls the splash waits for are under way, and often answered, by the time the client asks.
// The same script is the worker that sends them.

declare const __KORVANA_STARTUP_SETTINGS__: StartupSettings;

try {
  if (typeof document === 'undefined') {
    runInWorker(self as unknown as Parameters<typeof runInWorker>[0], __KORVANA_STARTUP_SETTINGS__);
  } else {
    startInPage(__KORVANA_STARTUP_SETTINGS__);
  }
} catch {
  // Without storage, workers or fetch the client simply sends its calls itself.
}
