import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { QrReaderService, QrReaderViewProps } from './types';
import { useViewSize } from './view_size';
import { WebQrScanner, type Decoder } from './web/web_scanner';

// Loaded when a reader view opens, into its own chunk: the portal page does not pay for it.
const decoder: Decoder = {
  load: () => import('./web/zxing_decoder').then((m) => m.loadDecoder()),
  decode: (image) => import('./web/zxing_decoder').then((m) => m.decode(image)),
};

function WebQrReaderView({ scanAreaSize, onQRViewCreated, onPermissionSet }: QrReaderViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [viewSize, onLayout] = useViewSize();
  const handlers = useRef({ onQRViewCreated, onPermissionSet });
  handlers.current = { onQRViewCreated, onPermissionSet };

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const scanner = new WebQrScanner(element, () => viewSize.current, scanAreaSize, decoder);
    let live = true;
    handlers.current.onQRViewCreated(scanner);
    void scanner.start().then((answer) => {
      if (!live) return;
      handlers.current.onPermissionSet(scanner, answer === 'granted');
    });
    return () => {
      live = false;
      // The camera is released with the view, whoever owns the controller.
      scanner.dispose();
    };
  }, [scanAreaSize, viewSize]);

  return (
    <View style={styles.fill} onLayout={onLayout}>
      {createElement('video', {
        ref: video,
        'data-testid': 'qr-camera',
        autoPlay: true,
        muted: true,
        playsInline: true,
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', overflow: 'hidden' },
});

/** At the browser's next quiet moment; a failure is tried again when a reader view opens. */
function prepare(): void {
  const warm = () => void decoder.load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 500 });
  else setTimeout(warm, 0);
}

export function createQrReader(): QrReaderService {
  return { QrReaderView: WebQrReaderView, prepare } satisfies QrReaderService;
}
