import type { OfflineShellFacility } from './OfflineShell.types';

/** Service workers exist only in a secure context (HTTPS or localhost) of a browser that has them. */
function container(): ServiceWorkerContainer | undefined {
  if (typeof navigator === 'undefined' || !globalThis.isSecureContext) return undefined;
  return navigator.serviceWorker;
}

export const offlineShell: OfflineShellFacility = {
  async install(scriptUrl) {
    const workers = container();
    if (!workers) return false;
    // The worker's script is always asked of the network, so a new deployment is seen at once.
    await workers.register(scriptUrl, { scope: '/', updateViaCache: 'none' });
    return true;
  },
  async retire() {
    const workers = container();
    if (!workers) return;
    const registrations = await workers.getRegistrations();
    await Promise.all(registrations.map((registration) => registration.unregister()));
  },
};
