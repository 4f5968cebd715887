import { createNavigationContainerRef } from '@react-navigation/native';

import { Log } from '../../lib/base-utils';

/** Route names are the paths of the route table; the splash page is the first screen. */
export type RootStackParamList = Record<string, object | undefined>;

export const SPLASH_ROUTE = '/';

/**
 * The router. Its keys stand in for a page context where code has none: `globalKey` is the
 * navigator's own ref.
 */
export const VORNRoute = {
  globalKey: createNavigationContainerRef<RootStackParamList>(),

  /**
   * Opens the page of a route URL and completes with the value it is closed with. Until the
   * route table has the URL's page, nothing opens and the result is nothing.
   */
  async push(url: string, _options: { con?: unknown; isFirst?: boolean } = {}): Promise<unknown> {
    Log.d(`No page is registered for ${url}`);
    return undefined;
  },
};
