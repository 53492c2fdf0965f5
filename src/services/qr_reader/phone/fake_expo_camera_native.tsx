import { forwardRef, useEffect, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

/**
 * Stand-ins for the native side of expo-camera 57 (its JS, CameraView.tsx with its props and
 * repeat filter, runs as it is): the camera view and the permission module. See the service
 * README for the source of each rule.
 */
interface NativeProps {
  facing?: string;
  barcodeScannerEnabled?: boolean;
  barcodeScannerSettings?: { barcodeTypes?: string[] };
  onBarcodeScanned?: (event: { nativeEvent: unknown }) => void;
}

interface Point {
  x: number;
  y: number;
}

export const camera = {
  /** The props the native view has now; null while no camera view is mounted. */
  props: null as NativeProps | null,
  resumed: 0,
  /** What the member answers the camera prompt. */
  answer: 'allow' as 'allow' | 'deny',
  status: 'undetermined' as 'undetermined' | 'granted' | 'denied',
  prompts: 0,
  reset() {
    this.props = null;
    this.resumed = 0;
    this.answer = 'allow';
    this.status = 'undetermined';
    this.prompts = 0;
  },
  /**
   * A code in front of the camera. ExpoCameraView.kt and the iOS scanner send an event only
   * while scanning is enabled (`barcodeScannerEnabled`), with the corners in view coordinates;
   * Android's bounds are left in the analysed image's coordinates, iOS's are the view's.
   */
  show(code: { data: string; type?: string; corners: Point[]; imageBounds?: Point }, ios = false) {
    const props = this.props;
    if (!props?.barcodeScannerEnabled || !props.onBarcodeScanned) return;
    const xs = code.corners.map((p) => p.x);
    const ys = code.corners.map((p) => p.y);
    const viewBox = {
      origin: { x: Math.min(...xs), y: Math.min(...ys) },
      size: { width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) },
    };
    const offset = code.imageBounds ?? { x: 0, y: 0 };
    props.onBarcodeScanned({
      nativeEvent: {
        data: code.data,
        raw: code.data,
        type: code.type ?? 'qr',
        cornerPoints: code.corners,
        bounds: ios ? viewBox : { origin: { x: offset.x, y: offset.y }, size: viewBox.size },
      },
    });
  },
};

function NativeCamera(props: NativeProps, ref: Ref<unknown>) {
  useImperativeHandle(ref, () => ({
    async resumePreview() {
      camera.resumed += 1;
    },
  }));
  camera.props = props;
  useEffect(
    () => () => {
      camera.props = null;
    },
    [],
  );
  return <View testID="native-camera" />;
}

export const ExpoCamera = forwardRef(NativeCamera);

function response() {
  return {
    status: camera.status,
    granted: camera.status === 'granted',
    canAskAgain: camera.status !== 'denied',
    expires: 'never',
  };
}

export const cameraManager = {
  isModernBarcodeScannerAvailable: false,
  toggleRecordingAsyncAvailable: false,
  async getCameraPermissionsAsync() {
    return response();
  },
  /** The system asks once; later requests answer what was decided. */
  async requestCameraPermissionsAsync() {
    if (camera.status === 'undetermined') {
      camera.prompts += 1;
      camera.status = camera.answer === 'allow' ? 'granted' : 'denied';
    }
    return response();
  },
};
