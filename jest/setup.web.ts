/* The web build keeps its store in localStorage, which jsdom provides: no mock needed. */

// Handled failures write to the debug log; tests that care about it turn it back on.
// eslint-disable-next-line import/first
import { Log } from '../src/lib/base-utils/log/Log';

Log.enabled = false;
