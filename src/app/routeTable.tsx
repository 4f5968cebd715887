import type { ComponentType } from 'react';

import { routeUrl, RoutePaths } from '../common/router/routeUrls';
import { isDevelopmentBuild } from '../config/Settings';
import { KitPage } from '../pages/kit/KitPage';
import { MessagePage } from '../pages/message/MessagePage';

/** A page of the route table: it gets the arguments it was opened with. */
export type RoutePage = ComponentType<{ args?: Record<string, unknown> }>;

/**
 * The pages that route URLs open, by their exact route URL (no query). Pages join as their
 * features land.
 */
export function routeTable(): Record<string, RoutePage> {
  return {
    [routeUrl(RoutePaths.message)]: MessagePage,
    ...(isDevelopmentBuild ? { [routeUrl(RoutePaths.kit)]: KitPage } : {}),
  };
}
