/** One text message as the device's messages app shows it. */
export interface ReceivedSms {
  code: string;
  text: string;
  /** When the backend sent it, milliseconds since 1970. */
  sentAt: number;
}

/** The device's text messages, as far as the login needs them. */
export interface SmsFacility {
  /**
   * A code has just been sent to `phone`. A phone shows it in its own messages app (and offers
   * it to the code field through the system's one-time-code autofill); the device simulator
   * shows it as an incoming message.
   */
  codeRequested(phone: string): void;
}
