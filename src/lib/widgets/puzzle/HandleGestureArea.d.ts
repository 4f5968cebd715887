// Typed entry for the platform files beside it (HandleGestureArea.native.tsx / .web.tsx).
import type { ReactElement } from 'react';

import type { HandleGestureAreaProps } from './HandleGestureArea.types';

/** Follows the pointer that goes down on its area until that pointer is lifted. */
export declare function HandleGestureArea(props: HandleGestureAreaProps): ReactElement;
