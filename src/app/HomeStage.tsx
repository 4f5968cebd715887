import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { HomeShownContext } from '../pages/home/homeShown';
import { HomePage, homeChunk } from './homeChunk';

/**
 * The home page drawn behind the splash while the splash holds, so that the hand-over only
 * reveals it. In a browser the page is drawn into an element of its own outside the document,
 * which the home route takes in when it opens: the same page, not a second one. It is used for
 * the first hand-over only; a later home route draws its own page.
 */
type Stage = 'idle' | 'drawn' | 'taken' | 'shown' | 'done';

let stage: Stage = 'idle';
const listeners = new Set<() => void>();
let container: HTMLDivElement | undefined;

function moveTo(next: Stage): void {
  stage = next;
  for (const listener of listeners) listener();
}

/** Draws the home page behind the splash once its script is there; nothing if it is not. */
export function prepareHome(): void {
  if (stage !== 'idle' || typeof document === 'undefined') return;
  homeChunk.load().then(
    () => {
      if (stage !== 'idle') return;
      container = document.createElement('div');
      // A flex column that fills the route, as the route's own view would be.
      Object.assign(container.style, {
        display: 'flex',
        flexDirection: 'column',
        flex: '1 1 0%',
        minHeight: '0px',
        minWidth: '0px',
        position: 'relative',
      });
      moveTo('drawn');
    },
    // The home route offers its retry when it opens.
    () => undefined,
  );
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = () => stage;

/** Where the early home page lives in the tree: beside the navigator, under the app's models. */
export function HomeStageHost() {
  const now = useSyncExternalStore(subscribe, current, current);
  const Home = homeChunk.value;
  if (now === 'idle' || now === 'done' || !container || !Home) return null;
  return createPortal(
    <HomeShownContext.Provider value={now === 'shown'}>
      <Home />
    </HomeShownContext.Provider>,
    container,
  );
}

/** The home route: takes in the page drawn behind the splash, or draws its own. */
export function HomeRoute() {
  // Decided once, when the route opens: only the first one may take the early page.
  const [taken] = useState(() => {
    if (stage !== 'drawn') return false;
    stage = 'taken';
    return true;
  });
  const place = useRef<View>(null);
  useLayoutEffect(() => {
    if (!taken || !container) return;
    const element = place.current as unknown as HTMLElement;
    const page = container;
    element.appendChild(page);
    // The page is on the screen from this frame; its own work waits until that frame is drawn.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (stage === 'taken') moveTo('shown');
      }, 0),
    );
    return () => {
      moveTo('done');
      page.remove();
      container = undefined;
    };
  }, [taken]);
  if (!taken) return <HomePage />;
  return <View ref={place} style={styles.place} />;
}

const styles = StyleSheet.create({
  place: { flex: 1 },
});
