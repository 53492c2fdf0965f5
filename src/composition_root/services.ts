import { createAppLinks } from '../services/app_links';
import type { AppLinks } from '../services/app_links/types';
import { createClipboard } from '../services/clipboard';
import type { Clipboard } from '../services/clipboard/types';
import { createConnectivity } from '../services/connectivity';
import type { Connectivity } from '../services/connectivity/types';
import { createWebViewCookies } from '../services/cookies';
import type { WebViewCookies } from '../services/cookies/types';
import { createDownloader } from '../services/downloader';
import { documentCheckOver } from '../services/downloader/document_check';
import type { Downloader } from '../services/downloader/types';
import { createFileOpener } from '../services/file_opener';
import type { FileOpener } from '../services/file_opener/types';
import { createFiles } from '../services/file_layer';
import type { Files } from '../services/file_layer/types';
import { createLauncher } from '../services/launcher';
import type { Launcher } from '../services/launcher/types';
import { createLocale } from '../services/locale';
import type { LocaleService } from '../services/locale/types';
import { createPdf } from '../services/pdf';
import type { PdfService } from '../services/pdf/types';
import { createPermissions } from '../services/permissions';
import type { Permissions } from '../services/permissions/types';
import { createPlatformInfo } from '../services/platform';
import type { PlatformInfo } from '../services/platform/types';
import { portRegistry } from '../services/ports';
import type { PortRegistry } from '../services/ports/types';
import { createQrReader } from '../services/qr_reader';
import type { QrReaderService } from '../services/qr_reader/types';
import { createShare } from '../services/share';
import type { Share } from '../services/share/types';
import { createWebView } from '../services/web_view';
import type { WebViewService } from '../services/web_view/types';
import { createKeyboard } from '../services/keyboard';
import type { KeyboardService } from '../services/keyboard/types';
import { createSystemBack } from '../services/system_back';
import type { SystemBack } from '../services/system_back/types';
import { readAppSettings, type AppSettings } from '../config';
import { createSplashServices, type SplashServices } from './splash_services';

/** Everything the app asks of the platform. Tests hand the app a bundle of fakes instead. */
export interface Services extends SplashServices {
  /** The build's settings and the waits, read once here; not a platform service. */
  settings: AppSettings;
  platform: PlatformInfo;
  connectivity: Connectivity;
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
  /** The system back button, and leaving the app. */
  systemBack: SystemBack;
  keyboard: KeyboardService;
  /** Links to the portal's pages that the system hands the app. */
  appLinks: AppLinks;
}

/** Every service, once; the splash screen's, built before the rest was loaded, are taken over. */
export function createServices(
  splash: SplashServices = createSplashServices(),
  settings: AppSettings = readAppSettings(),
): Services {
  const platform = createPlatformInfo();
  const systemBack = createSystemBack();
  // Built once and handed to the services that read the documents folder.
  const files = createFiles();
  const launcher = createLauncher();
  const pdf = createPdf(files);
  return {
    ...splash,
    settings,
    platform,
    connectivity: createConnectivity(),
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
      armBack: systemBack.arm,
      homeUrl: settings.homeUrl,
      portalSilenceMs: settings.portalSilenceMs,
      downloadBeginMs: settings.downloadBeginMs,
    }),
    qrReader: createQrReader(),
    locale: createLocale(),
    appLinks: createAppLinks(),
    systemBack,
    keyboard: createKeyboard(),
  };
}
