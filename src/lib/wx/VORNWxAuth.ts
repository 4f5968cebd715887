import type { WeChatFacility, WeChatResponse } from '../../platform/wechat';

/** Every authorisation is asked for under this one state, so they share one pending answer. */
export const AUTH_STATE = 'state';

interface Completer {
  promise: Promise<string | undefined>;
  complete(code: string | undefined): void;
}

function completer(): Completer {
  let complete!: (code: string | undefined) => void;
  const promise = new Promise<string | undefined>((resolve) => (complete = resolve));
  return { promise, complete };
}

/**
 * WeChat authorisations: a request goes out under the state "state" and the answer that comes
 * back with that state completes it, with the code, or with nothing when it was refused.
 * One per process, listening to WeChat for the life of the process.
 */
export class VORNWxAuth {
  private readonly _completers = new Map<string, Completer>();

  constructor(private readonly _sdk: WeChatFacility) {
    _sdk.onResponse((response) => this._onResponse(response));
  }

  /** The code WeChat answers with; nothing when the person refused or cancelled. */
  async auth(scope: string): Promise<string | undefined> {
    let pending = this._completers.get(AUTH_STATE);
    if (!pending) {
      pending = completer();
      this._completers.set(AUTH_STATE, pending);
    }
    await this._sdk.sendAuthRequest({ scope, state: AUTH_STATE, nonAutomatic: false });
    return pending.promise;
  }

  /** How many authorisations wait for WeChat's answer (none or one). */
  get pending(): number {
    return this._completers.size;
  }

  // Answers with another state, or none, or a second answer to the same request, find no
  // entry and are ignored.
  private _onResponse(response: WeChatResponse): void {
    if (response.kind !== 'auth' || response.state === undefined) return;
    const pending = this._completers.get(response.state);
    if (!pending) return;
    this._completers.delete(response.state);
    pending.complete(typeof response.code === 'string' ? response.code : undefined);
  }
}
