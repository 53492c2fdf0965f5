import { fullWaits, type AppSettings } from '../config';
import { defaultExternalHosts, defaultHomeUrl } from '../portal_settings';
import { FakeAppLinks } from '../services/app_links/fake';
import { FakeClipboard } from '../services/clipboard/fake';
import { FakeConnectivity } from '../services/connectivity/fake';
import { FakeWebViewCookies } from '../services/cookies/fake';
import { FakeDownloader } from '../services/downloader/fake';
import { FakeFileOpener } from '../services/file_opener/fake';
import { FakeFiles } from '../services/file_layer/fake';
import { FakeFrames } from '../services/frames/fake';
import { FakeLaunchScreen } from '../services/launch_screen/fake';
import { FakeLauncher } from '../services/launcher/fake';
import { createFakeLocale } from '../services/locale/fake';
import { FakePdf } from '../services/pdf/fake';
import { FakePermissions } from '../services/permissions/fake';
import { createFakePlatform } from '../services/platform/fake';
import { portRegistry } from '../services/ports';
import { FakeQrReader } from '../services/qr_reader/fake';
import type { Services } from './services';
import { FakeShare } from '../services/share/fake';
import { FakeTimers } from '../services/timers/fake';
import { FakeWebView } from '../services/web_view/fake';
import { FakeImageAssets } from '../services/image_assets/fake';
import { FakeKeyboard } from '../services/keyboard/fake';
import type { KeyboardService } from '../services/keyboard/types';
import { FakeStatusBar } from '../services/status_bar/fake';
import { FakeSystemBack } from '../services/system_back/fake';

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
    statusBar: new FakeStatusBar(),
    imageAssets: new FakeImageAssets(),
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
    systemBack: new FakeSystemBack('android'),
    // Typed as the service: a test may put the phones' own keyboard in its place.
    keyboard: new FakeKeyboard() as KeyboardService,
  };
  return fakes satisfies Services;
}

export type FakeServices = ReturnType<typeof createFakeServices>;
