import { isDevelopmentBuild } from '../../config/Settings';
import { ChangeNotifier } from '../../lib/base-utils';

/** One simulated facility: what the panel shows and what tests may call. */
export interface SimulatedFacility {
  title: string;
  /** Operations the panel's buttons and browser tests call (`window.__korvanaDevice`). */
  controls: Record<string, (...args: never[]) => unknown>;
}

declare global {
  interface Window {
    __korvanaDevice?: Record<string, SimulatedFacility['controls']>;
  }
}

/**
 * The device simulator of development and demo builds: facilities that have no browser form
 * register here, the on-screen panel lists them and browser tests drive them. In a production
 * build it is never enabled and nothing is exposed.
 */
export class DeviceSimulatorRegistry extends ChangeNotifier {
  constructor(readonly enabled: boolean) {
    super();
  }

  private readonly _facilities = new Map<string, SimulatedFacility>();

  get facilities(): [string, SimulatedFacility][] {
    return [...this._facilities];
  }

  register(name: string, facility: SimulatedFacility): void {
    if (!this.enabled) return;
    this._facilities.set(name, facility);
    if (typeof window !== 'undefined') {
      window.__korvanaDevice = { ...window.__korvanaDevice, [name]: facility.controls };
    }
    this.notifyListeners();
  }

  /** Controls for browser tests only, with no place in the panel (reading the store, say). */
  exposeForTests(name: string, controls: SimulatedFacility['controls']): void {
    if (!this.enabled || typeof window === 'undefined') return;
    window.__korvanaDevice = { ...window.__korvanaDevice, [name]: controls };
  }

  /** Makes `window.__korvanaDevice` exist even before any facility registers. */
  install(): void {
    if (this.enabled && typeof window !== 'undefined') window.__korvanaDevice ??= {};
  }
}

export const DeviceSimulator = new DeviceSimulatorRegistry(isDevelopmentBuild);
