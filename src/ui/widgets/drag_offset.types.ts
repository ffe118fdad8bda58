import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** A vertical offset that follows a finger and springs back to rest. */
export interface DragOffset {
  /** The view that moves: it takes `style` as the offset's place. */
  Box: ComponentType<ViewProps>;
  style: ViewProps['style'];
  follow: (dy: number) => void;
  settle: () => void;
}

export type UseDragOffset = () => DragOffset;
