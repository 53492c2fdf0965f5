import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FakeLauncher } from '../launcher/fake';
import { createWebView } from './index';
import type { PortalWebViewProps } from './types';

// Under jest the library's WebView is a plain View (jest/setup.ts) that keeps the props it is given.
type WebViewProps = {
  onError?: (event: unknown) => void;
  renderError?: (domain: string | undefined, code: number, description: string) => ReactElement;
  source?: { uri: string };
};

function renderPhoneWebView() {
  const unreachable: number[] = [];
  const props: PortalWebViewProps = {
    initialUrl: 'https://portal.vora.example/',
    onWebViewCreated: () => {},
    onProgress: () => {},
    onNavigationRequest: () => 'allow',
    onDownloadStart: () => {},
    onGeolocationPermissionsShowPrompt: async (_c, origin) => ({
      origin,
      allow: false,
      retain: false,
    }),
    onPortalUnreachable: () => void unreachable.push(1),
  };
  const { PortalWebView } = createWebView({
    launcher: new FakeLauncher(),
    armBack: () => undefined,
    homeUrl: 'https://portal.vora.example/',
    portalSilenceMs: 30_000,
    downloadBeginMs: 120_000,
  });
  render(<PortalWebView {...props} />);
  const webView = screen.UNSAFE_root.findAll(
    (node) => typeof (node.props as WebViewProps).onError === 'function',
  )[0];
  return { unreachable, webView: webView.props as WebViewProps };
}

describe('the phone web view', () => {
  it('reports a main-page load error as the portal being unreachable', () => {
    const { unreachable, webView } = renderPhoneWebView();
    expect(webView.source).toEqual({ uri: 'https://portal.vora.example/' });
    webView.onError?.({
      nativeEvent: {
        code: -1003,
        description: 'A server with the specified hostname could not be found.',
      },
      preventDefault: () => {},
    });
    expect(unreachable).toHaveLength(1);
  });

  it('keeps the page, without the unreachable view, for an address it cannot load', () => {
    const { unreachable, webView } = renderPhoneWebView();
    let prevented = false;
    webView.onError?.({
      nativeEvent: { code: -1002, description: 'unsupported URL' },
      preventDefault: () => void (prevented = true),
    });
    expect([unreachable, prevented]).toEqual([[], true]);
  });

  it("draws a blank view in place of the library's English error panel", () => {
    const { webView } = renderPhoneWebView();
    const panel = webView.renderError?.('NSURLErrorDomain', -1004, 'Could not connect');
    render(panel!);
    expect(screen.queryByText(/error|connect/i)).toBeNull();
  });
});
