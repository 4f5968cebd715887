import { DeviceSimulator } from '../simulator';
import { browserLocation } from './browserLocation';
import type { LocationFacility } from './Location.types';
import { LocationSimulator } from './LocationSimulator';

const simulator = new LocationSimulator(DeviceSimulator);

DeviceSimulator.register('location', { title: '定位', controls: simulator.panelControls });
DeviceSimulator.exposeForTests('location', simulator.testControls);

// Start-up decides whether this build simulates before anyone asks for a position.
const active = (): LocationFacility => (DeviceSimulator.enabled ? simulator : browserLocation);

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
