import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createTestApp } from '../../test_support/test_app';
import { QrCodeScanner } from './qr_code_scanner';

/** The portal page with the scanner pushed over it, the way the round QR button opens it. */
async function openScannerPage(
  configure: (app: ReturnType<typeof createTestApp>) => void = () => {},
) {
  const app = createTestApp();
  configure(app);
  app.pages.push({ name: 'QrCodeScanner' }, { durationMs: 250 });
  app.context = app.navigator.contextForPage(app.pages.topPageId() ?? '');
  const view = render(app.wrap(<QrCodeScanner />));
  // The icon font settles after the first render.
  await act(async () => {});
  const reader = () => app.services.qrReader.current;
  return { app, view, reader };
}

describe('the scanner page', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => logSpy.mockRestore());

  test('the back arrow closes the page and the portal page shows again', async () => {
    const { app } = await openScannerPage();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(app.pages.top?.route.name).toBe('HomeWeb');
    expect(app.pages.moves.at(-1)).toEqual({ kind: 'pop' });
  });

  test('gives the reader the 250 square and keeps the same reader view across rebuilds', async () => {
    const { app, reader } = await openScannerPage();
    expect(reader().props.scanAreaSize).toBe(250);
    act(() => reader().controller.scan('Socio 4711'));
    expect(app.services.launcher.launched.map((l) => l.url)).toEqual(['data:,Socio%204711']);
    act(() => app.services.timers.advance(3000));
    expect(app.services.qrReader.views).toHaveLength(1);
  });

  test('camera refused: the log line ends in false and "no Permission" shows for 4 s', async () => {
    const { app } = await openScannerPage((a) => {
      a.services.qrReader.granted = false;
    });
    expect(logSpy.mock.calls.map((c) => c[0])).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}_onPermissionSet false$/),
    ]);
    expect(screen.getByText('no Permission')).toBeTruthy();
    act(() => app.services.timers.advance(3999));
    expect(screen.queryByText('no Permission')).not.toBeNull();
    act(() => app.services.timers.advance(1));
    expect(screen.queryByText('no Permission')).toBeNull();
    expect(app.pages.top?.route.name).toBe('QrCodeScanner');
  });

  test('camera granted: the log line ends in true and no notice shows', async () => {
    await openScannerPage();
    expect(logSpy.mock.calls.map((c) => c[0])).toEqual([
      expect.stringMatching(/_onPermissionSet true$/),
    ]);
    expect(screen.queryByText('no Permission')).toBeNull();
  });

  test('closing the page disposes the reader’s controller once', async () => {
    const { view, reader } = await openScannerPage();
    const controller = reader().controller;
    view.unmount();
    expect(controller.disposed).toBe(1);
  });

  test('closing before the reader reported its creation disposes nothing', async () => {
    const { view, reader } = await openScannerPage((a) => {
      a.services.qrReader.reportCreation = false;
    });
    view.unmount();
    expect(reader().controller.disposed).toBe(0);
  });

  test('the veil covers the view but for a centred clear 250 square with corners of radius 8', async () => {
    await openScannerPage();
    fireEvent(screen.getByTestId('scanner-overlay'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 756 } },
    });
    const veil = StyleSheet.flatten(screen.getByTestId('scanner-veil').props.style);
    const hole = {
      left: veil.left + veil.borderWidth,
      top: veil.top + veil.borderWidth,
      right: veil.left + veil.width - veil.borderWidth,
      bottom: veil.top + veil.height - veil.borderWidth,
    };
    expect(hole).toEqual({ left: 70, top: 253, right: 320, bottom: 503 });
    expect(veil.borderRadius - veil.borderWidth).toBe(8);
    expect(veil.borderColor).toBe('rgba(0, 0, 0, 0.784)');
    expect(veil.left).toBeLessThanOrEqual(0);
    expect(veil.top).toBeLessThanOrEqual(0);
    expect(veil.left + veil.width).toBeGreaterThanOrEqual(390);
    expect(veil.top + veil.height).toBeGreaterThanOrEqual(756);
  });
});
