/*
 * Drives the portal page's state object directly over fake services, without rendering the page.
 * Tests build a state, call `attach()` to run its start work, push events through the fakes or the
 * web view handlers, then read its public fields, its rebuild count and the logged lines.
 * `detach()` ends what `attach()` began. Waits kept in the timers service move by `advance`, while
 * promise chains need a real turn of the event loop.
 */
import type { AppSettings } from '../../config';
import { createFakeServices } from '../../composition_root/fakes';
import { PlatformException } from '../../services/connectivity/types';
import { portRegistry } from '../../services/ports';
import { createTestApp } from '../../test_support/test_app';
import { FakeWebViewController } from '../../services/web_view/fake';
import { StartCurtain } from '../../start_up/start_curtain';
import { _HomeWebState } from './home_web_state';
import { formatReal } from './format_real';

/**
 * No curtain is passed, so the state takes its default, an already raised one, and behaves as a
 * page in view. `lines` is filled live by the console mock, so a test may read it at any later
 * point. Nothing has started yet: a test that needs the listeners calls `attach()` itself.
 */
function startPage(settings: Partial<AppSettings> = {}) {
  const app = createTestApp({ services: createFakeServices(settings) });
  const state = new _HomeWebState(app.services, app.context);
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return { app, state, lines };
}

/**
 * A zero timeout is a macrotask, so promise chains that are ready to run finish before it
 * resolves. A query the fake holds back stays pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The port registry is shared by the whole module: a test that fails before its `detach()` would
// leave the name bound for the next one. This also runs after tests that never attached.
afterEach(() => {
  jest.restoreAllMocks();
  portRegistry.removePortNameMapping('downloader_send_port');
});

describe('the portal page state', () => {
  it('starts offline, with nothing loaded and no document', () => {
    const { app, state } = startPage();
    expect(state.connectionStatus).toBe('none');
    expect(state.progress).toBe(0);
    expect(state.webView).toBeUndefined();
    expect(state.connectivity).toBe(app.services.connectivity);
    expect(state.externalHosts).toHaveLength(2);
    expect([state.fileName, state.downloadStatus]).toEqual(['', 0]);
  });

  it('takes the portal and its waits from the settings it is built with', () => {
    const { app, state } = startPage({
      homeUrl: 'https://socios.example.org/inicio',
      externalHosts: ['pagos.example.org'],
      pageLoadGiveUpMs: 2_000,
    });
    state.attach();
    expect([state.homeUrl, state.webViewUrl]).toEqual([
      'https://socios.example.org/inicio',
      'https://socios.example.org/inicio',
    ]);
    expect(state.externalHosts).toEqual(['pagos.example.org']);
    app.services.connectivity.emit('wifi');
    // The give-up wait already began at the `wifi` report, because progress was 0. This report of
    // 40 finds that timer running and does not restart it, so 1,999 ms is still short and one more
    // millisecond completes the 2,000.
    state.onProgress(new FakeWebViewController(state.homeUrl), 40);
    app.services.timers.advance(1_999);
    expect(state.pageLoadGaveWay).toBe(false);
    app.services.timers.advance(1);
    expect(state.pageLoadGaveWay).toBe(true);
    state.detach();
  });

  it('at start registers its port and the download callback, then asks the permissions', async () => {
    const { app, state } = startPage();
    state.attach();
    expect(portRegistry.lookupPortByName('downloader_send_port')).toBe(state.receivePort.sendPort);
    expect(app.services.downloader.callback).toBe(_HomeWebState.downloadCallback);
    expect(app.services.downloader.step).toBe(10);
    // The permissions are asked from a promise nobody awaits at start, so the list is complete
    // only after a turn.
    await settle();
    expect(app.services.permissions.asked).toEqual([
      'camera',
      'manageExternalStorage',
      'storage',
      'location',
      'notifications',
    ]);
    state.detach();
    expect(portRegistry.lookupPortByName('downloader_send_port')).toBeNull();
  });

  // Four hides reach two blurs: the first finds no web view, the next two find one controller
  // each, and the last comes after `detach()` has released the focus holder.
  it("hiding the keyboard blurs the focused element of the portal's page while the page lives", () => {
    const { app, state } = startPage();
    const hideKeyboard = () => app.services.keyboard.hide();
    state.attach();
    hideKeyboard();
    const first = new FakeWebViewController(state.homeUrl);
    state.onWebViewCreated(first);
    hideKeyboard();
    // A new web view (back online) takes over; the one removed is no longer asked.
    const second = new FakeWebViewController(state.homeUrl);
    state.onWebViewCreated(second);
    hideKeyboard();
    state.detach();
    hideKeyboard();
    expect([first.blurCalls, second.blurCalls]).toEqual([1, 1]);
  });

  it('the round QR button opens the scanner over 250 ms without waiting for it', async () => {
    const { app, state } = startPage();
    await state._scan();
    expect(app.pages.moves).toEqual([
      { kind: 'push', route: { name: 'QrCodeScanner' }, durationMs: 250 },
    ]);
  });
});

describe('progress handling', () => {
  // A report is divided by 100 and must make exactly one rebuild and one line. Whole values keep
  // their decimal in the log: 100 gives `1.0`, where plain string conversion would give `1`. The
  // state is never attached, so it is offline and starts no page load wait.
  it.each([
    [35, 0.35, 'progress 0.35'],
    [100, 1.0, 'progress 1.0'],
    [0, 0.0, 'progress 0.0'],
    [7, 0.07, 'progress 0.07'],
  ])('a report of %i sets %d and logs "%s"', (report, progress, line) => {
    const { state, lines } = startPage();
    const builds = state.buildCount;
    state.onProgress(
      {
        canGoBack: async () => false,
        goBack: () => {},
        blurFocusedElement: () => {},
        loadUrl: () => {},
      },
      report,
    );
    expect(state.progress).toBe(progress);
    expect(state.buildCount).toBe(builds + 1);
    expect(lines).toEqual([line]);
  });

  /** The page under a start curtain (none: in view from the start), and its PDF and QR asks. */
  function pageAsked(curtain?: StartCurtain) {
    // Like `startPage`, but with a choice of curtain. `asked` reads the two counters at the moment
    // it is called, PDF first and QR second.
    const app = createTestApp({ services: createFakeServices() });
    const state = new _HomeWebState(app.services, app.context, curtain);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const controller = {
      canGoBack: async () => false,
      goBack: () => {},
      blurFocusedElement: () => {},
      loadUrl: () => {},
    };
    return {
      report: (...reports: number[]) => reports.forEach((r) => state.onProgress(controller, r)),
      asked: () => [app.services.pdf.prepared, app.services.qrReader.prepared],
    };
  }

  it('asks the PDF library and the QR decoder ahead once, when the portal has first loaded', () => {
    const { report, asked } = pageAsked();
    // 99 is the last value below the threshold: only a report of 100 or more starts the
    // preparation.
    report(0, 35, 99);
    expect(asked()).toEqual([0, 0]);
    report(100);
    expect(asked()).toEqual([1, 1]);
    // Later pages of the portal, and a fresh web view, find them there already.
    report(10, 100, 0, 100);
    expect(asked()).toEqual([1, 1]);
  });

  it('once the portal has loaded under the splash, asks the PDF library and the QR decoder at once, and only once', () => {
    // Made without the argument that marks it raised, so the splash screen still covers the page
    // until `raise()`.
    const curtain = new StartCurtain();
    const { report, asked } = pageAsked(curtain);
    // A certificate may be tapped as soon as the page comes: its check and the later pages are
    // ready by then, not fetched while a first download runs.
    report(35, 100);
    expect(asked()).toEqual([1, 1]);
    curtain.raise();
    report(100);
    expect(asked()).toEqual([1, 1]);
  });

  it.each([
    [1, '1.0'],
    [0.5, '0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('formats %d as %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });
});

describe('connectivity watch', () => {
  it('logs two lines and rebuilds for every report, also when the kind repeats', async () => {
    const { app, state, lines } = startPage();
    state.attach();
    await settle();
    // Counted after the first query has answered `wifi`, so its rebuild is left out and only the
    // two `mobile` reports count. Its two lines stay in the expected log.
    const builds = state.buildCount;
    app.services.connectivity.emit('mobile');
    app.services.connectivity.emit('mobile');
    await settle();
    expect(state.buildCount - builds).toBe(2);
    expect(lines.filter((l) => l.startsWith('Cambio') || l === 'mobile' || l === 'wifi')).toEqual([
      'Cambio el status de internet',
      'wifi',
      'Cambio el status de internet',
      'mobile',
      'Cambio el status de internet',
      'mobile',
    ]);
    expect(state.connectionStatus).toBe('mobile');
    state.detach();
  });

  it('drops the first answer without a line when the page has left the tree', async () => {
    const { app, state, lines } = startPage();
    // Must be set before `attach()`, which sends the query at once. The answer then arrives after
    // `detach()`, and the mounted check that follows the await drops it before anything is logged.
    app.services.connectivity.holdQueries = true;
    state.attach();
    state.detach();
    app.services.connectivity.answerQuery('wifi');
    await settle();
    expect(lines).not.toContain('Cambio el status de internet');
    expect(state.connectionStatus).toBe('none');
  });

  it('logs a failed native query and keeps the offline content', async () => {
    const { app, state, lines } = startPage();
    // Only a `PlatformException` is logged and swallowed; any other error is thrown on. The status
    // keeps its initial `none`.
    app.services.connectivity.failNextQuery(new PlatformException('error', 'native call failed'));
    state.attach();
    await settle();
    expect(lines).toEqual(
      expect.arrayContaining([
        "Couldn't check connectivity status",
        'PlatformException(error, native call failed)',
      ]),
    );
    expect(state.connectionStatus).toBe('none');
    state.detach();
  });
});

describe('links to pages of the portal', () => {
  // Has to lie within the part of the portal derived from the default home address, or `openLink`
  // would ignore it.
  const page = 'https://portal.vora.example/socios/perfil';
  // `as const` keeps the literal type of `kind`; widened to string, it would not fit the link
  // type.
  const link = { kind: 'address' as const, address: page };

  it('a start link opens its page in the first web view, made once the phone is online', async () => {
    const { app, state } = startPage();
    app.services.appLinks.startLink = link;
    app.services.connectivity.holdQueries = true;
    state.attach();
    await settle();
    // While offline the link only sets the address. Going from `none` to `wifi` leaves it alone,
    // so the first web view starts there and the key stays 0.
    expect(state.webViewUrl).toBe(page);
    app.services.connectivity.answerQuery('wifi');
    await settle();
    expect([state.connectionStatus, state.webViewUrl, state.webViewKey]).toEqual(['wifi', page, 0]);
    state.detach();
  });

  it('a link while the portal shows loads its page in the same web view, keeping its session', async () => {
    const { app, state } = startPage();
    state.attach();
    app.services.connectivity.emit('wifi');
    const controller = new FakeWebViewController(state.homeUrl);
    state.onWebViewCreated(controller);
    app.services.appLinks.send(link);
    expect(controller.loadedUrls).toEqual([page]);
    expect(state.webViewKey).toBe(0);
    // A change between two online kinds keeps the view, and the next link goes to it too.
    app.services.connectivity.emit('mobile');
    app.services.appLinks.send({ kind: 'address', address: 'https://portal.vora.example/' });
    expect(controller.loadedUrls).toEqual([page, 'https://portal.vora.example/']);
    state.detach();
  });

  // Online but with no live controller, there is nothing to call `loadUrl` on, so the key goes
  // from 0 to 1.
  it('a link before the web view has reported its creation makes a new one at its page', () => {
    const { app, state } = startPage();
    state.attach();
    app.services.connectivity.emit('wifi');
    app.services.appLinks.send(link);
    expect([state.webViewUrl, state.webViewKey]).toEqual([page, 1]);
    state.detach();
  });

  it('a link while offline waits for the next web view, whatever offline reports follow', () => {
    const { app, state } = startPage();
    state.attach();
    app.services.connectivity.emit('wifi');
    const removed = new FakeWebViewController(state.homeUrl);
    state.onWebViewCreated(removed);
    // Losing the connection resets the address to the home page, so the link has to come after it.
    // The second `none` finds the page already offline and resets nothing, which keeps the link's
    // address.
    app.services.connectivity.emit('none');
    app.services.appLinks.send(link);
    app.services.connectivity.emit('none');
    expect(state.webViewUrl).toBe(page);
    expect(removed.loadedUrls).toEqual([]);
    app.services.connectivity.emit('wifi');
    expect(state.webViewUrl).toBe(page);
    state.detach();
  });

  it('a link while the portal is unreachable tries the portal again at its page', () => {
    const { app, state } = startPage();
    state.attach();
    app.services.connectivity.emit('wifi');
    state.onWebViewCreated(new FakeWebViewController(state.homeUrl));
    state.onPortalUnreachable();
    app.services.appLinks.send(link);
    // The key rises by one only: the retry clears the unreachable flag and remakes the view once,
    // at the link's page instead of the home page.
    expect([state.portalUnreachable, state.webViewUrl, state.webViewKey]).toEqual([false, page, 1]);
    state.detach();
  });

  it('ignores a link that is not a page of the portal, and stops listening when disposed', async () => {
    const { app, state, lines } = startPage();
    app.services.appLinks.startLink = { kind: 'address', address: 'https://evil.example/' };
    state.attach();
    await settle();
    app.services.connectivity.emit('wifi');
    const controller = new FakeWebViewController(state.homeUrl);
    state.onWebViewCreated(controller);
    app.services.appLinks.send({ kind: 'address', address: 'javascript:alert(1)' });
    expect([state.webViewUrl, state.webViewKey, controller.loadedUrls]).toEqual([
      state.homeUrl,
      0,
      [],
    ]);
    // One line for the start link and one for the link sent later; neither touches the address,
    // the key or the controller.
    expect(lines.filter((line) => line.includes('was ignored'))).toHaveLength(2);
    expect(app.services.appLinks.listening).toBe(1);
    state.detach();
    expect(app.services.appLinks.listening).toBe(0);
  });
});
