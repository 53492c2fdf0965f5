import {
  CameraView,
  useCameraPermissions,
  type BarcodeScanningResult,
  type BarcodeType,
} from 'expo-camera';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { insideScanArea, type Point } from './scan_area';
import { ScanStream } from './scan_stream';
import type { QrReaderController, QrReaderService, QrReaderViewProps, ScannedCode } from './types';
import { useViewSize } from './view_size';

// Every format the camera knows. An empty list means "none" on iOS, so "no restriction" has to
// be spelled out; the record makes a format added to the library fail the type check here.
const formats: Record<BarcodeType, true> = {
  aztec: true,
  ean13: true,
  ean8: true,
  qr: true,
  pdf417: true,
  upc_e: true,
  datamatrix: true,
  code39: true,
  code93: true,
  itf14: true,
  codabar: true,
  code128: true,
  upc_a: true,
};
export const everyBarcodeType = Object.keys(formats) as BarcodeType[];

class PhoneQrReaderController implements QrReaderController {
  readonly stream = new ScanStream();
  camera: CameraView | null = null;
  private readonly listeners = new Set<() => void>();

  onScannedData(listener: (code: ScannedCode) => void): () => void {
    return this.stream.listen(listener);
  }

  async resumeCamera(): Promise<void> {
    await this.camera?.resumePreview();
  }

  /** Scanning runs only while the view hands the camera a handler: disposing takes it away. */
  dispose(): void {
    if (this.stream.ended) return;
    this.stream.end();
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly isScanning = () => !this.stream.ended;
}

/**
 * Where the code is in the view. Android turns the corner points into view coordinates but not
 * the bounding box, iOS gives both in view coordinates: the corners first, the box when a
 * format reports no corners.
 */
export function codeCorners(
  result: Pick<BarcodeScanningResult, 'cornerPoints' | 'bounds'>,
): Point[] | null {
  if (result.cornerPoints && result.cornerPoints.length > 0) return result.cornerPoints;
  const box = result.bounds;
  if (!box || box.size.width <= 0 || box.size.height <= 0) return null;
  const { x, y } = box.origin;
  const { width, height } = box.size;
  return [
    { x, y },
    { x: x + width, y },
    { x: x + width, y: y + height },
    { x, y: y + height },
  ];
}

function PhoneQrReaderView({ scanAreaSize, onQRViewCreated, onPermissionSet }: QrReaderViewProps) {
  const [controller] = useState(() => new PhoneQrReaderController());
  const [, requestPermission] = useCameraPermissions();
  const [granted, setGranted] = useState(false);
  const [viewSize, onLayout] = useViewSize();
  const scanning = useSyncExternalStore(
    controller.subscribe,
    controller.isScanning,
    controller.isScanning,
  );
  const handlers = useRef({ onQRViewCreated, onPermissionSet });
  handlers.current = { onQRViewCreated, onPermissionSet };

  useEffect(() => {
    let live = true;
    handlers.current.onQRViewCreated(controller);
    const report = (answer: boolean) => {
      if (!live) return;
      setGranted(answer);
      handlers.current.onPermissionSet(controller, answer);
    };
    requestPermission().then(
      (response) => report(response.granted),
      () => report(false),
    );
    return () => {
      live = false;
      // The camera is released with the view, whoever owns the controller.
      controller.dispose();
    };
  }, [controller, requestPermission]);

  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    if (!insideScanArea(codeCorners(result), viewSize.current, scanAreaSize)) return;
    controller.stream.emit({ code: result.data ?? null });
  };

  return (
    <View style={styles.fill} onLayout={onLayout}>
      {granted ? (
        <CameraView
          ref={(camera) => {
            controller.camera = camera;
          }}
          style={styles.fill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: everyBarcodeType }}
          onBarcodeScanned={scanning ? onBarcodeScanned : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
});

export function createQrReader(): QrReaderService {
  // The camera library decodes natively: nothing to fetch.
  return { QrReaderView: PhoneQrReaderView, prepare() {} } satisfies QrReaderService;
}
