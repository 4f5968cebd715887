import { DeviceSimulator, type DeviceSimulatorRegistry } from '../simulator';
import type { ReceivedSms, SmsFacility } from './Sms.types';

const PHONE = /^\d{6,15}$/;
/** Long enough to read a code off the screen; the close button takes it away sooner. */
export const SMS_SHOWN_MS = 8_000;

function checkPhone(phone: unknown): string {
  if (typeof phone !== 'string' || !PHONE.test(phone)) {
    throw new Error(`Expected a phone number of 6 to 15 digits, not ${JSON.stringify(phone)}`);
  }
  return phone;
}

/** The development backend's outbox, which stands in for the SMS gateway. */
async function outbox(phone: string): Promise<ReceivedSms[]> {
  const reply = await fetch(`/dev/sms/${phone}`);
  if (!reply.ok) throw new Error(`The SMS outbox answered ${reply.status}`);
  const sent = ((await reply.json()) as { data?: { sent?: unknown } | null }).data?.sent;
  if (!Array.isArray(sent)) throw new Error('The SMS outbox sent no list');
  return sent.filter(
    (item): item is ReceivedSms =>
      typeof item === 'object' &&
      item !== null &&
      typeof (item as ReceivedSms).code === 'string' &&
      typeof (item as ReceivedSms).text === 'string' &&
      typeof (item as ReceivedSms).sentAt === 'number',
  );
}

/**
 * A browser receives no text messages: in development builds the simulator reads what the
 * backend's outbox sent to the number that asked for a code, and shows the newest on screen as
 * a phone shows an incoming message. Tests read the same messages.
 */
export class SmsSimulator implements SmsFacility {
  private _phone?: string;
  private _hide?: () => void;
  private _hideTimer?: ReturnType<typeof setTimeout>;
  private _arrivals = 0;

  constructor(
    private readonly _screen: DeviceSimulatorRegistry,
    private readonly _read: (phone: string) => Promise<ReceivedSms[]> = outbox,
  ) {}

  codeRequested(phone: string): void {
    if (!this._screen.enabled || !PHONE.test(phone)) return;
    this._phone = phone;
    this.showNewest().catch((error: unknown) =>
      console.warn(`The simulated SMS could not be read: ${String(error)}`),
    );
  }

  /** The messages sent to `phone` (the number that last asked, by default), newest first. */
  async inbox(phone?: string): Promise<ReceivedSms[]> {
    const number = phone === undefined ? this._phone : checkPhone(phone);
    return number === undefined ? [] : this._read(number);
  }

  /** The newest code sent to `phone`, or null. */
  async latestCode(phone?: string): Promise<string | null> {
    return (await this.inbox(phone))[0]?.code ?? null;
  }

  /** Shows the newest message to the number that last asked; yields whether there was one. */
  async showNewest(): Promise<boolean> {
    const phone = this._phone;
    if (phone === undefined) return false;
    const newest = (await this._read(phone))[0];
    if (!newest) return false;
    this._show(phone, newest);
    return true;
  }

  state() {
    return {
      phone: this._phone ?? null,
      showing: this._hide !== undefined,
      arrivals: this._arrivals,
    };
  }

  private _show(phone: string, message: ReceivedSms): void {
    this._dismiss();
    this._arrivals += 1;
    this._hide = this._screen.showPrompt({
      facility: 'sms',
      title: `短信 · 发往 ${phone}`,
      message: message.text,
      choices: [{ label: '关闭', value: 'close' }],
      answer: () => this._dismiss(),
      presentation: 'banner',
    });
    this._hideTimer = setTimeout(() => this._dismiss(), SMS_SHOWN_MS);
  }

  private _dismiss(): void {
    if (this._hideTimer !== undefined) clearTimeout(this._hideTimer);
    this._hideTimer = undefined;
    this._hide?.();
    this._hide = undefined;
  }

  get panelControls(): Record<string, () => unknown> {
    return { 查看最新短信: () => this.showNewest() };
  }

  get testControls(): Record<string, (...args: never[]) => unknown> {
    return {
      inbox: (phone?: string) => this.inbox(phone),
      latestCode: (phone?: string) => this.latestCode(phone),
      showNewest: () => this.showNewest(),
      state: () => this.state(),
    };
  }
}

export const smsSimulator = new SmsSimulator(DeviceSimulator);
