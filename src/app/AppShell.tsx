import { AppNavigator } from '../common/router/AppNavigator';
import { EnvConfig } from '../config/EnvConfig';
import { EnvEnum } from '../config/EnvEnum';
import { isDevelopmentBuild } from '../config/Settings';
import { warmUp } from '../lib/widgets';
import { certificateChooserChunk } from '../pages/certificate/widgets/showCerChoose';
import { HomePageModel } from '../pages/home/HomePageModel';
import { customerServiceChunk } from '../pages/my/customer-service/showCustomerService';
import { profileDialogChunk } from '../pages/my/editProfile';
import { SplashSignals } from '../pages/splash/SplashScreenPage';
import { developmentSimulator } from '../platform/simulator/development';
import { liftCover, runApp } from './AppHost';
import { installHouseControls } from './houseControls';
import { prepareHome } from './HomeStage';
import { MyApp } from './MyApp';
import { networkDelegate } from './networkDelegate';
import { installOfflineShell } from './offlineShell';
import { installPagePorts } from './pagePorts';
import { pageChunks } from './routeTable';
import { installSessionRoutes, loginSheetChunk } from './sessionRoutes';

type Facilities = typeof import('./developmentFacilities');

/**
 * The rest of start-up once the store is open, strictly in this order: the environment and the
 * network library, the session's routes, the house controls, the home model, then the interface.
 * It arrives with its own script, asked for at the very start, while the splash is drawn.
 */
export async function startShell(): Promise<void> {
  await EnvConfig.init(EnvEnum.prod, networkDelegate);
  installSessionRoutes();
  // Before the first page model starts a call that shows the loading overlay or a toast.
  installHouseControls();
  const homePageModel = new HomePageModel();
  installPagePorts(homePageModel);
  developmentSimulator?.enable(isDevelopmentBuild);
  // Development tools: a require under the build's constant, which production bundles drop.
  if (process.env.KORVANA_BUILD_MODE === 'development') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const facilities = require('./developmentFacilities') as Facilities;
    facilities.registerDevelopmentFacilities();
  }
  // While the splash holds, the home page is drawn behind it.
  SplashSignals.holdBegan = prepareHome;
  // Start-up's splash stays over the interface until the splash page has drawn its own
  // picture, a frame later: the hand-over shows no change.
  SplashSignals.drawn = () => requestAnimationFrame(liftCover);
  runApp(<MyApp homePageModel={homePageModel} />, { keepCover: true });
  // Nothing but the home page is fetched before the cabinet is up. Then, while the client is
  // idle: the pages and sheets that a tap may open next, and last the dialogs, so that a
  // collector whose network drops later can still open them.
  AppNavigator.whenHomeShown(() =>
    warmUp([
      ...Object.values(pageChunks),
      loginSheetChunk,
      certificateChooserChunk,
      customerServiceChunk,
      profileDialogChunk,
    ]),
  );
  installOfflineShell();
}
