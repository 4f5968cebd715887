import { developmentSimulator } from '../simulator/development';
import type { SmsFacility } from './Sms.types';

type Simulated = typeof import('./SmsSimulator');

// A development tool: a require under the build's constant, so production bundles drop it.
const simulator =
  process.env.KORVANA_BUILD_MODE === 'development'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./SmsSimulator') as Simulated).smsSimulator
    : undefined;

if (simulator && developmentSimulator) {
  developmentSimulator.register('sms', { title: '短信', controls: simulator.panelControls });
  developmentSimulator.exposeForTests('sms', simulator.testControls);
}

/** A browser gets no text messages; the device simulator shows them in development builds. */
export const sms: SmsFacility = {
  codeRequested: (phone) => simulator?.codeRequested(phone),
};
