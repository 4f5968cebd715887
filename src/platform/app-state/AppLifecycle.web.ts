import { developmentSimulator } from '../simulator/development';
import type { AppLifecycleFacility } from './AppLifecycle.types';
import { foregroundListeners } from './foregroundListeners';

// The browser reports a hidden tab; the simulator lets a person (or a test) switch apps.
const lifecycle = foregroundListeners();

// A development tool, under the build's constant: production bundles drop the panel.
if (process.env.KORVANA_BUILD_MODE === 'development') {
  developmentSimulator?.register('lifecycle', {
    title: '前后台',
    controls: {
      进入后台: () => lifecycle.report(false),
      回到前台: () => lifecycle.report(true),
    },
  });
}

export const appLifecycle: AppLifecycleFacility = lifecycle.facility;
