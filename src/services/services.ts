import { createAppLinks } from './app_links';
import type { AppLinks } from './app_links/types';
import { createClipboard } from './clipboard';
import type { Clipboard } from './clipboard/types';
import { createConnectivity } from './connectivity';
import type { Connectivity } from './connectivity/types';
import { createWebViewCookies } from './cookies';
import type { WebViewCookies } from './cookies/types';
import { createDownloader } from './downloader';
import { documentCheckOver } from './downloader/document_check';
import type { Downloader } from './downloader/types';
import { createFileOpener } from './file_opener';
import type { FileOpener } from './file_opener/types';
import { createFiles } from './files';
import type { Files } from './files/types';
import { createFrames } from './frames';
import type { Frames } from './frames/types';
import { createLaunchScreen } from './launch_screen';
import type { LaunchScreen } from './launch_screen/types';
import { createLauncher } from './launcher';
import type { Launcher } from './launcher/types';
import { createLocale } from './locale';
import type { LocaleService } from './locale/types';
import { createPdf } from './pdf';
import type { PdfService } from './pdf/types';
import { createPermissions } from './permissions';
import type { Permissions } from './permissions/types';
import { createPlatformInfo } from './platform';
import type { PlatformInfo } from './platform/types';
import { portRegistry } from './ports';
import type { PortRegistry } from './ports/types';
import { createQrReader } from './qr_reader';
import type { QrReaderService } from './qr_reader/types';
import { createShare } from './share';
import type { Share } from './share/types';
import { createTimers } from './timers';
import type { Timers } from './timers/types';
import { createWebView } from './web_view';
import type { WebViewService } from './web_view/types';
import { armSystemBack } from '../toolkit/system_back';
import { readAppSettings, type AppSettings } from '../config';

/** Everything the app asks of the platform. Tests hand the app a bundle of fakes instead. */
export interface Services {
  /** The build's settings and the waits, read once here; not a platform service. */
  settings: AppSettings;
  platform: PlatformInfo;
  connectivity: Connectivity;
  timers: Timers;
  frames: Frames;
  launchScreen: LaunchScreen;
  downloader: Downloader;
  cookies: WebViewCookies;
  ports: PortRegistry;
  files: Files;
  launcher: Launcher;
  clipboard: Clipboard;
  share: Share;
  fileOpener: FileOpener;
  permissions: Permissions;
  pdf: PdfService;
  webView: WebViewService;
  qrReader: QrReaderService;
  locale: LocaleService;
  /** Links to the portal's pages that the system hands the app. */
  appLinks: AppLinks;
}

export function createServices(settings: AppSettings = readAppSettings()): Services {
  const platform = createPlatformInfo();
  // Built once and handed to the services that read the documents folder.
  const files = createFiles();
  const launcher = createLauncher();
  const pdf = createPdf(files);
  return {
    settings,
    platform,
    connectivity: createConnectivity(),
    timers: createTimers(),
    frames: createFrames(),
    launchScreen: createLaunchScreen(),
    downloader: createDownloader({ checkDocument: documentCheckOver(pdf) }),
    cookies: createWebViewCookies(),
    ports: portRegistry,
    files,
    launcher,
    clipboard: createClipboard(),
    share: createShare(),
    fileOpener: createFileOpener(),
    permissions: createPermissions(),
    pdf,
    webView: createWebView({
      launcher,
      armBack: armSystemBack,
      homeUrl: settings.homeUrl,
      portalSilenceMs: settings.portalSilenceMs,
    }),
    qrReader: createQrReader(),
    locale: createLocale(),
    appLinks: createAppLinks(),
  };
}
