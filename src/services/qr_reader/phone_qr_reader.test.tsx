import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { camera } from './phone/fake_expo_camera_native';
import { createQrReader } from './index';
import type { QrReaderController, ScannedCode } from './types';

jest.mock('expo-camera/build/ExpoCamera', () => ({
  __esModule: true,
  default: jest.requireActual('./phone/fake_expo_camera_native').ExpoCamera,
}));
jest.mock('expo-camera/build/ExpoCameraManager', () => ({
  __esModule: true,
  default: jest.requireActual('./phone/fake_expo_camera_native').cameraManager,
}));

// A 400 x 800 view: the 200 square is x 100..300, y 300..500.
const inside = [
  { x: 150, y: 350 },
  { x: 250, y: 350 },
  { x: 250, y: 450 },
  { x: 150, y: 450 },
];
const across = inside.map((p) => ({ x: p.x + 120, y: p.y }));

async function opened(answer: 'allow' | 'deny' = 'allow') {
  camera.reset();
  camera.answer = answer;
  const { QrReaderView } = createQrReader();
  const seen: ScannedCode[] = [];
  const permission: boolean[] = [];
  let controller: QrReaderController | undefined;
  const view = render(
    <QrReaderView
      scanAreaSize={200}
      onQRViewCreated={(c) => {
        controller = c;
        c.onScannedData((code) => seen.push(code));
      }}
      onPermissionSet={(_c, granted) => permission.push(granted)}
    />,
  );
  await act(async () => {});
  fireEvent(screen.root, 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  return { seen, permission, controller: controller as QrReaderController, view };
}

describe('the phone QR reader', () => {
  it('asks for the camera once, then shows the back camera scanning every format', async () => {
    const { permission } = await opened();
    expect(permission).toEqual([true]);
    expect(camera.prompts).toBe(1);
    expect(camera.props).toMatchObject({ facing: 'back', barcodeScannerEnabled: true });
    expect(camera.props?.barcodeScannerSettings?.barcodeTypes).toHaveLength(13);
  });

  it('shows no camera when the member refuses it, and says so', async () => {
    const { permission } = await opened('deny');
    expect(permission).toEqual([false]);
    expect(camera.props).toBeNull();
  });

  it('hands on the codes inside the square, by their corners, and drops the others', async () => {
    const { seen } = await opened();
    act(() => {
      // Android leaves the box in the analysed image's coordinates: the corners decide.
      camera.show({
        data: 'https://socios.example.org/a',
        corners: inside,
        imageBounds: { x: 900, y: 1400 },
      });
      camera.show({ data: 'https://socios.example.org/b', corners: across });
      camera.show({ data: 'https://socios.example.org/c', corners: inside }, true);
    });
    expect(seen).toEqual([
      { code: 'https://socios.example.org/a' },
      { code: 'https://socios.example.org/c' },
    ]);
  });

  it('lets the camera library drop the same code read again within half a second', async () => {
    const { seen } = await opened();
    act(() => {
      camera.show({ data: 'QR-1', corners: inside });
      camera.show({ data: 'QR-1', corners: inside });
      camera.show({ data: 'QR-2', corners: inside });
    });
    expect(seen).toEqual([{ code: 'QR-1' }, { code: 'QR-2' }]);
  });

  it('resumes the preview, and stops scanning for good once disposed', async () => {
    const { seen, controller } = await opened();
    await act(() => controller.resumeCamera());
    expect(camera.resumed).toBe(1);
    act(() => controller.dispose());
    expect(camera.props?.barcodeScannerEnabled).toBe(false);
    act(() => camera.show({ data: 'QR-1', corners: inside }));
    expect(seen).toEqual([]);
  });

  it('releases the camera with the view', async () => {
    const { view } = await opened();
    view.unmount();
    expect(camera.props).toBeNull();
  });
});
