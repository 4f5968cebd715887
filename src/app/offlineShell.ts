import { AppNavigator } from '../common/router/AppNavigator';
import { Settings } from '../config/Settings';
import { serviceWorkerEnabled } from '../config/settingsSource';
import { whenIdle } from '../lib/chunks';
import { logFailure } from '../lib/log';
import { offlineShell } from '../platform/offline-shell';

/** Written beside index.html by the build (scripts/service-worker.ts). */
export const SERVICE_WORKER_URL = '/sw.js';

/** The longest the registration waits for an idle moment once the cabinet is up. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Keeps the client's files for a start without network, in the builds that do. The worker then
 * downloads the whole shell, so it is registered only once the cabinet is on screen and the
 * client idle: the first start waits for none of it. A build that does not keep them retires a
 * worker an earlier build left, so that nothing stale is served.
 */
export function installOfflineShell(settings = Settings): void {
  if (!serviceWorkerEnabled(settings)) {
    logFailure(offlineShell.retire(), 'Retiring the offline worker');
    return;
  }
  AppNavigator.whenHomeShown(() => {
    whenIdle(
      () => logFailure(offlineShell.install(SERVICE_WORKER_URL), 'Installing the offline worker'),
      IDLE_TIMEOUT_MS,
    );
  });
}
