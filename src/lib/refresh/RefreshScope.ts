import { createContext, useContext } from 'react';

import type { RefreshSnapshot } from './RefreshController';

/** What content of a refreshable scroll view may read of it (the footer's loading state). */
export interface RefreshScope {
  readonly snapshot: RefreshSnapshot;
  /** The view's testID, from which its parts derive theirs. */
  readonly testID: string;
}

export const RefreshScopeContext = createContext<RefreshScope | null>(null);

/** The enclosing refreshable scroll view's state, or null outside one. */
export function useRefreshScope(): RefreshScope | null {
  return useContext(RefreshScopeContext);
}
