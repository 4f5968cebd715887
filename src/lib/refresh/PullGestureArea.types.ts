import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Receives the raw vertical moves of the one finger (or mouse) that pulls. */
export interface PullTarget {
  pointerDown(): void;
  /** `dy` in logical pixels, positive downward; returns whether to hold the list still. */
  pointerMove(dy: number): boolean;
  /** Lifted or cancelled. */
  pointerUp(): void;
}

export interface PullGestureAreaProps {
  target: PullTarget;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Must contain exactly one `PullScrollable`. */
  children: ReactNode;
}

export interface PullScrollableProps {
  /** The ScrollView, FlatList or other VirtualizedList. */
  children: ReactElement;
}
