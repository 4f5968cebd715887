import { DeviceSimulator } from '../simulator';
import type { AppLifecycleFacility } from './AppLifecycle.types';
import { foregroundListeners } from './foregroundListeners';

// The browser reports a hidden tab; the simulator lets a person (or a test) switch apps.
const lifecycle = foregroundListeners();

DeviceSimulator.register('lifecycle', {
  title: '前后台',
  controls: {
    进入后台: () => lifecycle.report(false),
    回到前台: () => lifecycle.report(true),
  },
});

export const appLifecycle: AppLifecycleFacility = lifecycle.facility;
