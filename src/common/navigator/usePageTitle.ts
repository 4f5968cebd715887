import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * Names the calling page's route: on the web the document's title (e.g. 消息中心 · 岚陶坊), which
 * a screen reader reads as the page changes. An empty title leaves the app's name alone.
 * Outside a navigator (a component test) it does nothing.
 */
export function usePageTitle(title: string | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    navigation?.setOptions({ title: title || undefined });
  }, [navigation, title]);
}

/** The document's title for a route's title. */
export function documentTitle(title: string | undefined, appTitle: string): string {
  return title ? `${title} · ${appTitle}` : appTitle;
}
