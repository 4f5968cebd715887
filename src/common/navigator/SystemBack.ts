import { BackHandler } from 'react-native';

import { VORNNavigator } from './VORNNavigator';
import { isWeb } from '../../platform/detection';

/** A page's own answer to the system back action; true when it handled it. */
export type BackHandlerFn = () => boolean;

const handlers: BackHandlerFn[] = [];

// Browser history entries that mirror the routes above the first one.
let historyDepth = 0;
let ownPops = 0;
// The depth the routes want; reached once our own traversal, if one is under way, has landed.
let wantedDepth = 0;

/**
 * `history.go` is asynchronous: an entry pushed before it lands would be the one it leaves, and
 * the browser would end up short of the routes (at worst before the app's own first entry). So
 * nothing more is pushed or traversed until our traversal's popstate has come.
 */
function traverse(delta: number): void {
  ownPops += 1;
  window.history.go(delta);
}

function reachWantedDepth(): void {
  if (ownPops > 0) return;
  while (historyDepth < wantedDepth) {
    historyDepth += 1;
    window.history.pushState({ korvanaDepth: historyDepth }, '');
  }
  if (historyDepth > wantedDepth) {
    traverse(wantedDepth - historyDepth);
    historyDepth = wantedDepth;
  }
}

type Outcome = 'page' | 'popped' | 'none';

function run(): Outcome {
  for (const handler of [...handlers].reverse()) if (handler()) return 'page';
  if (!VORNNavigator.canPop()) return 'none';
  VORNNavigator.pop();
  return 'popped';
}

const handle = () => run() !== 'none';

/**
 * The system back action: Android's back button, and the browser's on the web. The newest
 * page handler decides first; otherwise the top route closes.
 */
export const SystemBack = {
  /** Registers a page's handler; the returned function removes it. */
  addHandler(handler: BackHandlerFn): () => void {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },

  /** Performs the system back action, as the platform's back button does. */
  back(): boolean {
    return handle();
  },

  install(): () => void {
    if (!isWeb) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handle);
      return () => subscription.remove();
    }
    const onPopState = (event: PopStateEvent) => {
      if (ownPops > 0) {
        ownPops -= 1;
        reachWantedDepth();
        return;
      }
      const depth = Number((event.state as { korvanaDepth?: number } | null)?.korvanaDepth ?? 0);
      if (depth > historyDepth) {
        // Forward again: there is no page to return to, so undo it.
        traverse(historyDepth - depth);
        return;
      }
      historyDepth = depth;
      // A page that kept itself open keeps its history entry too.
      if (run() === 'page') SystemBack.syncHistory(historyDepth + 1);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },

  /** Keeps one browser history entry per route above the first, so Back means back. */
  syncHistory(depth: number): void {
    if (!isWeb || typeof window === 'undefined') return;
    wantedDepth = depth;
    reachWantedDepth();
  },
};
