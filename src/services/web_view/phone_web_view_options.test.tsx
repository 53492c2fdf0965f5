import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { fixedZoomScript } from './phone/fixed_zoom_script';
import { FakeLauncher } from '../launcher/fake';
import { createWebView } from './index';
import { portalBridgeSource } from './generated/portal_bridge_source';

afterEach(() => jest.restoreAllMocks());

async function nativeProps(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
  const { PortalWebView } = createWebView({
    launcher: new FakeLauncher(),
    armBack: () => undefined,
    homeUrl: 'https://portal.vora.example/',
    portalSilenceMs: 30_000,
    downloadBeginMs: 120_000,
  });
  render(
    <PortalWebView
      initialUrl="https://portal.example.org/portal/"
      onWebViewCreated={() => undefined}
      onProgress={() => undefined}
      onNavigationRequest={() => 'allow'}
      onDownloadStart={() => undefined}
      onGeolocationPermissionsShowPrompt={async (_c, origin) => ({
        origin,
        allow: false,
        retain: false,
      })}
    />,
  );
  // Android clears the session cookies before the view is made.
  await act(async () => {});
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.props.onContentProcessDidTerminate === 'function',
  )[0]!.props;
}

describe('the phone web view is made with the portal options', () => {
  it.each([
    // Page zoom 1.0 that cannot change (iOS); a new window in this same view (Android).
    ['ios', { injectedJavaScript: fixedZoomScript, setSupportMultipleWindows: false }],
    ['android', { injectedJavaScript: undefined, setSupportMultipleWindows: false }],
  ] as const)('on %s', async (os, differences) => {
    const props = await nativeProps(os);
    expect(props).toMatchObject({
      source: { uri: 'https://portal.example.org/portal/' },
      originWhitelist: ['*'],
      javaScriptCanOpenWindowsAutomatically: true,
      injectedJavaScriptBeforeContentLoaded: portalBridgeSource,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      allowsBackForwardNavigationGestures: true,
      ...differences,
    });
    expect(props.injectedJavaScript).toBe(differences.injectedJavaScript);
  });
});
