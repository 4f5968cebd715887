import { DeviceSimulator, type DeviceSimulatorRegistry } from '../simulator';
import type {
  AccuracyAuthorization,
  LocationClient,
  LocationFacility,
  LocationOptions,
  LocationPermissionStatus,
  LocationResult,
} from './Location.types';
import { failure, SdkSetup } from './sdkSetup';

/** The permission as the simulator's controls name it: 'ask' means the system will prompt. */
export type SimulatedPermission = 'ask' | 'granted' | 'denied' | 'permanentlyDenied';
/** How the person answers the simulated system prompt. */
export type PromptAnswer = Exclude<SimulatedPermission, 'ask'>;

export interface SimulatedPosition {
  longitude: number;
  latitude: number;
  street?: string;
}

export interface SettingsRequest {
  /** When it was made, in the page's own time (milliseconds since 1970). */
  at: number;
  /** The permission at that moment. */
  permission: SimulatedPermission;
}

const PERMISSIONS: readonly SimulatedPermission[] = [
  'ask',
  'granted',
  'denied',
  'permanentlyDenied',
];

/** Two places to switch between from the panel. */
export const DEMO_POSITIONS: readonly SimulatedPosition[] = [
  { longitude: 119.8231, latitude: 31.3402, street: '陶都路' },
  { longitude: 120.1551, latitude: 30.2741, street: '南山路' },
];

export const PROMPT_TITLE = '模拟系统提示';
export const PROMPT_MESSAGE = '允许此应用获取您设备的位置信息？';
const PROMPT_CHOICES: { label: string; value: PromptAnswer }[] = [
  { label: '允许', value: 'granted' },
  { label: '拒绝', value: 'denied' },
  { label: '拒绝且不再询问', value: 'permanentlyDenied' },
];

function checkPermission(value: unknown, allowed: readonly string[]): void {
  if (typeof value !== 'string' || !allowed.includes(value)) {
    throw new Error(`Expected one of ${allowed.join(', ')}, not ${JSON.stringify(value)}`);
  }
}

function checkPosition(position: unknown): SimulatedPosition {
  const { longitude, latitude, street } = (position ?? {}) as Record<string, unknown>;
  const inRange = (value: unknown, limit: number) =>
    typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
  if (!inRange(longitude, 180) || !inRange(latitude, 90)) {
    throw new Error('A position needs a longitude within ±180 and a latitude within ±90');
  }
  if (street !== undefined && typeof street !== 'string') {
    throw new Error('A street is a text');
  }
  return { longitude: longitude as number, latitude: latitude as number, street };
}

/**
 * The location facility of development builds on the web: the permission, the position and the
 * settings page are the simulator's, driven from its panel and by browser tests. A request while
 * the permission is 'ask' puts a system prompt on the screen and waits for its answer; any
 * other state answers at once. Results arrive when locating starts and at every new position.
 */
export class LocationSimulator implements LocationFacility {
  private _permission: SimulatedPermission = 'ask';
  private _position: SimulatedPosition = DEMO_POSITIONS[0]!;
  private readonly _settingsRequests: SettingsRequest[] = [];
  private _prompt?: { done: Promise<PromptAnswer>; answer(value: PromptAnswer): void };
  /** An answer given before the prompt appeared, for the next one. */
  private _queuedAnswer?: PromptAnswer;
  private _promptWaiters: (() => void)[] = [];
  private readonly _clients = new Set<SimulatedClient>();
  private readonly _setup = new SdkSetup();
  private _starts = 0;
  private _results = 0;
  private _accuracyRequests = 0;
  private _lastOptions: LocationOptions | null = null;

  constructor(private readonly _screen: DeviceSimulatorRegistry = DeviceSimulator) {}

  // The facility.

  async permissionStatus(): Promise<LocationPermissionStatus> {
    return this._permission === 'ask' ? 'undetermined' : this._permission;
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    if (this._permission !== 'ask') return this.permissionStatus();
    return this._ask();
  }

  async openAppSettings(): Promise<void> {
    this._settingsRequests.push({ at: Date.now(), permission: this._permission });
  }

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this._setup.updatePrivacyShow(hasContains, hasShow);
  }

  updatePrivacyAgree(hasAgree: boolean): void {
    this._setup.updatePrivacyAgree(hasAgree);
  }

  setApiKey(keys: { android: string; ios: string; ohos: string }): void {
    this._setup.setApiKey(keys);
  }

  createClient(): LocationClient {
    const client = new SimulatedClient(this);
    this._clients.add(client);
    return client;
  }

  // The controls.

  /** Sets the permission; a prompt on screen is answered with it (unless it is 'ask'). */
  setPermission(permission: SimulatedPermission): void {
    checkPermission(permission, PERMISSIONS);
    this._queuedAnswer = undefined;
    if (permission !== 'ask' && this._prompt) {
      this._prompt.answer(permission as PromptAnswer);
      return;
    }
    this._change(permission);
  }

  /** Moves the device; a running client reports the new position at once. */
  setPosition(position: SimulatedPosition): void {
    this._position = checkPosition(position);
    this._deliverToRunning();
  }

  /** Switches to the next demo position. */
  nextDemoPosition(): void {
    const index = DEMO_POSITIONS.findIndex((p) => p.street === this._position.street);
    this.setPosition(DEMO_POSITIONS[(index + 1) % DEMO_POSITIONS.length]!);
  }

  /**
   * Answers the prompt on screen and yields true; without one, keeps the answer for the next
   * prompt and yields false, so a test need not wait for the prompt to appear.
   */
  answerPrompt(answer: PromptAnswer): boolean {
    checkPermission(answer, PERMISSIONS.slice(1));
    if (!this._prompt) {
      this._queuedAnswer = answer;
      return false;
    }
    this._prompt.answer(answer);
    return true;
  }

  /** Resolves once a prompt is on screen (at once when one is). */
  whenPrompted(): Promise<void> {
    if (this._prompt) return Promise.resolve();
    return new Promise((resolve) => this._promptWaiters.push(resolve));
  }

  settingsRequests(): SettingsRequest[] {
    return this._settingsRequests.map((request) => ({ ...request }));
  }

  state() {
    return {
      permission: this._permission,
      position: { ...this._position },
      prompting: this._prompt !== undefined,
      queuedAnswer: this._queuedAnswer ?? null,
      settingsRequests: this._settingsRequests.length,
      privacy: {
        contained: this._setup.privacyContained,
        shown: this._setup.privacyShown,
        agreed: this._setup.privacyAgreed,
      },
      // Whether keys were given, never the keys.
      apiKeysSet: this._setup.apiKeys !== undefined,
      locating: [...this._clients].some((client) => client.running),
      starts: this._starts,
      results: this._results,
      accuracyRequests: this._accuracyRequests,
      options: this._lastOptions,
    };
  }

  /** The panel's buttons. */
  get panelControls(): Record<string, () => void> {
    return {
      允许定位: () => this.setPermission('granted'),
      拒绝定位: () => this.setPermission('denied'),
      永久拒绝: () => this.setPermission('permanentlyDenied'),
      询问定位: () => this.setPermission('ask'),
      换个位置: () => this.nextDemoPosition(),
    };
  }

  /** What browser tests call as `window.__korvanaDevice.location.<control>`. */
  get testControls() {
    return {
      setPermission: (permission: SimulatedPermission) => this.setPermission(permission),
      setPosition: (position: SimulatedPosition) => this.setPosition(position),
      answerPrompt: (answer: PromptAnswer) => this.answerPrompt(answer),
      whenPrompted: () => this.whenPrompted(),
      settingsRequests: () => this.settingsRequests(),
      state: () => this.state(),
    };
  }

  // For the clients.

  /** The result a running client reports now: the position, or why there is none. */
  currentResult(): LocationResult {
    const refusal = this._setup.refusal();
    if (refusal) return refusal;
    if (this._permission !== 'granted') {
      return failure('permissionDenied', 'The location permission is not granted');
    }
    const { longitude, latitude, street } = this._position;
    return { longitude, latitude, accuracy: 10, ...(street === undefined ? {} : { street }) };
  }

  noteStart(options: LocationOptions | undefined): void {
    this._starts += 1;
    this._lastOptions = options ? { ...options } : null;
  }

  noteResult(): void {
    this._results += 1;
  }

  noteAccuracyRequest(): void {
    this._accuracyRequests += 1;
  }

  forget(client: SimulatedClient): void {
    this._clients.delete(client);
  }

  private _ask(): Promise<PromptAnswer> {
    if (this._prompt) return this._prompt.done;
    const queued = this._queuedAnswer;
    if (queued) {
      this._queuedAnswer = undefined;
      this._change(queued);
      return Promise.resolve(queued);
    }
    let settle!: (value: PromptAnswer) => void;
    const done = new Promise<PromptAnswer>((resolve) => (settle = resolve));
    const remove = this._screen.showPrompt({
      facility: 'location',
      title: PROMPT_TITLE,
      message: PROMPT_MESSAGE,
      choices: PROMPT_CHOICES,
      answer: (value) => this.answerPrompt(value as PromptAnswer),
    });
    this._prompt = {
      done,
      answer: (value) => {
        this._prompt = undefined;
        remove();
        this._change(value);
        settle(value);
      },
    };
    const waiters = this._promptWaiters;
    this._promptWaiters = [];
    for (const waiter of waiters) waiter();
    return done;
  }

  private _change(permission: SimulatedPermission): void {
    const was = this._permission;
    this._permission = permission;
    // Granted again while locating: the running clients report where the device is.
    if (permission === 'granted' && was !== 'granted') this._deliverToRunning();
  }

  private _deliverToRunning(): void {
    if (this._permission !== 'granted') return;
    for (const client of this._clients) if (client.running) client.deliverSoon();
  }
}

/** One locating client of the simulator. */
class SimulatedClient implements LocationClient {
  running = false;
  private _options?: LocationOptions;
  private _destroyed = false;
  private readonly _listeners = new Set<(result: LocationResult) => void>();

  constructor(private readonly _simulator: LocationSimulator) {}

  setLocationOption(options: LocationOptions): void {
    this._options = { ...options };
  }

  startLocation(): void {
    if (this._destroyed) return;
    const result = this._simulator.currentResult();
    // Refused before the privacy statement is agreed to: the SDK reports why and does not start.
    this.running = !('errorCode' in result && result.errorCode === 'privacyNotAgreed');
    if (this.running) this._simulator.noteStart(this._options);
    this._deliver(result);
  }

  stopLocation(): void {
    this.running = false;
  }

  destroy(): void {
    this.running = false;
    this._destroyed = true;
    this._listeners.clear();
    this._simulator.forget(this);
  }

  async requestAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    this._simulator.noteAccuracyRequest();
    return 'full';
  }

  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    if (this._destroyed) return () => undefined;
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  deliverSoon(): void {
    this._deliver(this._simulator.currentResult());
  }

  /** Results arrive a moment later, never inside the call that caused them, as a stream's do. */
  private _deliver(result: LocationResult): void {
    void Promise.resolve().then(() => {
      if (this._destroyed) return;
      this._simulator.noteResult();
      for (const listener of [...this._listeners]) listener(result);
    });
  }
}
