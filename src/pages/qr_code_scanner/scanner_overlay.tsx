import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { centredSquare, type Size } from '../../services/qr_reader/types';

export const overlayColor = 'rgba(0, 0, 0, 0.784)'; // black at alpha 200 of 255
export const markColor = '#FFFFFF';
export const markWidth = 3;
export const markLength = 40;
export const cutOutRadius = 8;

/**
 * The veil over the camera image with a clear rounded square in the middle, and a white L at each
 * of its corners. The hole is the inside of one very thick border: a border's inner corner radius
 * is its outer radius less its width, so the hole gets exactly `cutOutRadius`.
 */
export function ScannerOverlay({ cutOutSize }: { cutOutSize: number }) {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };
  return (
    <View testID="scanner-overlay" pointerEvents="none" style={styles.fill} onLayout={onLayout}>
      {size ? <OverlayShapes view={size} cutOutSize={cutOutSize} /> : null}
    </View>
  );
}

function OverlayShapes({ view, cutOutSize }: { view: Size; cutOutSize: number }) {
  const hole = centredSquare(view, cutOutSize);
  // Thick enough to reach every edge of the view from the hole.
  const veil = Math.max(view.width, view.height);
  const corner = {
    width: markLength,
    height: markLength,
    borderColor: markColor,
    position: 'absolute' as const,
  };
  const markRadius = cutOutRadius + markWidth;
  // The marks sit just outside the hole, their inner edge on its rounded edge.
  const left = hole.x - markWidth;
  const top = hole.y - markWidth;
  const right = hole.x + hole.width + markWidth - markLength;
  const bottom = hole.y + hole.height + markWidth - markLength;
  return (
    <>
      <View
        testID="scanner-veil"
        style={{
          position: 'absolute',
          left: hole.x - veil,
          top: hole.y - veil,
          width: hole.width + 2 * veil,
          height: hole.height + 2 * veil,
          borderWidth: veil,
          borderColor: overlayColor,
          borderRadius: cutOutRadius + veil,
        }}
      />
      <View
        style={[
          corner,
          {
            left,
            top,
            borderTopWidth: markWidth,
            borderLeftWidth: markWidth,
            borderTopLeftRadius: markRadius,
          },
        ]}
      />
      <View
        style={[
          corner,
          {
            left: right,
            top,
            borderTopWidth: markWidth,
            borderRightWidth: markWidth,
            borderTopRightRadius: markRadius,
          },
        ]}
      />
      <View
        style={[
          corner,
          {
            left,
            top: bottom,
            borderBottomWidth: markWidth,
            borderLeftWidth: markWidth,
            borderBottomLeftRadius: markRadius,
          },
        ]}
      />
      <View
        style={[
          corner,
          {
            left: right,
            top: bottom,
            borderBottomWidth: markWidth,
            borderRightWidth: markWidth,
            borderBottomRightRadius: markRadius,
          },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});
