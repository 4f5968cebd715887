export type { ReceivedSms, SmsFacility } from './Sms.types';
export { sms } from './Sms';
