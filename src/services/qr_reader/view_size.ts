import { useCallback, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { Size } from './scan_area';

/**
 * The reader view's size on screen, kept without a rebuild: the scan square is centred in it,
 * and codes are read only when they need it.
 */
export function useViewSize(): [RefObject<Size>, (event: LayoutChangeEvent) => void] {
  const size = useRef<Size>({ width: 0, height: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
  }, []);
  return [size, onLayout];
}
