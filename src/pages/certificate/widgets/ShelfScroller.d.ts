// Typed entry for the platform files beside it (ShelfScroller.native.tsx / .web.tsx).
import type { ReactElement } from 'react';

import type { ShelfScrollerProps } from './ShelfScroller.types';

/** The horizontal list of a shelf, bound to its scroll position. */
export declare function ShelfScroller(props: ShelfScrollerProps): ReactElement;
