import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import type { FakeServices } from '../../composition_root/fakes';
import { createFakePlatform } from '../../services/platform/fake';
import { FakeWebViewController } from '../../services/web_view/fake';
import { portRegistry } from '../../services/ports';
import { createTestApp } from '../../test_support/test_app';
import { exitConfirmationTitle } from '../../components/exit_confirmation';
import { _HomeWebState } from './home_web_state';
import { locationPromptTitle } from '../../components/location_prompt';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function startPage(os: 'android' | 'ios' | 'web' = 'android', { withWebView = false } = {}) {
  const app = createTestApp();
  app.services.platform = createFakePlatform(os);
  const state = new _HomeWebState(app.services, app.context);
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const { PortalWebView } = app.services.webView;
  render(app.wrap(withWebView ? <PortalWebView {...portalProps(state)} /> : <View />));
  return { app, state, lines };
}

/** A web view that has loaded `pages`, in order. */
function webViewAt(...pages: string[]) {
  const controller = new FakeWebViewController(pages[0] ?? 'https://portal.vora.example/');
  controller.history = pages;
  return controller;
}

afterEach(() => {
  jest.restoreAllMocks();
  portRegistry.removePortNameMapping('downloader_send_port');
});

describe('a navigation the web view reports', () => {
  test.each([
    ['tel:+34910000000', 'android'],
    ['MAILTO:socios@example.org', 'ios'],
    ['geo:40.4168,-3.7038', 'web'],
    ['whatsapp://send?phone=34600000000', 'android'],
  ] as const)(
    '%s on %s is cancelled and its whole address handed to the launcher',
    async (url, os) => {
      const { app, state } = startPage(os);
      expect(state.onNavigationRequest(webViewAt(state.homeUrl), { url })).toBe('cancel');
      await settle();
      expect(app.services.launcher.launched).toEqual([{ url, mode: 'platformDefault' }]);
    },
  );

  it('opens an external host outside the app on iOS, in a window named _blank', async () => {
    const { app, state } = startPage('ios');
    const url = 'https://pagos.example.org/cuota';
    expect(state.onNavigationRequest(webViewAt(state.homeUrl), { url })).toBe('cancel');
    expect(app.services.launcher.launched).toEqual([
      { url, mode: 'externalApplication', windowName: '_blank' },
    ]);
  });

  test.each([
    ['an external host on Android', 'android', 'https://pagos.example.org/cuota', true],
    ['an ordinary address in the main frame', 'ios', 'https://portal.vora.example/perfil', true],
    ['an ordinary address in an inner frame', 'ios', 'https://mapas.example.net/embed', false],
  ] as const)('loads %s', (_name, os, url, isMainFrame) => {
    const { app, state } = startPage(os);
    expect(state.onNavigationRequest(webViewAt(state.homeUrl), { url, isMainFrame })).toBe('allow');
    expect(app.services.launcher.launched).toEqual([]);
  });

  test.each([
    ['reports that it could not open the address', false],
    ['throws', new Error('no handler')],
  ])('stays cancelled and shows nothing when the launcher %s', async (_name, answer) => {
    const { app, state } = startPage();
    app.services.launcher.answer = answer;
    expect(state.onNavigationRequest(webViewAt(state.homeUrl), { url: 'tel:+34910000000' })).toBe(
      'cancel',
    );
    await settle();
    expect(app.navigator.openDialogs).toHaveLength(0);
    expect(app.navigator.currentSnackBar).toBeNull();
  });

  test.each([
    ['no address', undefined],
    ['an address that cannot be read', 'https://exa mple.org/'],
  ])('with %s is cancelled and logged, and nothing is launched', (_name, url) => {
    const { app, state, lines } = startPage();
    expect(state.onNavigationRequest(webViewAt(state.homeUrl), { url })).toBe('cancel');
    expect(lines).toEqual(['Navigation cancelled: its address cannot be read', String(url)]);
    expect(app.services.launcher.launched).toEqual([]);
  });
});

describe('a window a portal page opens', () => {
  test.each([
    ['a portal page', 'android', 'https://portal.vora.example/ayuda', 'allow', []],
    [
      'a tel: address',
      'ios',
      'tel:+34910000000',
      'cancel',
      [{ url: 'tel:+34910000000', mode: 'platformDefault' }],
    ],
    ['a data: page', 'android', 'data:text/html,<b>x</b>', 'allow', []],
  ] as const)(
    'with %s on %s goes through the policy, in the same view',
    async (_name, os, url, decision, launched) => {
      const { app } = startPage(os, { withWebView: true });
      const webView = app.services.webView;
      expect(webView.openWindow(url)).toBe(decision);
      await settle();
      expect(app.services.launcher.launched).toEqual(launched);
      // Only a web page loads: the data: window shows nothing in the view.
      expect(webView.current!.controller.currentUrl).toBe(
        url.startsWith('https:') ? url : webView.current!.props.initialUrl,
      );
    },
  );
});

describe('the back button on the portal page', () => {
  it('with web history goes back one page and stays, without the confirmation', async () => {
    const { app, state } = startPage();
    const webView = webViewAt('https://portal.vora.example/', 'https://portal.vora.example/perfil');
    state.onWebViewCreated(webView);
    expect(await act(async () => state._goBack(app.context))).toBe(false);
    expect(webView.goBackCalls).toBe(1);
    expect(webView.currentUrl).toBe('https://portal.vora.example/');
    expect(screen.queryByText(exitConfirmationTitle)).toBeNull();
  });

  test.each([
    ['at the start of the web history', () => webViewAt('https://portal.vora.example/')],
    ['before the web view exists', () => undefined],
  ])('%s asks before leaving and stays', async (_name, webView) => {
    const { app, state } = startPage();
    const controller = webView();
    if (controller) state.onWebViewCreated(controller);
    expect(await act(async () => state._goBack(app.context))).toBe(false);
    expect(screen.getByText(exitConfirmationTitle)).toBeTruthy();
    expect(screen.getAllByText(/^(No|Si)$/).map((text) => text.props.children)).toEqual([
      'No',
      'Si',
    ]);
    expect(controller?.goBackCalls ?? 0).toBe(0);
    expect(app.exits).toBe(0);
    expect(app.pages.moves).toEqual([]);
  });

  test.each([
    ['"No"', () => fireEvent.press(screen.getByText('No'))],
    [
      'a tap outside',
      (app: ReturnType<typeof createTestApp>) =>
        app.navigator.tapBarrier(app.navigator.openDialogs[0]!.context),
    ],
  ])('%s closes the confirmation and the app stays on the portal page', async (_name, close) => {
    const { app, state } = startPage();
    await act(async () => {
      await state._goBack(app.context);
    });
    act(() => close(app));
    expect(screen.queryByText(exitConfirmationTitle)).toBeNull();
    expect(app.navigator.openDialogs).toHaveLength(0);
    expect(app.pages.pages).toHaveLength(1);
    expect(app.services.systemBack.exits).toBe(0);
  });

  it('"Si" asks the system to close the app, leaving the confirmation as it is', async () => {
    const { app, state } = startPage();
    await act(async () => {
      await state._goBack(app.context);
    });
    act(() => fireEvent.press(screen.getByText('Si')));
    expect(app.services.systemBack.exits).toBe(1);
    expect(screen.getByText(exitConfirmationTitle)).toBeTruthy();
    // A second tap before the app has gone does not ask again.
    act(() => fireEvent.press(screen.getByText('Si')));
    expect(app.services.systemBack.exits).toBe(1);
  });

  it('while the confirmation is open, back closes it and the guard is not asked', async () => {
    const { app, state } = startPage();
    const guard = jest.fn(() => state._goBack(app.context));
    app.navigator.addBackGuard(app.context.id, guard);
    await act(async () => {
      await app.navigator.handleSystemBack();
    });
    expect(guard).toHaveBeenCalledTimes(1);
    expect(app.navigator.openDialogs).toHaveLength(1);
    await act(async () => {
      await app.navigator.handleSystemBack();
    });
    expect(guard).toHaveBeenCalledTimes(1);
    expect(app.navigator.openDialogs).toHaveLength(0);
  });
});

describe('the location prompt', () => {
  const origin = 'https://portal.vora.example';

  function ask(state: _HomeWebState) {
    let answer: unknown = 'open';
    act(() => {
      void state
        .onGeolocationPermissionsShowPrompt(webViewAt(state.homeUrl), origin)
        .then((a) => (answer = a));
    });
    return () => answer;
  }

  it('names the origin in its title and in a scrollable content, with "Allow" then "Denied"', async () => {
    const { state } = startPage();
    ask(state);
    await settle();
    expect(screen.getAllByText(locationPromptTitle(origin))).toHaveLength(2);
    expect(screen.getAllByText(/^(Allow|Denied)$/).map((t) => t.props.children)).toEqual([
      'Allow',
      'Denied',
    ]);
    expect(locationPromptTitle(origin)).toBe('Allow access location https://portal.vora.example');
  });

  test.each([
    ['"Allow" answers allow and retain', 'Allow', { origin, allow: true, retain: true }],
    ['"Denied" answers neither', 'Denied', { origin, allow: false, retain: false }],
  ])('%s', async (_name, button, expected) => {
    const { state } = startPage();
    const answer = ask(state);
    await settle();
    act(() => fireEvent.press(screen.getByText(button)));
    await settle();
    expect(answer()).toEqual(expected);
    expect(screen.queryByText('Allow')).toBeNull();
  });

  it('stays open after a tap outside', async () => {
    const { app, state } = startPage();
    const answer = ask(state);
    await settle();
    act(() => app.navigator.tapBarrier(app.navigator.openDialogs[0]!.context));
    await settle();
    expect(answer()).toBe('open');
    expect(screen.getAllByText(locationPromptTitle(origin))).toHaveLength(2);
  });

  it('closed by the back button answers deny', async () => {
    const { app, state } = startPage();
    const answer = ask(state);
    await settle();
    await act(async () => {
      await app.navigator.handleSystemBack();
    });
    await settle();
    expect(answer()).toEqual({ origin, allow: false, retain: false });
    expect(app.navigator.openDialogs).toHaveLength(0);
  });

  it('is not shown again for an origin whose "Allow" was retained; other origins are asked', async () => {
    const { app } = startPage('android', { withWebView: true });
    const webViews = app.services.webView;
    const first = await requestLocation(webViews, origin);
    act(() => fireEvent.press(screen.getByText('Allow')));
    await settle();
    expect(first()).toBe(true);

    const second = await requestLocation(webViews, origin);
    expect(second()).toBe(true);
    expect(app.navigator.openDialogs).toHaveLength(0);

    act(() => {
      void webViews.requestLocation('https://mapas.example.net');
    });
    await settle();
    expect(screen.getAllByText(locationPromptTitle('https://mapas.example.net'))).toHaveLength(2);
  });

  it('asks again after "Denied", which is not retained', async () => {
    const { app } = startPage('android', { withWebView: true });
    const webViews = app.services.webView;
    const first = await requestLocation(webViews, origin);
    act(() => fireEvent.press(screen.getByText('Denied')));
    await settle();
    expect(first()).toBe(false);
    await requestLocation(webViews, origin);
    expect(app.navigator.openDialogs).toHaveLength(1);
  });
});

/** Asks for the location as a portal page would; the answer, once there is one. */
async function requestLocation(
  webViews: FakeServices['webView'],
  asking: string,
): Promise<() => boolean | undefined> {
  let allowed: boolean | undefined;
  act(() => {
    void webViews.requestLocation(asking).then((answer) => (allowed = answer));
  });
  await settle();
  return () => allowed;
}

function portalProps(state: _HomeWebState) {
  return {
    initialUrl: state.homeUrl,
    onWebViewCreated: state.onWebViewCreated,
    onProgress: state.onProgress,
    onNavigationRequest: state.onNavigationRequest,
    onDownloadStart: state.onDownloadStart,
    onGeolocationPermissionsShowPrompt: state.onGeolocationPermissionsShowPrompt,
  };
}
