/** One simulated facility: what the panel shows and what tests may call. */
export interface SimulatedFacility {
  title: string;
  /** Operations the panel's buttons and browser tests call (`window.__korvanaDevice`). */
  controls: Record<string, (...args: never[]) => unknown>;
}

type Controls = SimulatedFacility['controls'];

declare global {
  interface Window {
    __korvanaDevice?: Record<string, Controls>;
  }
}

/**
 * The device simulator of development and demo builds: facilities that have no browser form
 * register here, the on-screen panel lists them and browser tests drive them. Adapters register
 * as their modules load, before start-up has read the build's settings, so what they register is
 * held until start-up calls `enable` once: a production build then drops it all and exposes
 * nothing.
 */
export class DeviceSimulatorRegistry {
  private _enabled?: boolean;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _facilities = new Map<string, SimulatedFacility>();
  /** Controls for browser tests only, with no place in the panel (reading the store, say). */
  private readonly _testControls = new Map<string, Controls>();

  /** `enabled` decides at once, for registries that tests build. */
  constructor(enabled?: boolean) {
    if (enabled !== undefined) this.enable(enabled);
  }

  get enabled(): boolean {
    return this._enabled === true;
  }

  /** Grows with every change of the panel's list; lets React tell that it changed. */
  get version(): number {
    return this._version;
  }

  get facilities(): [string, SimulatedFacility][] {
    return this.enabled ? [...this._facilities] : [];
  }

  /** Decided once at start-up; later calls change nothing. */
  enable(enabled: boolean): void {
    if (this._enabled !== undefined) return;
    this._enabled = enabled;
    if (!enabled) {
      this._facilities.clear();
      this._testControls.clear();
      return;
    }
    if (typeof window !== 'undefined') window.__korvanaDevice ??= {};
    for (const [name, facility] of this._facilities) this._expose(name, facility.controls);
    for (const [name, controls] of this._testControls) this._expose(name, controls);
    this._changed();
  }

  register(name: string, facility: SimulatedFacility): void {
    if (this._enabled === false) return;
    this._facilities.set(name, facility);
    if (this.enabled) {
      this._expose(name, facility.controls);
      this._changed();
    }
  }

  exposeForTests(name: string, controls: Controls): void {
    if (this._enabled === false) return;
    this._testControls.set(name, controls);
    if (this.enabled) this._expose(name, controls);
  }

  /** Calls `listener` whenever the panel's list changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _expose(name: string, controls: Controls): void {
    if (typeof window === 'undefined') return;
    window.__korvanaDevice = { ...window.__korvanaDevice, [name]: controls };
  }

  private _changed(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

export const DeviceSimulator = new DeviceSimulatorRegistry();
