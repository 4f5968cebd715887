/* The web build keeps its store in localStorage, which jsdom provides: no mock needed. */

// Handled failures write to the debug log; tests that care about it turn it back on.
import { Log } from '../src/lib/log';

Log.enabled = false;

// jsdom lays nothing out; the navigator's safe-area and layout hooks only need it to exist.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= ResizeObserverStub as unknown as typeof ResizeObserver;
