import { EnvConfig } from '../config/EnvConfig';
import { EnvEnum } from '../config/EnvEnum';
import { isDevelopmentBuild } from '../config/Settings';
import { Log, SharedPreferencesManager } from '../lib/base-utils';
import { HomePageModel } from '../pages/home/HomePageModel';
import { DeviceSimulator } from '../platform/simulator';
import { ensureUiBinding, runApp } from './AppHost';
import { registerDevelopmentFacilities } from './developmentFacilities';
import { installHouseControls } from './houseControls';
import { MyApp } from './MyApp';
import { networkDelegate } from './networkDelegate';
import { installSessionRoutes } from './sessionRoutes';
import { StartupFailure } from './StartupFailure';
import { installWebAbilities } from './webAbilities';

/** Start-up, strictly in this order; opening the store is the only wait. */
export async function main(): Promise<void> {
  Log.enabled = __DEV__ || isDevelopmentBuild;
  ensureUiBinding();
  installWebAbilities();
  try {
    await SharedPreferencesManager.initialize();
  } catch (error) {
    // Without its store the client cannot keep a session or a consent: start-up ends here.
    Log.e(`Opening the key-value store failed: ${String(error)}`);
    runApp(<StartupFailure />);
    return;
  }
  await EnvConfig.init(EnvEnum.prod, networkDelegate);
  installSessionRoutes();
  // Before the first page model starts a call that shows the loading overlay or a toast.
  installHouseControls();
  const homePageModel = new HomePageModel();
  DeviceSimulator.enable(isDevelopmentBuild);
  registerDevelopmentFacilities();
  runApp(<MyApp homePageModel={homePageModel} />);
}
