import { createContext, useContext } from 'react';

/**
 * Whether the home page is on the screen. Start-up may draw it behind the splash before the
 * splash hands over; until then its own after-first-frame work waits.
 */
export const HomeShownContext = createContext(true);

export function useHomeShown(): boolean {
  return useContext(HomeShownContext);
}
