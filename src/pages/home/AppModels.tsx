import { createContext, type ReactNode, useContext } from 'react';

import type { HomePageModel } from './HomePageModel';

const HomePageModelContext = createContext<HomePageModel | null>(null);

/** Makes the app-wide models available to every page for the life of the process. */
export function AppModelsProvider({
  home,
  children,
}: {
  home: HomePageModel;
  children: ReactNode;
}) {
  return <HomePageModelContext.Provider value={home}>{children}</HomePageModelContext.Provider>;
}

/** The app-wide home model, or null outside the app (a component drawn on its own). */
export function useHomePageModelIfAny(): HomePageModel | null {
  return useContext(HomePageModelContext);
}

export function useHomePageModel(): HomePageModel {
  const model = useContext(HomePageModelContext);
  if (!model) throw new Error('useHomePageModel outside MyApp');
  return model;
}
