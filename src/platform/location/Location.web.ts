import { developmentSimulator } from '../simulator/development';
import { browserLocation } from './browserLocation';
import type { LocationFacility } from './Location.types';

type Simulated = typeof import('./LocationSimulator');

// A development tool: a require under the build's constant, so production bundles drop it.
const simulator =
  process.env.KORVANA_BUILD_MODE === 'development' && developmentSimulator
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      new (require('./LocationSimulator') as Simulated).LocationSimulator(developmentSimulator)
    : undefined;

if (simulator) {
  developmentSimulator?.register('location', { title: '定位', controls: simulator.panelControls });
  developmentSimulator?.exposeForTests('location', simulator.testControls);
}

// Start-up decides whether this build simulates before anyone asks for a position.
const active = (): LocationFacility =>
  simulator && developmentSimulator?.enabled ? simulator : browserLocation;

/** The browser's location, or the device simulator's in development and demo builds. */
export const deviceLocation: LocationFacility = {
  permissionStatus: () => active().permissionStatus(),
  requestPermission: () => active().requestPermission(),
  openAppSettings: () => active().openAppSettings(),
  updatePrivacyShow: (hasContains, hasShow) => active().updatePrivacyShow(hasContains, hasShow),
  updatePrivacyAgree: (hasAgree) => active().updatePrivacyAgree(hasAgree),
  setApiKey: (keys) => active().setApiKey(keys),
  createClient: () => active().createClient(),
};
