/** How long a text that was just handled is ignored while it stays in view. */
export const QUIET_MS = 3000;

/** What to do with the codes of one picture. */
export type Verdict =
  | { kind: 'open'; address: string }
  | { kind: 'notCertificate' }
  | { kind: 'noCode' }
  | { kind: 'ignore' };

/**
 * Decides what the codes a scanner reads lead to. A camera reads the same code many times a
 * second: a text seen again within `QUIET_MS` of its last sighting is ignored, so a code held
 * in view is handled once, not once a frame. A picture from the album is the person's own
 * choice and is always handled.
 */
export class ScanGate {
  private readonly _lastSeen = new Map<string, number>();

  constructor(
    private readonly _isCertificate: (text: string) => boolean,
    private readonly _now: () => number = Date.now,
    private readonly _quietMs = QUIET_MS,
  ) {}

  /** The codes of one camera frame. */
  frame(texts: readonly string[]): Verdict {
    const now = this._now();
    const fresh = texts.filter((text) => {
      const seen = this._lastSeen.get(text);
      this._lastSeen.set(text, now);
      return seen === undefined || now - seen > this._quietMs;
    });
    this._forgetOld(now);
    return fresh.length === 0 ? { kind: 'ignore' } : this._judge(fresh);
  }

  /** The codes of a picture the person picked. */
  picture(texts: readonly string[]): Verdict {
    if (texts.length === 0) return { kind: 'noCode' };
    const now = this._now();
    for (const text of texts) this._lastSeen.set(text, now);
    return this._judge(texts);
  }

  /** Starts a text's quiet time afresh: after its page closes it may still be in view. */
  quiet(text: string): void {
    this._lastSeen.set(text, this._now());
  }

  private _judge(texts: readonly string[]): Verdict {
    const address = texts.find((text) => this._isCertificate(text));
    return address === undefined ? { kind: 'notCertificate' } : { kind: 'open', address };
  }

  /** Texts out of view for long are forgotten, so that the map stays small. */
  private _forgetOld(now: number): void {
    for (const [text, seen] of this._lastSeen) {
      if (now - seen > this._quietMs) this._lastSeen.delete(text);
    }
  }
}
