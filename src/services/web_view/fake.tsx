import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { GeolocationGate } from './shared/geolocation_gate';
import type {
  DownloadStartRequest,
  NavigationDecision,
  PortalWebViewProps,
  WebViewController,
  WebViewService,
} from './types';

/** A web view with a history of addresses; the test drives its reports. */
export class FakeWebViewController implements WebViewController {
  history: string[];
  goBackCalls = 0;
  /** How often the page's focused element was blurred. */
  blurCalls = 0;
  /** Its renderer is gone: it shows nothing and goes nowhere. */
  dead = false;

  constructor(initialUrl: string) {
    this.history = [initialUrl];
  }

  async canGoBack(): Promise<boolean> {
    return !this.dead && this.history.length > 1;
  }

  goBack(): void {
    this.goBackCalls += 1;
    if (!this.dead && this.history.length > 1) this.history.pop();
  }

  blurFocusedElement(): void {
    // Nothing runs in a page whose renderer has gone.
    if (!this.dead) this.blurCalls += 1;
  }

  /** Addresses handed to `loadUrl`, in order. */
  readonly loadedUrls: string[] = [];

  loadUrl(url: string): void {
    if (this.dead) return;
    this.loadedUrls.push(url);
    this.history.push(url);
  }

  get currentUrl(): string {
    return this.history[this.history.length - 1] ?? '';
  }
}

export class FakeWebView implements WebViewService {
  /** Props of every web view created, newest last. */
  readonly created: { props: PortalWebViewProps; controller: FakeWebViewController }[] = [];
  /** Whether the fake reports its creation as soon as it mounts, as the real ones do. */
  reportCreation = true;
  /** The run's memory of location answers, as the real web views keep it. */
  readonly gate = new GeolocationGate();

  get current() {
    return this.created[this.created.length - 1];
  }

  private get live() {
    const current = this.current;
    if (!current) throw new Error('No web view has been created');
    if (current.controller.dead) throw new Error("This web view's renderer is gone");
    return current;
  }

  /** A navigation of the current web view: it loads what the page allows, as a web view does. */
  navigate(url: string | undefined, isMainFrame = true): NavigationDecision {
    const { props, controller } = this.live;
    const decision = props.onNavigationRequest(controller, { url, isMainFrame });
    if (decision === 'allow' && isMainFrame && url !== undefined) controller.history.push(url);
    return decision;
  }

  /**
   * A page opens a window (`window.open`, a `target=_blank` link). Both phones load it in this
   * view after the page's policy: Android as a main-frame navigation (multiple windows off),
   * iOS through onOpenWindow; only a web page loads (a `data:`/`javascript:` window does not).
   */
  openWindow(url: string): NavigationDecision {
    const { props, controller } = this.live;
    const decision = props.onNavigationRequest(controller, { url, isMainFrame: true });
    if (decision === 'allow' && /^https?:\/\//i.test(url)) controller.history.push(url);
    return decision;
  }

  startDownload(request: DownloadStartRequest): void {
    const { props, controller } = this.live;
    props.onDownloadStart(controller, request);
  }

  reportProgress(progress: number): void {
    const { props, controller } = this.live;
    props.onProgress(controller, progress);
  }

  /** The current web view could not load the portal's page. */
  failToReachPortal(): void {
    this.live.props.onPortalUnreachable?.();
  }

  /**
   * The renderer dies, as after a long time in the background: the web view reports the address
   * it showed (Android: `webView.getUrl()`; iOS: `WKWebView.URL`) and stays blank, answering
   * nothing more, until the page replaces it.
   */
  loseRenderer(): void {
    const { props, controller } = this.live;
    controller.dead = true;
    props.onRenderProcessGone?.(controller.currentUrl || undefined);
  }

  /** A page of `origin` asks for the location: resolves whether it gets it. */
  requestLocation(origin: string): Promise<boolean> {
    const { props, controller } = this.live;
    return this.gate.decide(origin, () =>
      props.onGeolocationPermissionsShowPrompt(controller, origin),
    );
  }

  readonly PortalWebView = (props: PortalWebViewProps) => {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a component kept on the fake's instance
    useEffect(() => {
      const controller = new FakeWebViewController(props.initialUrl);
      this.created.push({ props, controller });
      if (this.reportCreation) props.onWebViewCreated(controller);
      // Created once per mount, like a native web view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <View testID="portal-webview">
        <Text>{props.initialUrl}</Text>
      </View>
    );
  };
}
