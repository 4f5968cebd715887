import { VORNRoute } from '../common/router/VORNRoute';
import { LoginSheet, SessionRoutes } from '../common/util/LoginUtil';
import { showLoginSheet } from '../pages/login/showLoginSheet';

/**
 * The session sits below the router and the pages: start-up gives it the login sheet to show,
 * and the router for sending an expired session to the login page.
 */
export function installSessionRoutes(): void {
  LoginSheet.present = showLoginSheet;
  SessionRoutes.install((url) => void VORNRoute.push(url));
}
