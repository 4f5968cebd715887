import { developmentSimulator } from '../simulator/development';
import type { NfcReaderFacility } from './Nfc.types';
import { type WebNdefReaderClass, WebNfcReader } from './WebNfcReader';

type Simulated = typeof import('./NfcSimulator');

// A development tool: a require under the build's constant, so production bundles drop it.
const simulator =
  process.env.KORVANA_BUILD_MODE === 'development' && developmentSimulator
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      new (require('./NfcSimulator') as Simulated).NfcSimulator(developmentSimulator)
    : undefined;

const registry = developmentSimulator;
if (simulator && registry) {
  simulator.register();
  // Once start-up has enabled the simulator (before or after this module loads), the panel
  // gets the backend's demo chips.
  const loadChipsWhenEnabled = () => {
    if (!registry.enabled) return;
    unsubscribe();
    void simulator.loadDemoChips();
  };
  const unsubscribe = registry.subscribe(loadChipsWhenEnabled);
  loadChipsWhenEnabled();
}

const webNfc = new WebNfcReader(
  () => (globalThis as { NDEFReader?: WebNdefReaderClass }).NDEFReader,
);

// Start-up decides whether this build simulates before anyone reads a chip.
const active = (): NfcReaderFacility =>
  simulator && developmentSimulator?.enabled ? simulator : webNfc;

/**
 * The device simulator's reader in development and demo builds; otherwise Web NFC where the
 * browser has it (Chrome for Android), and no NFC where it has not.
 */
export const nfcReader: NfcReaderFacility = {
  isAvailable: () => active().isAvailable(),
  read: () => active().read(),
  stop: (alertMessage) => active().stop(alertMessage),
};
