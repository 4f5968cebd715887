import { DeviceSimulator, type DeviceSimulatorRegistry } from '../simulator';
import type {
  AuthRequest,
  ImageMessage,
  LaunchMiniProgram,
  MiniProgramMessage,
  WeChatFacility,
  WeChatRegistration,
  WeChatResponse,
} from './WeChat.types';

/** A WeChat account the simulated person may sign in with, from the development backend. */
export interface DemoIdentity {
  identity: string;
  nickname: string;
}

/** A shared picture as the receiving chat sees it. */
export interface ReceivedPicture {
  bytes: number;
  /** Null when the bytes are no picture a browser can decode. */
  width: number | null;
  height: number | null;
  type: string;
}

export type InboxEntry =
  | { kind: 'image'; image: ReceivedPicture | null; thumbnail: ReceivedPicture | null }
  | {
      kind: 'miniProgram';
      userName: string;
      path: string;
      title: string;
      description: string | null;
      webPageUrl: string;
      version: string;
      hdImage: ReceivedPicture | null;
      thumbnail: ReceivedPicture | null;
    }
  | { kind: 'launchMiniProgram'; userName: string; path: string | null; version: string }
  | { kind: 'customerService'; corpId: string; url: string };

type Answer = { approve: string } | 'refuse';

export const PROMPT_TITLE = '微信授权';
export const PROMPT_MESSAGE = '岚陶坊 申请获得你的公开信息（昵称、头像）';
const APP_ID = /^wx[0-9a-zA-Z]{16}$/;
/** WeChat's error codes for an authorisation the person refused. */
const REFUSED = -4;

async function demoIdentities(): Promise<DemoIdentity[]> {
  const reply = await fetch('/dev/wechat/identities');
  if (!reply.ok) throw new Error(`The WeChat stand-in answered ${reply.status}`);
  const list = ((await reply.json()) as { data?: { identities?: unknown } | null }).data
    ?.identities;
  if (!Array.isArray(list)) throw new Error('The WeChat stand-in sent no identities');
  return list.filter(
    (item): item is DemoIdentity =>
      typeof (item as DemoIdentity)?.identity === 'string' &&
      typeof (item as DemoIdentity)?.nickname === 'string',
  );
}

/** A one-time code from the development backend's stand-in for WeChat's authorisation service. */
async function authorize(identity: string): Promise<string> {
  const reply = await fetch('/dev/wechat/authorize', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identity }),
  });
  const body = (await reply.json()) as { data?: { code?: unknown } | null; message?: unknown };
  const code = body.data?.code;
  if (!reply.ok || typeof code !== 'string') {
    throw new Error(`The WeChat stand-in gave no code: ${String(body.message)}`);
  }
  return code;
}

async function received(bytes: Uint8Array | undefined): Promise<ReceivedPicture | null> {
  if (!bytes) return null;
  const type = bytes[0] === 0xff && bytes[1] === 0xd8 ? 'jpeg' : bytes[0] === 0x89 ? 'png' : '?';
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const picture = { bytes: bytes.length, width: bitmap.width, height: bitmap.height, type };
    bitmap.close();
    return picture;
  } catch {
    return { bytes: bytes.length, width: null, height: null, type };
  }
}

const describe = (picture: ReceivedPicture | null) =>
  picture
    ? `${picture.type} ${picture.width ?? '?'}×${picture.height ?? '?'} ${picture.bytes} B`
    : '无';

/** One line of the panel for each thing that reached WeChat. */
function noteOf(entry: InboxEntry): string {
  switch (entry.kind) {
    case 'image':
      return `图片消息：原图 ${describe(entry.image)}，缩略图 ${describe(entry.thumbnail)}`;
    case 'miniProgram':
      return (
        `小程序卡片：${entry.title || '（无标题）'} · ${entry.userName} ${entry.path} · ` +
        `${entry.version} · ${entry.description ?? '（无描述）'} · 网页 ${entry.webPageUrl || '无'} · ` +
        `图 ${describe(entry.hdImage)}`
      );
    case 'launchMiniProgram':
      return `打开小程序：${entry.userName} ${entry.path ?? '（首页）'} · ${entry.version}`;
    case 'customerService':
      return `打开客服会话：${entry.corpId} ${entry.url}`;
  }
}

/**
 * WeChat for development builds in a browser: whether it is installed, an authorisation prompt
 * that the person approves as one of the backend's demo WeChat accounts or refuses, and an inbox
 * of what the app shared or opened, shown in the panel and read by tests.
 */
export class WeChatSimulator implements WeChatFacility {
  private _installed = true;
  private _registration?: WeChatRegistration;
  private _registrations = 0;
  private readonly _authRequests: AuthRequest[] = [];
  /** Requests waiting for the person's answer, in order. */
  private _pending: AuthRequest[] = [];
  private _removePrompt?: () => void;
  private _queuedAnswer?: Answer;
  private _askedWaiters: (() => void)[] = [];
  private _identities?: DemoIdentity[];
  private readonly _listeners = new Set<(response: WeChatResponse) => void>();
  private _responses = 0;
  private _inbox: InboxEntry[] = [];

  constructor(
    private readonly _screen: DeviceSimulatorRegistry = DeviceSimulator,
    private readonly _backend = { demoIdentities, authorize },
  ) {}

  // The facility.

  async register(registration: WeChatRegistration): Promise<boolean> {
    this._registrations += 1;
    if (!APP_ID.test(registration.appId)) return false;
    this._registration = { ...registration };
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this._installed;
  }

  async sendAuthRequest(request: AuthRequest): Promise<boolean> {
    if (!this._ready()) return false;
    this._authRequests.push({ ...request });
    this._pending.push({ ...request });
    const queued = this._queuedAnswer;
    if (queued) {
      this._queuedAnswer = undefined;
      void this._answer(queued);
      return true;
    }
    if (!this._removePrompt) void this._ask();
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async shareImage(message: ImageMessage): Promise<boolean> {
    if (!this._ready()) return false;
    const [image, thumbnail] = await Promise.all([
      received(message.image),
      received(message.thumbnail),
    ]);
    this._receive({ kind: 'image', image, thumbnail });
    return true;
  }

  async shareMiniProgram(message: MiniProgramMessage): Promise<boolean> {
    if (!this._ready()) return false;
    const [hdImage, thumbnail] = await Promise.all([
      received(message.hdImage),
      received(message.thumbnail),
    ]);
    this._receive({
      kind: 'miniProgram',
      userName: message.userName,
      path: message.path,
      title: message.title,
      description: message.description ?? null,
      webPageUrl: message.webPageUrl,
      version: message.version,
      hdImage,
      thumbnail,
    });
    return true;
  }

  async launchMiniProgram({ userName, path, version }: LaunchMiniProgram): Promise<boolean> {
    if (!this._ready()) return false;
    this._receive({ kind: 'launchMiniProgram', userName, path: path ?? null, version });
    return true;
  }

  async openCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    if (!this._ready()) return false;
    this._receive({ kind: 'customerService', corpId, url });
    return true;
  }

  // The controls.

  setInstalled(installed: boolean): void {
    if (typeof installed !== 'boolean') throw new Error('Expected true or false');
    this._installed = installed;
    this._screen.refresh();
  }

  /**
   * Approves the prompt on screen as `identity` (the first demo account by default) and yields
   * true once the answer is on its way; without a prompt the next request gets the answer: false.
   */
  async approve(identity?: string): Promise<boolean> {
    if (identity !== undefined && typeof identity !== 'string') {
      throw new Error('An identity is a text');
    }
    const chosen = identity ?? (await this._demoIdentities())[0]?.identity;
    if (chosen === undefined) throw new Error('The WeChat stand-in has no demo identity');
    return this._answerOrQueue({ approve: chosen });
  }

  /** Refuses the prompt on screen, or the next one: as `approve`. */
  refuse(): Promise<boolean> {
    return this._answerOrQueue('refuse');
  }

  /** Resolves once an authorisation prompt is on screen (at once when one is). */
  whenAsked(): Promise<void> {
    if (this._removePrompt) return Promise.resolve();
    return new Promise((resolve) => this._askedWaiters.push(resolve));
  }

  /** Delivers an answer as WeChat would send it, for tests of answers WeChat should not send. */
  respond(response: WeChatResponse): void {
    this._deliver(response);
  }

  inbox(): InboxEntry[] {
    return this._inbox.map((entry) => ({ ...entry }));
  }

  clearInbox(): void {
    this._inbox = [];
    this._screen.refresh();
  }

  state() {
    const last = this._authRequests.at(-1);
    return {
      installed: this._installed,
      registered: this._registration !== undefined,
      registrations: this._registrations,
      // Whether an app id was given, never the id itself.
      appIdSet: this._registration !== undefined,
      universalLink: this._registration?.universalLink ?? null,
      asking: this._removePrompt !== undefined,
      queuedAnswer: this._queuedAnswer === undefined ? null : this._queuedAnswer,
      authRequests: this._authRequests.length,
      lastAuthRequest: last ? { ...last } : null,
      responses: this._responses,
      inbox: this._inbox.length,
    };
  }

  /** The lines the panel shows under the buttons. */
  notes(): string[] {
    const head = `微信${this._installed ? '已安装' : '未安装'}${this._removePrompt ? '，等待授权' : ''}`;
    return [head, ...this._inbox.map(noteOf)];
  }

  get panelControls(): Record<string, () => unknown> {
    return {
      安装微信: () => this.setInstalled(true),
      卸载微信: () => this.setInstalled(false),
      清空收件箱: () => this.clearInbox(),
    };
  }

  get testControls(): Record<string, (...args: never[]) => unknown> {
    return {
      setInstalled: (installed: boolean) => this.setInstalled(installed),
      approve: (identity?: string) => this.approve(identity),
      refuse: () => this.refuse(),
      whenAsked: () => this.whenAsked(),
      respond: (response: WeChatResponse) => this.respond(response),
      inbox: () => this.inbox(),
      clearInbox: () => this.clearInbox(),
      state: () => this.state(),
    };
  }

  // Inside.

  private _ready(): boolean {
    return this._installed && this._registration !== undefined;
  }

  private async _demoIdentities(): Promise<DemoIdentity[]> {
    this._identities ??= await this._backend.demoIdentities();
    return this._identities;
  }

  private async _ask(): Promise<void> {
    let identities: DemoIdentity[];
    try {
      identities = await this._demoIdentities();
    } catch (error) {
      // The person can still refuse, and `approve` names an identity itself.
      console.warn(`The WeChat demo identities could not be read: ${String(error)}`);
      identities = [];
    }
    if (this._removePrompt || this._pending.length === 0) return;
    this._removePrompt = this._screen.showPrompt({
      facility: 'wechat',
      title: PROMPT_TITLE,
      message: PROMPT_MESSAGE,
      choices: [
        ...identities.map(({ identity, nickname }) => ({
          label: `允许 · ${nickname}`,
          value: `approve:${identity}`,
        })),
        { label: '拒绝', value: 'refuse' },
      ],
      answer: (value) =>
        void this._answer(value === 'refuse' ? 'refuse' : { approve: value.slice(8) }),
    });
    const waiters = this._askedWaiters;
    this._askedWaiters = [];
    for (const waiter of waiters) waiter();
  }

  private async _answerOrQueue(answer: Answer): Promise<boolean> {
    if (!this._removePrompt) {
      this._queuedAnswer = answer;
      return false;
    }
    await this._answer(answer);
    return true;
  }

  /** Answers every waiting request, each with a code of its own, as WeChat answers each. */
  private async _answer(answer: Answer): Promise<void> {
    const requests = this._pending;
    this._pending = [];
    this._removePrompt?.();
    this._removePrompt = undefined;
    for (const { state } of requests) {
      if (answer === 'refuse') {
        this._deliver({ kind: 'auth', state, errorCode: REFUSED });
        continue;
      }
      try {
        const code = await this._backend.authorize(answer.approve);
        this._deliver({ kind: 'auth', state, code, errorCode: 0 });
      } catch (error) {
        console.warn(String(error));
        this._deliver({ kind: 'auth', state, errorCode: REFUSED });
      }
    }
  }

  /** Answers arrive a moment later, never inside the call that caused them. */
  private _deliver(response: WeChatResponse): void {
    void Promise.resolve().then(() => {
      this._responses += 1;
      for (const listener of [...this._listeners]) listener(response);
    });
  }

  private _receive(entry: InboxEntry): void {
    this._inbox = [...this._inbox, entry];
    this._screen.refresh();
  }
}
