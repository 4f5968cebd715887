// Typed entry for the platform files beside it (PullGestureArea.native.tsx / .web.tsx).
import type { ReactElement } from 'react';

import type { PullGestureAreaProps, PullScrollableProps } from './PullGestureArea.types';

/** Watches raw pointer moves over its area and reports them to `target`. */
export declare function PullGestureArea(props: PullGestureAreaProps): ReactElement;
/** Marks the scrollable inside a `PullGestureArea`, so that both see the same touches. */
export declare function PullScrollable(props: PullScrollableProps): ReactElement;
