import { createNavigationContainerRef } from '@react-navigation/native';

/** Route names are the paths of the route table; the splash page is the first screen. */
export type RootStackParamList = Record<string, object | undefined>;

export const SPLASH_ROUTE = '/';

/**
 * The router. Its keys stand in for a page context where code has none: `globalKey` is the
 * navigator's own ref. The push operation with its checks joins it with the route table.
 */
export const VORNRoute = {
  globalKey: createNavigationContainerRef<RootStackParamList>(),
};
