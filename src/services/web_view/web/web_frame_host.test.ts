import { FakeLauncher } from '../../launcher/fake';
import { GeolocationGate } from '../shared/geolocation_gate';
import type { GeolocationAnswer, NavigationRequest, PortalWebViewProps } from '../types';
import { PortalFrameHost } from './web_frame_host';

const origin = 'http://127.0.0.1:8111';
const home = `${origin}/`;
const profile = `${origin}/perfil`;

/** Just enough of a browser window for the host: its place among frames, location and bridge. */
class FakeWindow {
  readonly replaced: string[] = [];
  readonly assigned: string[] = [];
  readonly received: unknown[] = [];
  private readonly listeners = new Map<string, () => void>();
  href: string;
  readonly __appVoraBridge = {
    receive: (text: string) => void this.received.push(JSON.parse(text)),
  };

  constructor(
    href: string,
    readonly parent: FakeWindow | null = null,
  ) {
    this.href = href;
  }

  get location() {
    return {
      origin: new URL(this.href).origin,
      href: this.href,
      replace: (url: string) => void this.replaced.push(url),
      assign: (url: string) => void this.assigned.push(url),
    };
  }

  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, listener);
  }

  fire(type: string) {
    const listener = this.listeners.get(type);
    this.listeners.delete(type);
    listener?.();
  }
}

function setUp({ cancel = (url: string) => url.startsWith('tel:') } = {}) {
  const app = new FakeWindow(`${origin}/app/`);
  const portal = new FakeWindow(home, app);
  const asked: NavigationRequest[] = [];
  const progress: number[] = [];
  const downloads: unknown[] = [];
  const failed: string[] = [];
  const prompts: string[] = [];
  let answer: (origin: string) => GeolocationAnswer = (o) => ({
    origin: o,
    allow: true,
    retain: true,
  });
  let unreachable = 0;
  const props: PortalWebViewProps = {
    initialUrl: home,
    onPortalUnreachable: () => void (unreachable += 1),
    onWebViewCreated: () => {},
    onProgress: (_c, p) => void progress.push(p),
    onNavigationRequest: (_c, request) => {
      asked.push(request);
      return request.url !== undefined && cancel(request.url) ? 'cancel' : 'allow';
    },
    onDownloadStart: (_c, request) => void downloads.push(request),
    onDownloadFailed: (_c, url) => void failed.push(url),
    onGeolocationPermissionsShowPrompt: async (_c, o) => {
      prompts.push(o);
      return answer(o);
    },
  };
  const launcher = new FakeLauncher();
  let armed = 0;
  const host = new PortalFrameHost({
    portalOrigin: origin,
    appFolder: '/app/',
    props: () => props,
    gate: new GeolocationGate(),
    launcher,
    armBack: () => void (armed += 1),
  });
  host.attach({ contentWindow: portal } as unknown as HTMLIFrameElement);
  host.frameLoaded();
  const post = (from: FakeWindow, fields: Record<string, unknown>) =>
    host.post(
      JSON.stringify({ bridge: 'app-vora-portal', v: 1, origin: from.location.origin, ...fields }),
      from,
    );
  const navigate = (
    from: FakeWindow,
    url: string,
    navigationType = 'push',
    more: Record<string, unknown> = {},
  ) => post(from, { type: 'navigate', url, navigationType, form: false, reissued: false, ...more });
  /** The frame's document changes to `url`. */
  const load = (url: string) => {
    portal.fire('pagehide');
    portal.href = url;
    host.frameLoaded();
  };
  return {
    unreachable: () => unreachable,
    host,
    app,
    portal,
    asked,
    progress,
    downloads,
    failed,
    prompts,
    launcher,
    post,
    navigate,
    load,
    armed: () => armed,
    setAnswer: (a: typeof answer) => (answer = a),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the portal frame in the browser', () => {
  it('follows a link as a replacement of its entry, keeps its own history and goes back', async () => {
    const { host, portal, asked, progress, navigate, load } = setUp();
    expect(progress).toEqual([100]);
    expect(await host.controller.canGoBack()).toBe(false);

    expect(navigate(portal, profile)).toBe('replace');
    expect(asked).toEqual([{ url: profile, isMainFrame: true }]);
    // The bridge sends it again as a replacement: already decided.
    expect(navigate(portal, profile, 'replace', { reissued: true })).toBe('proceed');
    expect(asked).toHaveLength(1);
    // The load is covered from the tap; the old page going says so again.
    expect(progress).toEqual([100, 10]);
    load(profile);
    expect(progress).toEqual([100, 10, 10, 100]);
    expect(await host.controller.canGoBack()).toBe(true);

    host.controller.goBack();
    expect(portal.replaced).toEqual([home]);
    expect(navigate(portal, home, 'replace')).toBe('proceed');
    expect(asked).toHaveLength(1);
    load(home);
    expect(await host.controller.canGoBack()).toBe(false);
  });

  it('a cancelled navigation leaves the frame and its history where they were', async () => {
    const { host, portal, navigate, launcher } = setUp();
    expect(navigate(portal, 'tel:+34910000000')).toBe('cancel');
    expect(portal.replaced).toEqual([]);
    expect(launcher.launched).toEqual([]);
    expect(await host.controller.canGoBack()).toBe(false);
  });

  it('opens an allowed address of another origin in a new tab instead of following it', async () => {
    const { portal, navigate, launcher } = setUp();
    expect(navigate(portal, 'https://pagos.example.org/cuota')).toBe('cancel');
    expect(launcher.launched).toEqual([
      { url: 'https://pagos.example.org/cuota', mode: 'externalApplication', windowName: '_blank' },
    ]);
  });

  it('a navigation that ends in a download adds nothing to the history', async () => {
    const { host, portal, navigate, load } = setUp();
    navigate(portal, `${origin}/genCertNac`);
    navigate(portal, `${origin}/genCertNac`, 'replace', { reissued: true });
    // The service worker answered 204: no new document.
    expect(await host.controller.canGoBack()).toBe(false);
    navigate(portal, profile);
    navigate(portal, profile, 'replace', { reissued: true });
    load(profile);
    host.controller.goBack();
    expect(portal.replaced).toEqual([home]);
  });

  it('lets a form with a body go as it is, and counts its page in the history', async () => {
    const { host, portal, navigate, load } = setUp();
    expect(navigate(portal, `${origin}/buscar`, 'push', { form: true })).toBe('proceed');
    load(`${origin}/buscar`);
    expect(await host.controller.canGoBack()).toBe(true);
  });

  it('does not take a replacement it did not ask for as already decided', () => {
    const { portal, navigate, asked } = setUp();
    expect(navigate(portal, 'tel:+34910000000', 'replace', { reissued: true })).toBe('cancel');
    expect(asked).toHaveLength(1);
  });

  it('decides for inner frames too, without following their history or origin', () => {
    const { portal, navigate, asked, launcher } = setUp();
    const inner = new FakeWindow(`${origin}/mapa`, portal);
    expect(navigate(inner, 'https://mapas.example.net/embed')).toBe('replace');
    expect(asked).toEqual([{ url: 'https://mapas.example.net/embed', isMainFrame: false }]);
    expect(navigate(inner, 'tel:+34910000000')).toBe('cancel');
    expect(launcher.launched).toEqual([]);
  });

  it('loads a new window the policy allows in the frame itself, and another origin in a tab', async () => {
    const { portal, post, launcher } = setUp();
    expect(post(portal, { type: 'open', url: profile })).toBe('cancel');
    post(portal, { type: 'open', url: 'https://ayuda.example.org/' });
    post(portal, { type: 'open', url: 'tel:+34910000000' });
    await settle();
    expect(portal.assigned).toEqual([profile]);
    expect(launcher.launched.map((l) => l.url)).toEqual(['https://ayuda.example.org/']);
  });

  test.each([
    ['from a window outside the frame', (s: ReturnType<typeof setUp>) => s.app, origin],
    [
      'naming another origin than its page has',
      (s: ReturnType<typeof setUp>) => s.portal,
      'https://otro.example',
    ],
    [
      'from something that is not a window',
      () => ({ location: { origin } }) as unknown as FakeWindow,
      origin,
    ],
  ])('ignores a message %s', (_name, from, claimed) => {
    const setup = setUp();
    const answer = setup.host.post(
      JSON.stringify({
        bridge: 'app-vora-portal',
        v: 1,
        origin: claimed,
        type: 'navigate',
        url: 'tel:1',
        navigationType: 'push',
        form: false,
        reissued: false,
      }),
      from(setup),
    );
    expect(answer).toBeUndefined();
    expect(setup.asked).toEqual([]);
  });

  it('asks the app once per origin for the location when "Allow" is retained, and answers the asking page', async () => {
    const { portal, post, prompts } = setUp();
    post(portal, { type: 'geolocation', id: 'a-1', watch: false, highAccuracy: false });
    await settle();
    post(portal, { type: 'geolocation', id: 'a-2', watch: true, highAccuracy: true });
    await settle();
    expect(prompts).toEqual([origin]);
    expect(portal.received).toEqual([
      expect.objectContaining({ type: 'geolocation-reply', id: 'a-1', origin, result: 'allow' }),
      expect.objectContaining({ type: 'geolocation-reply', id: 'a-2', origin, result: 'allow' }),
    ]);
  });

  it("names an inner frame's own origin in its location prompt, and tells it a refusal", async () => {
    const { portal, post, prompts, setAnswer } = setUp();
    setAnswer((o) => ({ origin: o, allow: false, retain: false }));
    const inner = new FakeWindow('http://127.0.0.1:9000/mapa', portal);
    post(inner, { type: 'geolocation', id: 'b-1', watch: false, highAccuracy: false });
    await settle();
    expect(prompts).toEqual(['http://127.0.0.1:9000']);
    expect(inner.received).toEqual([expect.objectContaining({ id: 'b-1', result: 'deny' })]);
    expect(portal.received).toEqual([]);
  });

  it("hands the bridge's and the service worker's download starts to the page", () => {
    const { host, portal, post, downloads } = setUp();
    post(portal, {
      type: 'download',
      url: 'data:image/png;base64,iVBORw0KGgo=',
      fileName: 'QR.png',
    });
    const worker = (fields: Record<string, unknown>) =>
      host.workerMessage(
        JSON.stringify({ bridge: 'app-vora-portal', v: 1, origin, type: 'download', ...fields }),
      );
    worker({
      url: `${origin}/genCertNac`,
      mimeType: 'application/pdf',
      contentDisposition: 'attachment; filename="n.pdf"',
    });
    host.workerMessage(
      JSON.stringify({
        bridge: 'app-vora-portal',
        v: 1,
        origin: 'https://otro.example',
        type: 'download',
        url: 'https://otro.example/x.pdf',
      }),
    );
    expect(downloads).toEqual([
      { url: 'data:image/png;base64,iVBORw0KGgo=' },
      {
        url: `${origin}/genCertNac`,
        mimeType: 'application/pdf',
        contentDisposition: 'attachment; filename="n.pdf"',
      },
    ]);
  });

  it.each([
    ['a page of the portal pointing at another site', 'portal', 'https://otro.example/robo.pdf'],
    ['a page of the portal pointing at the app', 'portal', `${origin}/app/index.html`],
    ['a frame of the app outside the portal', 'app', `${origin}/genCertNac`],
  ])('ignores a download start from %s', (_case, sender, url) => {
    const { app, portal, post, downloads } = setUp();
    const inApp = new FakeWindow(`${origin}/app/otra`, portal);
    post(sender === 'portal' ? portal : inApp, { type: 'download', url });
    expect(downloads).toEqual([]);
    expect(app.received).toEqual([]);
  });

  it.each([
    ['another site that allows credentialed reads', 'https://otro.example/robo.pdf'],
    ['the app outside the portal', `${origin}/app/index.html`],
    ['a data: address', 'data:application/pdf;base64,JVBERi0='],
  ])("ignores a download announced on the worker's channel that points at %s", (_case, url) => {
    const { host, downloads } = setUp();
    host.workerMessage(
      JSON.stringify({ bridge: 'app-vora-portal', v: 1, origin, type: 'download', url }),
    );
    expect(downloads).toEqual([]);
  });

  it("takes the worker's downloads its own frame's documents asked for, and no other tab's", () => {
    const { host, portal, post, downloads, failed, progress } = setUp();
    post(portal, { type: 'frame-client', client: 'doc-here' });
    const worker = (fields: Record<string, unknown>) =>
      host.workerMessage(
        JSON.stringify({ bridge: 'app-vora-portal', v: 1, origin, type: 'download', ...fields }),
      );
    const url = `${origin}/portal/genCertNac`;
    worker({ url, client: 'doc-of-another-tab' });
    worker({ type: 'download-failed', url, client: 'doc-of-another-tab' });
    expect(downloads).toEqual([]);
    expect(failed).toEqual([]);
    worker({ url, client: 'doc-here' });
    worker({ type: 'download-failed', url, client: 'doc-here' });
    expect(downloads).toEqual([{ url }]);
    expect(failed).toEqual([url]);
    // Each ends the frame's load: the frame keeps its page.
    expect(progress).toEqual([100, 100, 100]);
    // A page cannot claim a failure on the bridge.
    post(portal, { type: 'download-failed', url });
    expect(failed).toEqual([url]);
  });

  it("hears from the service worker's own message alone that the portal cannot be reached", () => {
    const { host, portal, post, unreachable } = setUp();
    const message = (from: string) =>
      JSON.stringify({ bridge: 'app-vora-portal', v: 1, origin: from, type: 'portal-unreachable' });
    post(portal, { type: 'portal-unreachable' });
    // The broadcast channel, where any page of the origin can post.
    host.workerMessage(message(origin));
    host.portalWorkerMessage(message('https://otro.example'));
    expect(unreachable()).toBe(0);
    host.portalWorkerMessage(message(origin));
    expect(unreachable()).toBe(1);
  });

  it("arms the browser's back button on a gesture inside the portal", () => {
    const { portal, post, armed } = setUp();
    post(portal, { type: 'gesture' });
    expect(armed()).toBe(1);
  });

  it("blurs the field that has the focus in the frame's page, and survives a frame gone", () => {
    const { host, portal } = setUp();
    const blurred: string[] = [];
    const body = {};
    const page = { activeElement: { blur: () => blurred.push('field') } as unknown, body };
    Object.defineProperty(portal, 'document', { get: () => page, configurable: true });
    host.controller.blurFocusedElement();
    page.activeElement = body;
    host.controller.blurFocusedElement();
    expect(blurred).toEqual(['field']);
    host.attach(null);
    expect(() => host.controller.blurFocusedElement()).not.toThrow();
  });

  it('reports the start of each load, the first one included, and its end', () => {
    const { host, progress, load } = setUp();
    progress.length = 0;
    host.loadStarted();
    host.frameLoaded();
    load(profile);
    expect(progress).toEqual([10, 100, 10, 100]);
  });

  it('reports no more progress once the frame has been taken away', () => {
    const { host, portal, progress } = setUp();
    host.attach(null);
    portal.fire('pagehide');
    expect(progress).toEqual([100]);
  });
});
