import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type HomePlace, HomePlaceContext } from '../pages/home/homeShown';
import { HomePage, homeChunk } from './homeChunk';

/**
 * The home page drawn behind the splash while the splash holds, so that the hand-over only
 * reveals it. In a browser the page is drawn into an element of its own, which waits in the
 * document, laid out but hidden, until the home route takes it in when it opens: the same page,
 * not a second one, whose text, pictures and styles the browser has already met, so taking it in
 * is one cheap commit and one frame. It is used for the first hand-over only; a later home route
 * draws its own page.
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

/** Forgets the early page, as a new process would. For tests only. */
export function resetHomeStageForTests(): void {
  container?.remove();
  container = undefined;
  moveTo('idle');
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = () => stage;

const PLACES: Partial<Record<Stage, HomePlace>> = {
  drawn: 'behindSplash',
  taken: 'inRoute',
  shown: 'onScreen',
};

/**
 * Where the early home page lives in the tree: beside the navigator, under the app's models.
 * Until the home route takes it, it waits behind the splash in a hidden place the size of a
 * route.
 */
export function HomeStageHost() {
  const now = useSyncExternalStore(subscribe, current, current);
  const Home = homeChunk.value;
  // One element for the page's life: a move to the next stage draws only what reads the place.
  const page = useMemo(() => (Home ? <Home /> : null), [Home]);
  const waiting = useRef<View>(null);
  const place = PLACES[now];
  useLayoutEffect(() => {
    if (place !== 'behindSplash' || !container) return;
    (waiting.current as unknown as HTMLElement).appendChild(container);
  }, [place]);
  if (!place || !container || !page) return null;
  return (
    <>
      {place === 'behindSplash' ? (
        <View
          ref={waiting}
          style={[StyleSheet.absoluteFill, styles.waiting]}
          pointerEvents="none"
          aria-hidden
        />
      ) : null}
      {createPortal(
        <HomePlaceContext.Provider value={place}>{page}</HomePlaceContext.Provider>,
        container,
      )}
    </>
  );
}

/** The home route: takes in the page drawn behind the splash, or draws its own. */
export function HomeRoute() {
  // Decided once, when the route opens: only the first one may take the early page, and once
  // a route has opened without it, no page is drawn behind anything any more.
  const [taken] = useState(() => {
    if (stage === 'idle') stage = 'done';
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
    // In the same commit, before anything is drawn or observed: the page is the home route's.
    moveTo('taken');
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
  // Laid out as the route will be, but neither drawn, hit nor read out.
  waiting: { visibility: 'hidden' } as ViewStyle,
});
