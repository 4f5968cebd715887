import { developmentSimulator } from '../simulator/development';
import type { ConnectivityFacility } from './Connectivity.types';

const listeners = new Set<(hasNetwork: boolean) => void>();
// The simulator can take the network away, as a phone's flight mode would.
let simulatedOffline = false;

function online(): boolean {
  // Only an explicit `false` from the browser counts as offline; an environment without
  // `navigator` counts as online.
  return !simulatedOffline && (typeof navigator === 'undefined' || navigator.onLine !== false);
}

function notify(): void {
  for (const listener of listeners) listener(online());
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', notify);
  window.addEventListener('offline', notify);
}

function setOffline(offline: boolean): void {
  // Pressing the same control twice changes nothing, so listeners are not called again.
  if (simulatedOffline === offline) return;
  simulatedOffline = offline;
  notify();
}

// A development tool, under the build's constant: production bundles drop the panel.
if (process.env.KORVANA_BUILD_MODE === 'development') {
  developmentSimulator?.register('network', {
    title: '网络',
    controls: { 断开网络: () => setOffline(true), 恢复网络: () => setOffline(false) },
  });
}

export const connectivity: ConnectivityFacility = {
  async hasNetwork() {
    return online();
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
