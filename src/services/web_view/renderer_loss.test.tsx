import { act, render, screen } from '@testing-library/react-native';
import type { PortalWebViewProps } from './types';
import { FakeLauncher } from '../launcher/fake';
import { createWebView } from './index';

// react-native-webview has no native side under jest (jest/setup.ts draws it as a View), so the
// test calls the handlers the library would call, with the events its native code sends.
function renderPhoneWebView() {
  const gone: (string | undefined)[] = [];
  const props: PortalWebViewProps = {
    initialUrl: 'https://portal.example.org/portal/',
    onWebViewCreated: () => undefined,
    onProgress: () => undefined,
    onNavigationRequest: () => 'allow',
    onDownloadStart: () => undefined,
    onGeolocationPermissionsShowPrompt: async (_c, origin) => ({
      origin,
      allow: false,
      retain: false,
    }),
    onRenderProcessGone: (url) => void gone.push(url),
  };
  const { PortalWebView } = createWebView({
    launcher: new FakeLauncher(),
    armBack: () => undefined,
    homeUrl: 'https://portal.vora.example/',
    portalSilenceMs: 30_000,
    downloadBeginMs: 120_000,
  });
  const view = render(<PortalWebView {...props} />);
  const native = () =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onContentProcessDidTerminate === 'function',
    )[0]!.props;
  return { gone, view, native };
}

const page = 'https://portal.example.org/portal/perfil';

describe('the phone web view after its renderer died', () => {
  it.each([
    // RNCWebViewClient.onRenderProcessGone: { url: webView.getUrl(), didCrash }
    ['Android', 'onRenderProcessGone', { url: page, didCrash: false }, page],
    // RNCWebViewImpl.m webViewWebContentProcessDidTerminate: the base event with WKWebView.URL
    ['iOS', 'onContentProcessDidTerminate', { url: page, loading: false }, page],
    // A URL the view no longer knows: the last one it reported to the navigation state.
    ['iOS, without an address', 'onContentProcessDidTerminate', { url: '' }, page],
  ])('reports it once on %s', async (_case, handler, nativeEvent, expected) => {
    const { gone, native } = renderPhoneWebView();
    await act(async () => {});
    void act(() => native().onNavigationStateChange({ url: page, canGoBack: false }));
    void act(() => native()[handler]({ nativeEvent }));
    void act(() => native()[handler]({ nativeEvent }));
    expect(gone).toEqual([expected]);
  });

  it('reports nothing when iOS destroys a view that is leaving', async () => {
    const { gone, view, native } = renderPhoneWebView();
    await act(async () => {});
    const { onContentProcessDidTerminate } = native();
    view.unmount();
    // RNCWebViewImpl.m destroyWebView: sets _webView to nil, then sends the event (url "").
    onContentProcessDidTerminate({ nativeEvent: { url: '' } });
    expect(gone).toEqual([]);
  });
});
