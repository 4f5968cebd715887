/** A text message as the development outbox keeps it. */
export interface SentSms {
  mobile: string;
  code: string;
  text: string;
  sentAt: number;
}

/** Where SMS codes go: a gateway's provider, or in development an outbox to read them from. */
export interface SmsSender {
  /** False when nothing can be sent; the request is then refused rather than left unanswered. */
  readonly canSend: boolean;
  send(message: SentSms): void;
}

// Enough for any test or demo; the oldest go first.
const OUTBOX_PER_NUMBER = 20;
const OUTBOX_NUMBERS = 1000;

/**
 * Development mode has no SMS gateway: codes land here, and the /dev/ helpers show them. Kept
 * in memory only, so the codes never reach the database or the disk.
 */
export class SmsOutbox implements SmsSender {
  readonly canSend = true;
  private readonly _byNumber = new Map<string, SentSms[]>();

  send(message: SentSms): void {
    const sent = this._byNumber.get(message.mobile) ?? [];
    this._byNumber.delete(message.mobile);
    this._byNumber.set(message.mobile, [message, ...sent].slice(0, OUTBOX_PER_NUMBER));
    if (this._byNumber.size > OUTBOX_NUMBERS) {
      this._byNumber.delete(this._byNumber.keys().next().value!);
    }
  }

  /** What was sent to the number, newest first. */
  sentTo(mobile: string): SentSms[] {
    return this._byNumber.get(mobile) ?? [];
  }
}

/** Production without a provider: says so once, at start, and sends nothing. */
export class NoSmsProvider implements SmsSender {
  readonly canSend = false;

  constructor(warn: (text: string) => void = (text) => console.warn(text)) {
    warn(
      'SMS codes cannot be sent: sending them needs an SMS provider, and none is set up. ' +
        'Phone-number login refuses to send codes until there is one.',
    );
  }

  send(): void {
    throw new Error('No SMS provider');
  }
}
