import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { HomeShownContext } from '../pages/home/homeShown';
import { HomeTitle } from '../pages/home/HomeTitle';
import { HomePage, homeChunk } from './homeChunk';

/**
 * The home page drawn behind the splash while the splash holds, so that the hand-over only
 * reveals it. In a browser the page is drawn into an element of its own outside the document,
 * which the home route takes in when it opens: the same page, not a second one. While it waits,
 * a copy of it is laid out now and then in a hidden place the size of a route and taken away in
 * the same task, so that the browser has met its text and styles before the hand-over, which is
 * then one cheap commit and one frame. It is used for the first hand-over only; a later home
 * route draws its own page.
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

/** How long the page stays unchanged before its copy is laid out again. */
const SETTLE_MS = 150;

/**
 * Lays out a copy of the waiting page in `place` and takes it away at once: nothing is drawn
 * and nothing can find it, but the page's text, fonts and styles are no longer new.
 */
function layOutCopy(place: HTMLElement): void {
  if (!container) return;
  const copy = container.cloneNode(true) as HTMLElement;
  for (const element of copy.querySelectorAll('[data-testid]')) {
    element.removeAttribute('data-testid');
  }
  place.appendChild(copy);
  void copy.offsetHeight;
  copy.remove();
}

/** Where the early home page lives in the tree: beside the navigator, under the app's models. */
export function HomeStageHost() {
  const now = useSyncExternalStore(subscribe, current, current);
  const Home = homeChunk.value;
  // One element for the page's life: a move to the next stage draws only what reads it.
  const page = useMemo(() => (Home ? <Home /> : null), [Home]);
  const place = useRef<View>(null);
  const waiting = now === 'drawn';
  useEffect(() => {
    if (!waiting || !container) return;
    const element = place.current as unknown as HTMLElement;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      clearTimeout(timer);
      timer = setTimeout(() => layOutCopy(element), SETTLE_MS);
    };
    const observer = new MutationObserver(settled);
    observer.observe(container, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    settled();
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [waiting]);
  if (now === 'idle' || now === 'done' || !container || !page) return null;
  return (
    <>
      {waiting ? (
        <View
          ref={place}
          style={[StyleSheet.absoluteFill, styles.waiting]}
          pointerEvents="none"
          aria-hidden
        />
      ) : null}
      {createPortal(
        <HomeShownContext.Provider value={now === 'shown'}>{page}</HomeShownContext.Provider>,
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
  return (
    <>
      <View ref={place} style={styles.place} />
      <HomeTitle />
    </>
  );
}

const styles = StyleSheet.create({
  place: { flex: 1 },
  // Sized as a route, but neither drawn, hit nor read out.
  waiting: { visibility: 'hidden' } as ViewStyle,
});
