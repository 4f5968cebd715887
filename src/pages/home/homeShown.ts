import { createContext, useContext } from 'react';

/**
 * Where the home page is. Start-up may draw it behind the splash before the splash hands over;
 * the home route then takes it in, and it is on the screen from the next frame.
 */
export type HomePlace = 'behindSplash' | 'inRoute' | 'onScreen';

export const HomePlaceContext = createContext<HomePlace>('onScreen');

/** Whether the home page is on the screen: until then its own after-first-frame work waits. */
export function useHomeShown(): boolean {
  return useContext(HomePlaceContext) === 'onScreen';
}

/** Whether the home page is drawn behind the splash, not yet the home route's page. */
export function useHomeBehindSplash(): boolean {
  return useContext(HomePlaceContext) === 'behindSplash';
}
