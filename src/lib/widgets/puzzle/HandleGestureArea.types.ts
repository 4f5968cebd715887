import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Receives the horizontal moves of the one finger (or mouse) on the handle. */
export interface HandleDragTarget {
  /** `dx` in logical pixels, positive to the right. */
  move(dx: number): void;
  /** The pointer that went down on the handle was lifted, moved or not. */
  release(): void;
}

export interface HandleGestureAreaProps {
  target: HandleDragTarget;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
