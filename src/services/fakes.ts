import { fullWaits, type AppSettings } from '../config';
import { defaultExternalHosts, defaultHomeUrl } from '../portal_settings';
import { FakeAppLinks } from './app_links/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeWebViewCookies } from './cookies/fake';
import { FakeDownloader } from './downloader/fake';
import { FakeFileOpener } from './file_opener/fake';
import { FakeFiles } from './files/fake';
import { FakeFrames } from './frames/fake';
import { FakeLaunchScreen } from './launch_screen/fake';
import { FakeLauncher } from './launcher/fake';
import { createFakeLocale } from './locale/fake';
import { FakePdf } from './pdf/fake';
import { FakePermissions } from './permissions/fake';
import { createFakePlatform } from './platform/fake';
import { portRegistry } from './ports';
import { FakeQrReader } from './qr_reader/fake';
import type { Services } from './services';
import { FakeShare } from './share/fake';
import { FakeTimers } from './timers/fake';
import { FakeWebView } from './web_view/fake';

/** The default build's settings with the full waits; a test changes what it needs. */
export function createTestSettings(change: Partial<AppSettings> = {}): AppSettings {
  return { homeUrl: defaultHomeUrl, externalHosts: defaultExternalHosts, ...fullWaits, ...change };
}

/** Every service as a fake a test can drive and read. */
export function createFakeServices(settings: Partial<AppSettings> = {}) {
  const files = new FakeFiles();
  // The phones' sheet and opener refuse a file that is not in the document folder.
  const stored = (path: string) => files.files.has(path);
  const fakes = {
    settings: createTestSettings(settings),
    platform: createFakePlatform('android'),
    connectivity: new FakeConnectivity(),
    timers: new FakeTimers(),
    frames: new FakeFrames(),
    launchScreen: new FakeLaunchScreen(),
    downloader: new FakeDownloader(),
    cookies: new FakeWebViewCookies(),
    // The registry is process-wide on every platform; the app's static download callback uses it.
    ports: portRegistry,
    files,
    launcher: new FakeLauncher(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(stored),
    fileOpener: new FakeFileOpener(stored),
    permissions: new FakePermissions(),
    pdf: new FakePdf(),
    webView: new FakeWebView(),
    qrReader: new FakeQrReader(),
    locale: createFakeLocale(),
    appLinks: new FakeAppLinks(),
  };
  return fakes satisfies Services;
}

export type FakeServices = ReturnType<typeof createFakeServices>;
