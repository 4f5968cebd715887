import type { ReactNode } from 'react';

import type { VORNScrollController } from '../../../lib/refresh';

export interface ShelfScrollerProps {
  /** The shelf's scroll position; the auto-scroll moves the list through it. */
  position: VORNScrollController;
  scrollEnabled: boolean;
  /** A finger starts to pan the list. */
  onBeginDrag(): void;
  paddingLeft: number;
  paddingRight: number;
  testID: string;
  children: ReactNode;
}
