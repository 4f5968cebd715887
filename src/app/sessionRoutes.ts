import { VORNRoute } from '../common/router/VORNRoute';
import { LoginSheet, SessionRoutes } from '../common/util/LoginUtil';
import { chunk, loadOrOfferRetry } from '../lib/widgets';

// The login sheet arrives with its own script the first time it opens.
export const loginSheetChunk = chunk(() =>
  import('../pages/login/showLoginSheet').then((m) => m.showLoginSheet),
);

/**
 * The session sits below the router and the pages: start-up gives it the login sheet to show,
 * and the router for sending an expired session to the login page.
 */
export function installSessionRoutes(): void {
  LoginSheet.present = async () => {
    const show = await loadOrOfferRetry(loginSheetChunk);
    return show ? show() : undefined;
  };
  // The login page is the home page's: a session found dead while the splash is still up (a
  // stored token refused by the first calls) goes there once the home page has taken over.
  SessionRoutes.install((url) => VORNRoute.whenHomeReachable(() => void VORNRoute.push(url)));
}
