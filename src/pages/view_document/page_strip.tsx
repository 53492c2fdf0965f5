import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { stepAnimationMs } from './navigation_rules';
import type { StripMove } from './pdf_viewer_state';
import type { Size } from './zoom_rules';

const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);
/** A swipe released this fast (units per second) goes to the neighbour however short it was. */
const swipeFlingSpeed = 500;
const swipeSettleMs = 250;
/** Share of a drag past the first or last page that moves the strip. */
const edgeResistance = 0.3;

/** The page a released swipe settles on, 0-based: a neighbour of `from`, or `from` itself. */
export function swipeTarget(
  from: number,
  offsetPages: number,
  velocity: number,
  pageCount: number,
): number {
  let target: number;
  if (velocity <= -swipeFlingSpeed) target = from + 1;
  else if (velocity >= swipeFlingSpeed) target = from - 1;
  else target = Math.round(offsetPages);
  target = Math.min(from + 1, Math.max(from - 1, target));
  return Math.min(pageCount - 1, Math.max(0, target));
}

export interface PageStripProps {
  pageCount: number;
  /** 1-based: the page the strip stays on when its width changes. */
  currentPage: number;
  size: Size;
  move: StripMove;
  swipeEnabled: boolean;
  /** A swipe settled on another page (1-based). */
  onSwiped: (page: number) => void;
  /** The content of page `page` (1-based), or null for a page not shown yet. */
  renderPage: (page: number) => ReactNode;
}

/** The pages side by side, one on show; a swipe or a move request slides the strip. */
export function PageStrip({
  pageCount,
  currentPage,
  size,
  move,
  swipeEnabled,
  onSwiped,
  renderPage,
}: PageStripProps) {
  const width = size.width;
  const [offset] = useState(() => new Animated.Value(-(move.page - 1) * width));
  // The page the strip is at or heading for, 0-based.
  const resting = useRef(move.page - 1);
  const onSwipedRef = useRef(onSwiped);
  useEffect(() => {
    onSwipedRef.current = onSwiped;
  });

  useEffect(() => {
    const target = -(move.page - 1) * width;
    resting.current = move.page - 1;
    offset.stopAnimation();
    if (move.animated) {
      Animated.timing(offset, {
        toValue: target,
        duration: stepAnimationMs,
        easing: easeIn,
        useNativeDriver: false,
      }).start();
    } else {
      offset.setValue(target);
    }
    // A new request is a new serial; the page alone may repeat.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [move.serial, offset]);

  // A rotation or a resized window keeps the page on show: the last move request may be older
  // than the swipes since.
  useEffect(() => {
    offset.stopAnimation();
    resting.current = currentPage - 1;
    offset.setValue(-(currentPage - 1) * width);
    // Only a new width moves the strip here; a new current page comes with its own move or swipe.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, offset]);

  const gesture = useMemo(() => {
    let startOffset = 0;
    let current = 0;
    const bounded = (value: number) => {
      const min = -(pageCount - 1) * width;
      if (value > 0) return value * edgeResistance;
      if (value < min) return min + (value - min) * edgeResistance;
      return value;
    };
    return Gesture.Pan()
      .withTestId('page-strip-swipe')
      .runOnJS(true)
      .enabled(swipeEnabled)
      .maxPointers(1)
      .activeOffsetX([-10, 10])
      .failOffsetY([-10, 10])
      .onStart(() => {
        offset.stopAnimation((value) => (startOffset = value));
        current = startOffset;
      })
      .onUpdate((e) => {
        current = bounded(startOffset + e.translationX);
        offset.setValue(current);
      })
      .onEnd((e) => {
        const from = resting.current;
        const target = swipeTarget(from, -current / width, e.velocityX, pageCount);
        resting.current = target;
        Animated.timing(offset, {
          toValue: -target * width,
          duration: swipeSettleMs,
          easing: easeOut,
          useNativeDriver: false,
        }).start();
        if (target !== from) onSwipedRef.current(target + 1);
      });
  }, [swipeEnabled, pageCount, width, offset]);

  // Only the pages with content get a slot, each at its place in the row: a long document would
  // otherwise lay out a view per page as it opens.
  const slots: { page: number; content: ReactNode }[] = [];
  for (let page = 1; page <= pageCount; page += 1) {
    const content = renderPage(page);
    if (content !== null && content !== undefined) slots.push({ page, content });
  }
  return (
    <GestureDetector gesture={gesture}>
      <View style={[styles.window, { width, height: size.height }]} collapsable={false}>
        <Animated.View
          testID="page-strip-row"
          style={[styles.row, { width: width * pageCount, transform: [{ translateX: offset }] }]}
        >
          {slots.map(({ page, content }) => (
            <View
              key={page}
              style={[styles.slot, { left: (page - 1) * width, width, height: size.height }]}
            >
              {content}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  window: { overflow: 'hidden' },
  row: { height: '100%' },
  slot: { position: 'absolute', top: 0 },
});
