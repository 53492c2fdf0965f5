import { FakeQrReaderController } from '../../services/qr_reader/fake';
import { createTestApp } from '../../test_support/test_app';
import { _QrCodeScannerState } from './qr_code_scanner_state';

function openScanner() {
  const app = createTestApp();
  const { launcher, timers, frames } = app.services;
  const state = new _QrCodeScannerState({ launcher, timers, frames }, app.context);
  state.attach();
  const controller = new FakeQrReaderController();
  state._onQRViewCreated(controller);
  const launched = () => launcher.launched.map((l) => l.url);
  return { app, state, controller, launcher, timers, frames, launched };
}

/** The promise rejections nobody handled while the pending jobs ran. */
async function unhandledRejections(): Promise<unknown[]> {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', listener);
  await new Promise((resolve) => setTimeout(resolve, 10));
  process.off('unhandledRejection', listener);
  return seen;
}

describe('the scanner page state', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => logSpy.mockRestore());

  test('starts with the gate open, no controller and a key labelled QR', () => {
    const app = createTestApp();
    const state = new _QrCodeScannerState(app.services, app.context);
    expect(state.canScan).toBe(true);
    expect(state.controller).toBeNull();
    expect(state.qrKey.debugLabel).toBe('QR');
  });

  test('keeps the reported controller and resumes the camera only once the next frame is drawn', () => {
    const { state, controller, frames } = openScanner();
    expect(state.controller).toBe(controller);
    expect(controller.resumed).toBe(0);
    frames.drawFrame();
    expect(controller.resumed).toBe(1);
    frames.drawFrame();
    expect(controller.resumed).toBe(1);
  });

  test('a page closed before that frame resumes nothing', () => {
    const { state, controller, frames } = openScanner();
    state.detach();
    frames.drawFrame();
    expect(controller.resumed).toBe(0);
  });

  test('a failing camera resume is not the page’s to report', async () => {
    const { controller, frames } = openScanner();
    controller.resumeCamera = () => Promise.reject(new Error('camera busy'));
    frames.drawFrame();
    expect(await unhandledRejections()).toEqual([]);
  });

  test('launches a code as a data URI in the platform’s default way', () => {
    const { controller, launcher } = openScanner();
    controller.scan('Socio 4711');
    expect(launcher.launched).toEqual([{ url: 'data:,Socio%204711', mode: 'platformDefault' }]);
  });

  test('a code with no text launches "data:," alone', () => {
    const { controller, launched } = openScanner();
    controller.scan(null);
    expect(launched()).toEqual(['data:,']);
  });

  test('a text with an accented letter logs the failure, launches nothing and still closes the gate', () => {
    const { state, controller, launched, timers } = openScanner();
    controller.scan('José');
    expect(launched()).toEqual([]);
    expect(logSpy).toHaveBeenCalledTimes(1);
    expect(logSpy.mock.calls[0][0]).toMatch(/U\+00E9/);
    expect(state.canScan).toBe(false);
    timers.advance(3000);
    expect(state.canScan).toBe(true);
  });

  test('a launch that fails is swallowed', async () => {
    const { controller, launcher, launched } = openScanner();
    launcher.answer = new Error('no app for data:');
    controller.scan('x');
    expect(await unhandledRejections()).toEqual([]);
    expect(launched()).toEqual(['data:,x']);
  });

  test('after a lone launch the gate stays closed for 3 s: codes meanwhile are dropped', () => {
    const { state, controller, launched, timers } = openScanner();
    controller.scan('first');
    expect(state.canScan).toBe(false);
    timers.advance(1000);
    controller.scan('first');
    timers.advance(1999);
    controller.scan('second');
    expect(launched()).toEqual(['data:,first']);
    expect(state.canScan).toBe(false);
    timers.advance(1);
    expect(state.canScan).toBe(true);
    controller.scan('second');
    expect(launched()).toEqual(['data:,first', 'data:,second']);
  });

  test('a code held in front of the camera: launched at once, not in the next 3 s, then as the earlier timers reopen the gate', () => {
    const { controller, launcher, timers } = openScanner();
    const launchTimes: number[] = [];
    for (let t = 0; t <= 5000; t += 500) {
      timers.advance(t - timers.now);
      const before = launcher.launched.length;
      controller.scan('held');
      if (launcher.launched.length > before) launchTimes.push(t);
    }
    expect(launchTimes).toEqual([0, 3000, 3500, 4000, 4500, 5000]);
  });

  test('timers that fire after the page has closed change nothing', () => {
    const { state, controller, timers } = openScanner();
    controller.scan('code');
    state.detach();
    const builds = state.buildCount;
    timers.advance(3000);
    expect(state.canScan).toBe(false);
    expect(state.buildCount).toBe(builds);
  });

  test('closing disposes the controller once', () => {
    const { state, controller } = openScanner();
    state.detach();
    expect(controller.disposed).toBe(1);
  });

  test('closing before the reader reported its creation disposes nothing', () => {
    const app = createTestApp();
    const state = new _QrCodeScannerState(app.services, app.context);
    state.attach();
    expect(() => state.detach()).not.toThrow();
    expect(state.controller).toBeNull();
  });

  describe('where the launcher cannot take a data URI (the browser)', () => {
    function openBrowserScanner() {
      const opened = openScanner();
      opened.launcher.opensDataUris = false;
      const shown = () =>
        opened.app.pages.pages
          .filter((entry) => entry.route.name === 'ScannedCode')
          .map((entry) => entry.route.params);
      return { ...opened, shown };
    }

    test('a code opens the page of what it holds, once while it stays over the scanner', () => {
      const { controller, timers, launched, shown } = openBrowserScanner();
      controller.scan('Socio 4711');
      expect(shown()).toEqual([{ dataUri: 'data:,Socio%204711' }]);
      for (let t = 0; t < 10; t++) {
        timers.advance(500);
        controller.scan('Socio 4711');
      }
      expect(shown()).toHaveLength(1);
      expect(launched()).toEqual([]);
    });

    test('back from that page, the gate stays closed for 3 s before the code is shown again', () => {
      const { app, state, controller, timers, shown } = openBrowserScanner();
      controller.scan('held');
      timers.advance(10_000);
      app.navigator.pop();
      expect(shown()).toEqual([]);
      controller.scan('held');
      timers.advance(2999);
      controller.scan('held');
      expect(shown()).toEqual([]);
      timers.advance(1);
      expect(state.canScan).toBe(true);
      controller.scan('held');
      expect(shown()).toEqual([{ dataUri: 'data:,held' }]);
    });

    test('a text with an accented letter shows nothing, as it launches nothing on phones', () => {
      const { controller, shown } = openBrowserScanner();
      controller.scan('José');
      expect(shown()).toEqual([]);
    });
  });

  describe('the permission answer', () => {
    const line = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}_onPermissionSet (true|false)$/;

    test('refused: logs the time and false, and shows "no Permission" for 4 s', () => {
      const { app, state } = openScanner();
      state._onPermissionSet(app.context, false);
      expect(logSpy).toHaveBeenCalledTimes(1);
      expect(logSpy.mock.calls[0][0]).toMatch(line);
      expect(logSpy.mock.calls[0][0]).toMatch(/_onPermissionSet false$/);
      expect(app.navigator.currentSnackBar).toMatchObject({
        text: 'no Permission',
        durationMs: 4000,
      });
    });

    test('granted: logs the time and true, and shows nothing', () => {
      const { app, state } = openScanner();
      state._onPermissionSet(app.context, true);
      expect(logSpy.mock.calls[0][0]).toMatch(line);
      expect(logSpy.mock.calls[0][0]).toMatch(/_onPermissionSet true$/);
      expect(app.navigator.currentSnackBar).toBeNull();
    });
  });
});
