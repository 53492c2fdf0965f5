import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';
import { sameOr, type ViewerSize } from './viewer_size_types';
import type { Size } from './zoom_rules';

/**
 * In the browser a layout event comes a frame after the view is in the document (it waits for a
 * resize observer): the size is read from the element itself before the first paint, so page 1
 * starts drawing a frame sooner. Later changes still come by the layout events.
 */
export function useViewerSize(): ViewerSize {
  const ref = useRef<View | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    // React Native Web's views are their DOM elements.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || !element.offsetWidth || !element.offsetHeight) return;
    // offsetWidth and offsetHeight ignore the page transition's transform, as layout does.
    const measured = { width: element.offsetWidth, height: element.offsetHeight };
    setSize((previous) => sameOr(previous, measured));
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) => sameOr(previous, { width, height }));
  }, []);
  return { size, ref, onLayout };
}
