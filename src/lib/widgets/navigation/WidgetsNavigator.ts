import { type Context, createContext, type ReactNode } from 'react';

import { Log } from '../../log';

/** How a dialog or sheet enters and what its barrier does. */
export interface OverlayRequest {
  /** 'fade' for dialogs, 'right' for page dialogs, 'bottom' for sheets, 'top' for banners. */
  enter: 'fade' | 'right' | 'bottom' | 'top';
  /** The easing of the enter and leave animation; ease-in-out-cubic when absent. */
  curve?: 'easeInOutCubic' | 'fastOutSlowIn';
  /** Milliseconds of the enter and leave animation. */
  duration?: number;
  /** CSS colour behind the content; transparent when absent. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** The dialog's name for assistive technology: its title, as the screen shows it. */
  label?: string;
}

/** Renders an overlay's content; `close` closes its route with a value for the opener. */
export type OverlayBuilder = (close: (value?: unknown) => void) => ReactNode;

/** What the UI kit needs of the app's navigator: close the top route, show an overlay route. */
export interface WidgetsNavigator {
  pop(value?: unknown): void;
  showOverlay<T = unknown>(render: OverlayBuilder, options: OverlayRequest): Promise<T | undefined>;
}

// Before the app installs its navigator, the controls still render; their actions do nothing.
const detached: WidgetsNavigator = {
  pop: () => Log.d('No navigator is installed: nothing to close'),
  showOverlay: async () => {
    Log.d('No navigator is installed: the overlay is not shown');
    return undefined;
  },
};

let installed: WidgetsNavigator = detached;

/** What a sheet asks of the route it is drawn in: whether that route is the top one. */
export interface WidgetsRoute {
  isFocused(): boolean;
}

// Outside any route (before the app installs its navigator's context) a sheet counts as on top.
let routeContext: Context<WidgetsRoute | undefined> = createContext<WidgetsRoute | undefined>(
  undefined,
);

/** The navigator that title bars and dialogs use unless a caller gives its own. */
export const WidgetsNavigation = {
  install(navigator: WidgetsNavigator | undefined): void {
    installed = navigator ?? detached;
  },
  get current(): WidgetsNavigator {
    return installed;
  },
  /**
   * The navigator's own context of the route being drawn, installed by the app before anything
   * is drawn: the kit reads it without carrying the navigation library in its own script.
   */
  installRouteContext<Route extends WidgetsRoute>(context: Context<Route | undefined>): void {
    // The kit only reads it, so the app's wider route type may stand for the kit's own.
    routeContext = context as unknown as Context<WidgetsRoute | undefined>;
  },
  get routeContext(): Context<WidgetsRoute | undefined> {
    return routeContext;
  },
};
