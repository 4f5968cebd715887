import { DeviceSimulator } from '../simulator';
import type { SmsFacility } from './Sms.types';
import { smsSimulator } from './SmsSimulator';

DeviceSimulator.register('sms', { title: '短信', controls: smsSimulator.panelControls });
DeviceSimulator.exposeForTests('sms', smsSimulator.testControls);

/** A browser gets no text messages; the device simulator shows them in development builds. */
export const sms: SmsFacility = {
  codeRequested: (phone) => smsSimulator.codeRequested(phone),
};
