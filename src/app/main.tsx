import { EnvConfig } from '../config/EnvConfig';
import { EnvEnum } from '../config/EnvEnum';
import { isDevelopmentBuild } from '../config/Settings';
import { Log, SharedPreferencesManager } from '../lib/base-utils';
import { warmUp } from '../lib/widgets';
import { certificateChooserChunk } from '../pages/certificate/widgets/showCerChoose';
import { HomePageModel } from '../pages/home/HomePageModel';
import { customerServiceChunk } from '../pages/my/customer-service/showCustomerService';
import { profileDialogChunk } from '../pages/my/editProfile';
import { DeviceSimulator } from '../platform/simulator';
import { ensureUiBinding, runApp } from './AppHost';
import { installHouseControls } from './houseControls';
import { homeChunk } from './homeChunk';
import { MyApp } from './MyApp';
import { networkDelegate } from './networkDelegate';
import { pageChunks } from './routeTable';
import { installSessionRoutes, loginSheetChunk } from './sessionRoutes';
import { StartupFailure } from './StartupFailure';
import { installWebAbilities } from './webAbilities';

type Facilities = typeof import('./developmentFacilities');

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
  // Development tools: a require under the build's constant, which production bundles drop.
  if (process.env.KORVANA_BUILD_MODE === 'development') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const facilities = require('./developmentFacilities') as Facilities;
    facilities.registerDevelopmentFacilities();
  }
  runApp(<MyApp homePageModel={homePageModel} />);
  // Once the splash is drawn and the client idle: the home page first, so that it is ready
  // when the splash hands over, then the pages and sheets that a tap may open next, and last
  // the dialogs, so that a collector whose network drops later can still open them.
  warmUp([
    homeChunk,
    loginSheetChunk,
    ...Object.values(pageChunks),
    certificateChooserChunk,
    customerServiceChunk,
    profileDialogChunk,
  ]);
}
