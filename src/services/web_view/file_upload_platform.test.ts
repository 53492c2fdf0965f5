/** @jest-environment node */
// What a portal's <input type="file" accept="image/*,application/pdf"> needs from the phone
// builds, read from the Info.plist and the Android manifest that the config plugins produce.
import { execFile } from 'node:child_process';
import path from 'node:path';

import { requestedPermissions } from '../../pages/home_web/permissions';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a config plugin is CommonJS
const { addCameraCaptureQuery } = require('./plugin/with_camera_capture_query');

type Entry = { $: Record<string, string> };
type Intent = { action?: Entry[]; data?: Entry[] };
type Manifest = {
  manifest: { 'uses-permission'?: Entry[]; queries?: { intent?: Intent[] }[] };
};
type Introspected = {
  _internal: {
    modResults: { ios: { infoPlist: Record<string, unknown> }; android: { manifest: Manifest } };
  };
};

const root = path.resolve(__dirname, '../../..');
const imageCapture = 'android.media.action.IMAGE_CAPTURE';

function introspect(): Promise<Introspected> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
      { cwd: root, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, maxBuffer: 1 << 24 },
      (error, stdout, stderr) => (error ? reject(new Error(stderr)) : resolve(JSON.parse(stdout))),
    );
  });
}

const captureQueries = (manifest: Manifest) =>
  (manifest.manifest.queries ?? [])
    .flatMap((entry) => entry.intent ?? [])
    .filter((intent) => intent.action?.some((a) => a.$['android:name'] === imageCapture));

describe('file upload from the portal on phones', () => {
  let config: Introspected;

  beforeAll(async () => {
    config = await introspect();
  }, 60000);

  test.each([
    // WKWebView's upload menu offers "Take Photo": without this text iOS ends the app.
    ['NSCameraUsageDescription', /fotos que envíes al portal/],
    // …and "Photo Library".
    ['NSPhotoLibraryUsageDescription', /fotos de tu galería para enviarlas al portal/],
  ])('iOS explains %s in Spanish', (key, text) => {
    expect(config._internal.modResults.ios.infoPlist[key]).toMatch(text);
  });

  test('Android: the camera is offered only with the permission the app declares and asks for', () => {
    // The library offers the camera in its chooser only when the app holds every camera
    // permission its manifest declares (RNCWebViewModuleImpl.needsCameraPermission).
    const permissions = (
      config._internal.modResults.android.manifest.manifest['uses-permission'] ?? []
    )
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    expect(permissions).toContain('android.permission.CAMERA');
    expect(requestedPermissions).toContain('camera');
    // Picking a photo or a PDF goes through the system's document picker: no storage permission.
    expect(permissions).not.toContain('android.permission.READ_MEDIA_IMAGES');
  });

  test('Android: the camera app can be found for <input capture>, queried once', () => {
    const manifest = config._internal.modResults.android.manifest;
    expect(captureQueries(manifest)).toHaveLength(1);
    expect(captureQueries(addCameraCaptureQuery(structuredClone(manifest)))).toHaveLength(1);
  });
});
