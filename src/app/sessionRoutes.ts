import { VORNRoute } from '../common/router/VORNRoute';
import { SessionRoutes } from '../common/util/LoginUtil';

/** Sends an expired session to the login page through the router. */
export function installSessionRoutes(): void {
  SessionRoutes.install((url) => void VORNRoute.push(url));
}
