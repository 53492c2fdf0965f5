import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import {
  clampPan,
  clampScale,
  doubleTapTarget,
  dragPan,
  isZoomed,
  minimumScale,
  panAfterRelease,
  panLimits,
  settleMs,
  type Point,
  type Size,
} from './zoom_rules';

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

interface View3 {
  scale: number;
  x: number;
  y: number;
}

const identity: View3 = { scale: minimumScale, x: 0, y: 0 };

export interface ZoomablePageProps {
  /** The box the page sits in, centred. */
  viewport: Size;
  /** The page's size inside the box, once it is drawn; until then it does not zoom. */
  page: Size | null;
  /** Only the current page zooms; a page that stops being current goes back to 1x. */
  active: boolean;
  onZoomChange: (zoomed: boolean) => void;
  /** The scale the page came to rest at, for drawing it sharper. */
  onSettledScale: (scale: number) => void;
  /** Names the gestures for tests: "<id>-pinch", "<id>-pan", "<id>-double-tap". */
  gestureId: string;
  children: ReactNode;
}

/**
 * Pinch from 1x to 5x, drag to pan while zoomed, double tap to step the zoom. The pan stays within
 * the page: a drag past its edge springs back over 250 ms on release, and a fast release carries on.
 */
export function ZoomablePage({
  viewport,
  page,
  active,
  onZoomChange,
  onSettledScale,
  gestureId,
  children,
}: ZoomablePageProps) {
  const [animated] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  // What the page shows now, kept in step with the animated values for the gesture arithmetic.
  const now = useRef<View3>({ ...identity });
  // Where a settling move is going; a double tap steps on from there, not from half way.
  const heading = useRef<View3 | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const callbacks = useRef({ onZoomChange, onSettledScale });
  useEffect(() => {
    callbacks.current = { onZoomChange, onSettledScale };
  });
  const zoomedRef = useRef(false);

  const controls = useMemo(() => {
    const report = (scale: number) => {
      const next = isZoomed(scale);
      if (next === zoomedRef.current) return;
      zoomedRef.current = next;
      setZoomed(next);
      callbacks.current.onZoomChange(next);
    };
    const put = (view: View3) => {
      now.current = view;
      animated.scale.setValue(view.scale);
      animated.x.setValue(view.x);
      animated.y.setValue(view.y);
      report(view.scale);
    };
    const stop = () => {
      heading.current = null;
      animated.scale.stopAnimation((scale) => (now.current = { ...now.current, scale }));
      animated.x.stopAnimation((x) => (now.current = { ...now.current, x }));
      animated.y.stopAnimation((y) => (now.current = { ...now.current, y }));
    };
    const settleTo = (view: View3) => {
      heading.current = view;
      report(view.scale);
      const timing = (value: Animated.Value, toValue: number) =>
        Animated.timing(value, {
          toValue,
          duration: settleMs,
          easing: easeInOut,
          useNativeDriver: false,
        });
      Animated.parallel([
        timing(animated.scale, view.scale),
        timing(animated.x, view.x),
        timing(animated.y, view.y),
      ]).start(({ finished }) => {
        if (!finished) return;
        heading.current = null;
        now.current = view;
        callbacks.current.onSettledScale(view.scale);
      });
    };
    return { put, stop, settleTo };
  }, [animated]);

  // A page that is no longer current, or whose box changed, starts again at 1x, and is drawn
  // again at 1x: a sharp drawing for a zoom it no longer has would only hold memory.
  useEffect(() => {
    if (active) return;
    controls.stop();
    controls.put({ ...identity });
    callbacks.current.onSettledScale(minimumScale);
  }, [active, controls]);
  useEffect(() => {
    controls.stop();
    controls.put({ ...identity });
    callbacks.current.onSettledScale(minimumScale);
  }, [viewport.width, viewport.height, controls]);

  const gesture = useMemo(() => {
    const ready = active && page !== null;
    const limitsAt = (scale: number): Point =>
      page ? panLimits(scale, page, viewport) : { x: 0, y: 0 };
    const fromCentre = (x: number, y: number): Point => ({
      x: x - viewport.width / 2,
      y: y - viewport.height / 2,
    });
    let start: View3 = identity;
    let focusStart: Point = { x: 0, y: 0 };

    const pinch = Gesture.Pinch()
      .withTestId(`${gestureId}-pinch`)
      .runOnJS(true)
      .enabled(ready)
      .onStart((e) => {
        controls.stop();
        start = { ...now.current };
        focusStart = fromCentre(e.focalX, e.focalY);
      })
      .onUpdate((e) => {
        const scale = clampScale(start.scale * e.scale);
        const focus = fromCentre(e.focalX, e.focalY);
        // The point of the page that was under the fingers stays under them.
        const pan = {
          x: focus.x - ((focusStart.x - start.x) / start.scale) * scale,
          y: focus.y - ((focusStart.y - start.y) / start.scale) * scale,
        };
        controls.put({ scale, ...clampPan(pan, limitsAt(scale)) });
      })
      .onEnd(() => {
        const { scale, x, y } = now.current;
        controls.settleTo(
          isZoomed(scale) ? { scale, ...clampPan({ x, y }, limitsAt(scale)) } : { ...identity },
        );
      });

    const pan = Gesture.Pan()
      .withTestId(`${gestureId}-pan`)
      .runOnJS(true)
      .enabled(ready && zoomed)
      .maxPointers(1)
      .onStart(() => {
        controls.stop();
        start = { ...now.current };
      })
      .onUpdate((e) => {
        const raw = { x: start.x + e.translationX, y: start.y + e.translationY };
        controls.put({ scale: start.scale, ...dragPan(raw, limitsAt(start.scale)) });
      })
      .onEnd((e) => {
        const { scale, x, y } = now.current;
        const target = panAfterRelease(
          { x, y },
          { x: e.velocityX, y: e.velocityY },
          limitsAt(scale),
        );
        controls.settleTo({ scale, ...target });
      });

    const doubleTap = Gesture.Tap()
      .withTestId(`${gestureId}-double-tap`)
      .runOnJS(true)
      .enabled(ready)
      .numberOfTaps(2)
      .onEnd((e, success) => {
        if (!success || !page) return;
        const { scale, x, y } = heading.current ?? now.current;
        controls.stop();
        const target = doubleTapTarget(scale, { x, y }, fromCentre(e.x, e.y), page, viewport);
        controls.settleTo({ scale: target.scale, ...target.pan });
      });

    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [active, page, viewport, zoomed, controls, gestureId]);

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={[styles.box, { width: viewport.width, height: viewport.height }]}
        collapsable={false}
      >
        <Animated.View
          style={[
            styles.fill,
            {
              transform: [
                { translateX: animated.x },
                { translateY: animated.y },
                { scale: animated.scale },
              ],
            },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1 },
});
