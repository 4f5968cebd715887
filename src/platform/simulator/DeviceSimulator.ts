/** A control that takes one text: the panel draws a field and a button named after it. */
export interface SimulatedTextControl {
  /** What the empty field shows. */
  placeholder: string;
  /** Runs with the field's text; a text it yields (or the message it fails with) is shown. */
  run(text: string): unknown;
}

/** One simulated facility: what the panel shows and what tests may call. */
export interface SimulatedFacility {
  title: string;
  /**
   * Operations the panel's buttons and browser tests call (`window.__korvanaDevice`); the
   * panel has a button for each one that takes no argument.
   */
  controls: Record<string, (...args: never[]) => unknown>;
  /** Operations on a typed text; tests call them as `<facility>.<name>(text)`. */
  textControls?: Record<string, SimulatedTextControl>;
  /** Lines the panel shows under the controls (what a facility received, say). */
  notes?(): string[];
}

type Controls = SimulatedFacility['controls'];

/** Everything of a facility that tests can call, its text controls as one-text functions. */
function callable({ controls, textControls = {} }: SimulatedFacility): Controls {
  const typed = Object.entries(textControls).map(([name, control]) => [
    name,
    (text: string) => control.run(text),
  ]);
  return { ...controls, ...Object.fromEntries(typed) };
}

/** A question the simulated system puts to the person, such as a permission prompt. */
export interface SimulatedPrompt {
  /** The facility that asks; its controls let tests answer too. */
  facility: string;
  title: string;
  message: string;
  /** The buttons, in order; a tap answers with the choice's value. */
  choices: { label: string; value: string }[];
  answer(value: string): void;
  /**
   * 'dialog' (the default) dims the screen and waits, as a system question does; 'banner'
   * drops in at the top and leaves the screen usable, as an incoming message does.
   */
  presentation?: 'dialog' | 'banner';
}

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
  private _prompts: SimulatedPrompt[] = [];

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

  /** The questions waiting for an answer, oldest first; the screen shows the newest. */
  get prompts(): readonly SimulatedPrompt[] {
    return this.enabled ? this._prompts : [];
  }

  /**
   * Puts a question on the screen until the returned function takes it away (its facility
   * calls that once the question is answered, by a tap or by a test).
   */
  showPrompt(prompt: SimulatedPrompt): () => void {
    this._prompts = [...this._prompts, prompt];
    this._changed();
    return () => {
      if (!this._prompts.includes(prompt)) return;
      this._prompts = this._prompts.filter((shown) => shown !== prompt);
      this._changed();
    };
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
    for (const [name, facility] of this._facilities) this._expose(name, callable(facility));
    for (const [name, controls] of this._testControls) this._expose(name, controls);
    this._changed();
  }

  register(name: string, facility: SimulatedFacility): void {
    if (this._enabled === false) return;
    this._facilities.set(name, facility);
    if (this.enabled) {
      this._expose(name, callable(facility));
      this._changed();
    }
  }

  exposeForTests(name: string, controls: Controls): void {
    if (this._enabled === false) return;
    this._testControls.set(name, controls);
    if (this.enabled) this._expose(name, controls);
  }

  /** Tells the panel that what a facility shows (its notes) has changed. */
  refresh(): void {
    if (this.enabled) this._changed();
  }

  /** Calls `listener` whenever the panel's list changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  // A facility's panel controls and its test-only ones share one name: both stay reachable.
  private _expose(name: string, controls: Controls): void {
    if (typeof window === 'undefined') return;
    const exposed = window.__korvanaDevice?.[name];
    window.__korvanaDevice = { ...window.__korvanaDevice, [name]: { ...exposed, ...controls } };
  }

  private _changed(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

export const DeviceSimulator = new DeviceSimulatorRegistry();
