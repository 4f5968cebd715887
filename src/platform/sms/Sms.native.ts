import type { SmsFacility } from './Sms.types';

/** The phone receives the message itself. */
export const sms: SmsFacility = {
  codeRequested: () => undefined,
};
