import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';
import { sameOr, type ViewerSize } from './viewer_size_types';
import type { Size } from './zoom_rules';

/** The viewer's size, from its layout events: pages are laid out once it is known. */
export function useViewerSize(): ViewerSize {
  const ref = useRef<View | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) => sameOr(previous, { width, height }));
  }, []);
  return { size, ref, onLayout };
}
