import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import { Log } from '../../lib/log';
import { type OverlayEntry, type OverlayOptions, OverlayRegistry } from './overlays';
import { PageFocus } from './pageFocus';

/** Route names are the paths of the route table; the values are the pages' arguments. */
export type RootStackParamList = Record<string, object | undefined>;

/** The one route that every dialog, general dialog and bottom sheet is shown on. */
export const OVERLAY_ROUTE = '__overlay';

/** Params every route carries: the key its result is delivered to. */
interface ResultParams {
  __result?: string;
  __overlay?: string;
}

export interface RouteInfo {
  key: string;
  name: string;
  params?: object;
}

/** Told when a route is closed (with the route now on top) and when one replaces another. */
export interface NavigatorObserver {
  didPop?(route: RouteInfo, previousRoute: RouteInfo): void;
  didReplace?(newRoute: RouteInfo, oldRoute: RouteInfo | undefined): void;
}

type State = NavigationState | PartialState<NavigationState> | undefined;

const ref = createNavigationContainerRef<RootStackParamList>();
const pending = new Map<string, (value: unknown) => void>();
const observers = new Set<NavigatorObserver>();
let lastRoutes: RouteInfo[] = [];
let nextResult = 0;

function routesOf(state: State): RouteInfo[] {
  return (state?.routes ?? []).map((route) => ({
    key: route.key ?? '',
    name: route.name,
    params: route.params as object | undefined,
  }));
}

function resultKeyOf(route: RouteInfo | undefined): string | undefined {
  return (route?.params as ResultParams | undefined)?.__result;
}

function settle(resultKey: string | undefined, value: unknown): void {
  if (!resultKey) return;
  const resolve = pending.get(resultKey);
  pending.delete(resultKey);
  resolve?.(value);
}

function withResult(params: object | undefined): { params: object; done: Promise<unknown> } {
  nextResult += 1;
  const key = `result-${nextResult}`;
  const done = new Promise<unknown>((resolve) => pending.set(key, resolve));
  return { params: { ...params, __result: key }, done };
}

/**
 * The app's navigator: a thin facade over React Navigation's stack that gives pages results,
 * dialogs and sheets as transparent routes on the same stack, and observers.
 */
export const VORNNavigator = {
  ref,

  get isReady(): boolean {
    return ref.isReady();
  },

  /** Whether the stack has a page of this name. */
  hasRoute(name: string): boolean {
    return ref.isReady() && (ref.getRootState()?.routeNames ?? []).includes(name);
  },

  /**
   * Opens a page; completes with the value it is closed with (nothing for a plain back). A
   * name without a page opens nothing and completes with nothing.
   */
  push<T = unknown>(name: string, args?: object): Promise<T | undefined> {
    if (!VORNNavigator.hasRoute(name)) {
      Log.d(`No page is registered for ${name}`);
      return Promise.resolve(undefined);
    }
    const { params, done } = withResult(args);
    ref.dispatch(StackActions.push(name, params));
    return done as Promise<T | undefined>;
  },

  /** Closes the top route with a value for whoever opened it. */
  pop(value?: unknown): void {
    if (!ref.isReady() || !ref.canGoBack()) return;
    const top = routesOf(ref.getRootState()).at(-1);
    settle(resultKeyOf(top), value);
    ref.dispatch(StackActions.pop());
  },

  /** Takes one route off the stack wherever it is, as if it had been closed. */
  removeRoute(key: string): void {
    if (!ref.isReady()) return;
    const state = ref.getRootState();
    if (!state || state.routes.length < 2 || !state.routes.some((route) => route.key === key)) {
      return;
    }
    const routes = state.routes.filter((route) => route.key !== key);
    ref.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
  },

  /**
   * Closes the route of this key with a value for whoever opened it: as a pop while it is on
   * top, else taken off wherever it is. A route that has gone already is left alone, so a late
   * close never closes the page that is now on top.
   */
  close(key: string, value?: unknown): void {
    if (!ref.isReady()) return;
    const route = routesOf(ref.getRootState()).find((candidate) => candidate.key === key);
    if (!route) return;
    if (VORNNavigator.topKey() === key) {
      VORNNavigator.pop(value);
      return;
    }
    settle(resultKeyOf(route), value);
    VORNNavigator.removeRoute(key);
  },

  /** The key of the top route, "" before the navigator is ready. */
  topKey(): string {
    return ref.isReady() ? (ref.getCurrentRoute()?.key ?? '') : '';
  },

  /** How many routes lie above the first one. */
  depth(): number {
    return Math.max(0, lastRoutes.length - 1);
  },

  canPop(): boolean {
    return ref.isReady() && ref.canGoBack();
  },

  /** Closes every route above the first page. */
  popUntilFirst(): void {
    if (ref.isReady() && ref.canGoBack()) ref.dispatch(StackActions.popToTop());
  },

  /** Puts a page in place of the top route. */
  replace<T = unknown>(name: string, args?: object): Promise<T | undefined> {
    if (!VORNNavigator.hasRoute(name)) return Promise.resolve(undefined);
    const { params, done } = withResult(args);
    ref.dispatch(StackActions.replace(name, params));
    return done as Promise<T | undefined>;
  },

  /** Makes a page the only route. */
  removeAll(name: string, args?: object): void {
    if (!VORNNavigator.hasRoute(name)) return;
    ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args }] }));
  },

  /** Shows `render` on a transparent route; completes with the value it is closed with. */
  showOverlay<T = unknown>(
    render: OverlayEntry['render'],
    options: OverlayOptions,
  ): Promise<T | undefined> {
    if (!ref.isReady()) return Promise.resolve(undefined);
    const id = OverlayRegistry.add({ render, options });
    return VORNNavigator.push<T>(OVERLAY_ROUTE, { __overlay: id });
  },

  addObserver(observer: NavigatorObserver): () => void {
    observers.add(observer);
    return () => observers.delete(observer);
  },

  /**
   * The container reports every state change here. Routes that left the stack complete their
   * pushes with nothing (unless a value was given) and the observers hear of pops and replaces.
   */
  onStateChange(state: State): void {
    const routes = routesOf(state);
    const keys = new Set(routes.map((route) => route.key));
    const removed = lastRoutes.filter((route) => !keys.has(route.key));
    for (const route of removed) {
      settle(resultKeyOf(route), undefined);
      const overlay = (route.params as ResultParams | undefined)?.__overlay;
      if (overlay) OverlayRegistry.remove(overlay);
    }
    const oldTop = lastRoutes.at(-1);
    const newTop = routes.at(-1);
    const previous = lastRoutes;
    lastRoutes = routes;
    if (!oldTop || !newTop || oldTop.key === newTop.key) return;
    const newTopWasThere = previous.some((route) => route.key === newTop.key);
    const oldTopIsGone = !keys.has(oldTop.key);
    if (!newTopWasThere && !oldTopIsGone) PageFocus.opened(oldTop.key);
    if (newTopWasThere && oldTopIsGone) {
      PageFocus.returnedTo(
        newTop.key,
        removed.map((route) => route.key),
      );
    }
    try {
      if (newTopWasThere && oldTopIsGone) {
        for (const observer of observers) observer.didPop?.(oldTop, newTop);
      } else if (!newTopWasThere && oldTopIsGone && routes.length === previous.length) {
        for (const observer of observers) observer.didReplace?.(newTop, oldTop);
      }
    } catch (error) {
      Log.e(`A navigator observer failed: ${String(error)}`);
    }
  },

  /** Forgets every route and pending result, as a new process would. For tests only. */
  resetForTests(): void {
    lastRoutes = [];
    pending.clear();
    observers.clear();
  },
};
