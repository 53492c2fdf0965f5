import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DownloadTaskStatus, type DownloadTaskStatusCode } from '../../services/downloader/types';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { createTestApp } from '../../test_support/test_app';
import { downloadProgressText } from './download_progress';
import { HomeWeb } from './home_web';
import { showsDownloadWaitOverlay, showsPageLoadOverlay } from './overlays';

afterEach(() => jest.restoreAllMocks());

describe('overlay thresholds', () => {
  it.each([
    [0, true],
    [0.99, true],
    [1.0, false],
    [1.5, false],
    [Number.NaN, false],
  ])('progress %d shows the page-load overlay: %s', (progress, shown) => {
    expect(showsPageLoadOverlay(progress)).toBe(shown);
  });

  it.each<[DownloadTaskStatusCode, boolean]>([
    [0, false],
    [1, true],
    [2, false],
    [3, false],
    [4, false],
  ])('download status %i shows the wait: %s', (status, shown) => {
    expect(showsDownloadWaitOverlay(status)).toBe(shown);
  });
});

describe('the download progress text', () => {
  it.each([
    [null, 'Descargando…'],
    [0, 'Descargando… 0 %'],
    [40, 'Descargando… 40 %'],
    [90, 'Descargando… 90 %'],
  ])('step %p reads "%s"', (progress, text) => {
    expect(downloadProgressText(progress)).toBe(text);
  });
});

describe('the portal page', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

  async function renderPage() {
    const app = createTestApp();
    render(app.wrap(<HomeWeb />));
    await act(async () => {});
    return app;
  }

  it('shows the offline list until the first answer, then the portal with its overlay and QR button', async () => {
    const app = createTestApp();
    app.services.connectivity.holdQueries = true;
    render(app.wrap(<HomeWeb />));
    expect(screen.queryByTestId('portal-webview')).toBeNull();
    await act(async () => app.services.connectivity.answerQuery('wifi'));
    expect(screen.getByTestId('portal-webview', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('page-load-overlay')).toBeTruthy();
    // Under the overlay: there, but out of the screen reader's reach until the page has loaded.
    expect(screen.queryByLabelText('Escanear código QR')).toBeNull();
    expect(
      screen.getByLabelText('Escanear código QR', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByTestId('download-wait-overlay')).toBeNull();
  });

  it('hides the page-load overlay at 100 % and shows it again on the next load', async () => {
    const app = await renderPage();
    const { props, controller } = app.services.webView.current!;
    act(() => props.onProgress(controller, 100));
    expect(screen.queryByTestId('page-load-overlay')).toBeNull();
    act(() => props.onProgress(controller, 20));
    expect(screen.getByTestId('page-load-overlay')).toBeTruthy();
  });

  it('keeps the web view across online kinds and makes a new one after being offline', async () => {
    const app = await renderPage();
    expect(app.services.webView.created).toHaveLength(1);
    act(() => app.services.connectivity.emit('mobile'));
    expect(app.services.webView.created).toHaveLength(1);
    act(() => app.services.connectivity.emit('none'));
    expect(screen.queryByTestId('portal-webview')).toBeNull();
    act(() => app.services.connectivity.emit('wifi'));
    expect(app.services.webView.created).toHaveLength(2);
    expect(app.services.webView.current!.props.initialUrl).toBe(
      app.services.webView.created[0]!.props.initialUrl,
    );
  });

  it('lets the page-load overlay give way after 20 s without the load finishing, until the next load', async () => {
    const app = await renderPage();
    const { timers, webView } = app.services;
    act(() => webView.reportProgress(40));
    act(() => timers.advance(19_999));
    expect(screen.getByTestId('page-load-overlay')).toBeTruthy();
    act(() => timers.advance(1));
    expect(screen.queryByTestId('page-load-overlay')).toBeNull();
    // The page is usable as far as it loaded, the QR button too.
    fireEvent.press(screen.getByLabelText('Escanear código QR'));
    expect(app.pages.top?.route.name).toBe('QrCodeScanner');
    act(() => webView.reportProgress(70));
    expect(screen.queryByTestId('page-load-overlay')).toBeNull();

    act(() => webView.reportProgress(100));
    act(() => webView.reportProgress(10));
    expect(screen.getByTestId('page-load-overlay')).toBeTruthy();
    act(() => timers.advance(20_000));
    expect(screen.queryByTestId('page-load-overlay')).toBeNull();
  });

  it('a load that finishes in time never lets a timer take the next overlay early', async () => {
    const app = await renderPage();
    const { timers, webView } = app.services;
    act(() => timers.advance(15_000));
    act(() => webView.reportProgress(100));
    act(() => webView.reportProgress(10));
    act(() => timers.advance(15_000));
    expect(screen.getByTestId('page-load-overlay')).toBeTruthy();
  });

  it('an unreachable portal shows the stored certificates with the message; "Reintentar" makes a new web view on the home page', async () => {
    const app = await renderPage();
    const { webView } = app.services;
    act(() => webView.reportProgress(30));
    act(() => webView.failToReachPortal());
    expect(screen.queryByTestId('portal-webview')).toBeNull();
    expect(screen.getByText('No se pudo conectar con el portal.')).toBeTruthy();
    expect(screen.getByLabelText('CERTIFICADO NACIONAL')).toBeTruthy();

    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.queryByText('No se pudo conectar con el portal.')).toBeNull();
    expect(webView.created).toHaveLength(2);
    expect(webView.current!.props.initialUrl).toBe(webView.created[0]!.props.initialUrl);
    expect(screen.getByTestId('page-load-overlay')).toBeTruthy();
  });

  it('back in the unreachable view asks before leaving, as at the start of the web history', async () => {
    const app = await renderPage();
    act(() => app.services.webView.failToReachPortal());
    await act(() => app.navigator.handleSystemBack());
    expect(screen.getByText('¿Quieres salir de la aplicación?')).toBeTruthy();
    expect(app.exits).toBe(0);
    // The view stays under the question (out of the screen reader's reach meanwhile).
    expect(
      screen.getByText('No se pudo conectar con el portal.', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('after an unreachable portal, going offline and back tries the portal again', async () => {
    const app = await renderPage();
    act(() => app.services.webView.failToReachPortal());
    act(() => app.services.connectivity.emit('none'));
    expect(screen.queryByText('No se pudo conectar con el portal.')).toBeNull();
    act(() => app.services.connectivity.emit('wifi'));
    expect(screen.getByTestId('portal-webview', { includeHiddenElements: true })).toBeTruthy();
  });

  it('while a download runs, the wait shows the newest step it reports and keeps the page out of reach', async () => {
    const app = await renderPage();
    act(() => app.services.webView.reportProgress(100));
    await act(async () =>
      app.services.webView.startDownload({ url: 'https://portal.example.org/portal/genCertNac' }),
    );
    await act(async () => {});
    expect(screen.getByTestId('download-wait-overlay')).toBeTruthy();
    expect(screen.getByText('Descargando…')).toBeTruthy();
    const progressBar = () => screen.getByRole('progressbar', { name: 'Descarga del documento' });
    expect(progressBar()).toHaveAccessibilityValue({ text: 'Descargando…' });
    expect(progressBar().props['aria-valuenow']).toBeUndefined();

    for (const step of [10, 20, 30, 40]) {
      app.services.downloader.report('task-1', DownloadTaskStatus.running, step);
    }
    // The reports come through the port, one message at a time; steps that come together are
    // drawn a frame at most.
    for (let i = 0; i < 6; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
    act(() => app.services.timers.advance(16));
    expect(screen.getByText('Descargando… 40 %')).toBeTruthy();
    expect(progressBar()).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 40,
      text: 'Descargando… 40 %',
    });
    expect(screen.getByTestId('download-progress-fill')).toHaveStyle({ width: '40%' });
    // The QR button under the wait is hidden from the screen reader as it is from the finger.
    expect(screen.queryByLabelText('Escanear código QR')).toBeNull();
    expect(
      screen.getByLabelText('Escanear código QR', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('makes the web view anew on the page it showed when its renderer dies, and logs it', async () => {
    const app = await renderPage();
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const page = `${app.services.webView.current!.props.initialUrl}perfil?tab=2`;
    app.services.webView.navigate(page);
    act(() => app.services.webView.loseRenderer());
    expect(app.services.webView.created).toHaveLength(2);
    expect(app.services.webView.current!.props.initialUrl).toBe(page);
    expect(lines).toEqual(['The portal web view lost its renderer; a new one opens', page]);
    // After being offline the portal opens at its home again.
    act(() => app.services.connectivity.emit('none'));
    act(() => app.services.connectivity.emit('wifi'));
    expect(app.services.webView.current!.props.initialUrl).toBe(
      app.services.webView.created[0]!.props.initialUrl,
    );
  });

  it('the QR button pushes the scanner', async () => {
    const app = await renderPage();
    act(() => app.services.webView.reportProgress(100));
    fireEvent.press(screen.getByLabelText('Escanear código QR'));
    expect(app.pages.top?.route.name).toBe('QrCodeScanner');
  });
});

// React Native's keyboard reports (ReactRootView.java on Android, after the fact; RCTKeyboardObserver
// on iOS, before): the keyboard's top edge in window coordinates. The test window is 780 high and
// its status bar 24: the portal's body starts at 24 and is 756 high.
describe('the portal page and the on-screen keyboard', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

  it.each([
    ['ios', 'keyboardWillShow', 'keyboardWillHide'],
    ['android', 'keyboardDidShow', 'keyboardDidHide'],
  ] as const)('on %s shrinks the body above the keyboard and back', async (os, shown, hidden) => {
    jest.replaceProperty(Platform, 'OS', os);
    const app = createTestApp();
    render(app.wrap(<HomeWeb />));
    await act(async () => {});
    // The portal's page is in: no overlay keeps its body out of reach.
    act(() => app.services.webView.reportProgress(100));
    const body = screen.getByTestId('portal-body');
    await act(async () =>
      fireEvent(body, 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 756 } },
      }),
    );
    const keyboard = (screenY: number, height: number) => ({
      endCoordinates: { screenX: 0, screenY, width: 390, height },
    });
    await act(async () => void DeviceEventEmitter.emit(shown, keyboard(780 - 300, 300)));
    expect(StyleSheet.flatten(screen.getByTestId('portal-body').props.style).paddingBottom).toBe(
      300,
    );
    await act(async () => void DeviceEventEmitter.emit(hidden, keyboard(780, 0)));
    expect(StyleSheet.flatten(screen.getByTestId('portal-body').props.style).paddingBottom).toBe(0);
  });
});
