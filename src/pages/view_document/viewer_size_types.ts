import type { RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';
import type { Size } from './zoom_rules';

// Shared by viewer_size.ts and viewer_size.web.ts (which cannot import each other by name).

export interface ViewerSize {
  /** Null until the viewer has been laid out. */
  size: Size | null;
  ref: RefObject<View | null>;
  onLayout: (event: LayoutChangeEvent) => void;
}

/** `previous` when `next` is the same size, so an unchanged layout draws nothing again. */
export function sameOr(previous: Size | null, next: Size): Size {
  return previous && previous.width === next.width && previous.height === next.height
    ? previous
    : next;
}
