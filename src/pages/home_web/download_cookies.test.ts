import { createFakeServices } from '../../composition_root/fakes';
import { portRegistry } from '../../services/ports';
import { createTestApp } from '../../test_support/test_app';
import { downloaderPortName } from './download_port';
import { isOnPortalOrigin } from './portal_origin';
import { onDownloadStart } from './downloads';
import { _HomeWebState } from './home_web_state';

const homeUrl = 'https://socios.example.org/portal/inicio';

describe("the portal's origin", () => {
  it.each([
    ['https://socios.example.org/genCertNac', true],
    ['https://SOCIOS.example.org:443/portal/genCertInt?x=1', true],
    ['https://usuario@socios.example.org/genCertNac', true],
    ['http://socios.example.org/genCertNac', false],
    ['https://socios.example.org:8443/genCertNac', false],
    ['https://www.socios.example.org/genCertNac', false],
    ['https://example.org/genCertNac', false],
    ['https://socios.example.org.otro.example/genCertNac', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['blob:https://socios.example.org/1234', false],
    ['no es una dirección', false],
  ])('%s: %p', (url, expected) => {
    expect(isOnPortalOrigin(url, homeUrl)).toBe(expected);
  });

  it('keeps a port the home page names', () => {
    expect(
      isOnPortalOrigin('http://127.0.0.1:8080/portal/x', 'http://127.0.0.1:8080/portal/'),
    ).toBe(true);
    expect(
      isOnPortalOrigin('http://127.0.0.1:9090/portal/x', 'http://127.0.0.1:8080/portal/'),
    ).toBe(false);
  });
});

describe("a download's cookie header", () => {
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  async function startPage() {
    const services = createFakeServices({ homeUrl });
    const app = createTestApp({ services });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const state = new _HomeWebState(app.services, app.context);
    state.attach();
    await settle();
    const { cookies, downloader } = services;
    // What the portal's pages left in the web view: the HttpOnly session among them.
    cookies.set({ name: 'sesion', value: 's3cr3t', domain: 'socios.example.org', httpOnly: true });
    cookies.set({ name: 'idioma', value: 'es', domain: '.example.org', path: '/portal' });
    cookies.set({ name: 'antigua', value: 'x', domain: 'socios.example.org', expires: 1 });
    cookies.set({ name: 'pagos', value: 'p', domain: 'pagos.example.org' });
    return { state, cookies, downloader };
  }

  afterEach(() => {
    jest.restoreAllMocks();
    portRegistry.removePortNameMapping(downloaderPortName);
  });

  it("holds the web view's cookies for a download on the portal's origin", async () => {
    const { state, cookies, downloader } = await startPage();
    await onDownloadStart(state, 'https://socios.example.org/portal/genCertNac');
    await onDownloadStart(state, 'https://socios.example.org/genCertInt');
    expect(downloader.enqueued.map((r) => r.headers)).toEqual([
      { cookie: 'idioma=es; sesion=s3cr3t' },
      { cookie: 'sesion=s3cr3t' },
    ]);
    expect(cookies.asked).toEqual([
      'https://socios.example.org/portal/genCertNac',
      'https://socios.example.org/genCertInt',
    ]);
    state.detach();
  });

  it.each([
    'https://pagos.example.org/genCertNac',
    'http://socios.example.org/genCertNac',
    'https://socios.example.org:8443/genCertNac',
  ])('holds none for %s, whose cookies are not even read', async (url) => {
    const { state, cookies, downloader } = await startPage();
    await onDownloadStart(state, url);
    expect(downloader.enqueued.map((r) => [r.url, r.headers])).toEqual([[url, { cookie: '' }]]);
    expect(cookies.asked).toEqual([]);
    state.detach();
  });

  it('holds none when the cookie store fails, and the download still goes', async () => {
    const { state, cookies, downloader } = await startPage();
    cookies.failNext();
    await onDownloadStart(state, 'https://socios.example.org/genCertNac');
    expect(downloader.enqueued.map((r) => r.headers)).toEqual([{ cookie: '' }]);
    expect(state.downloadStatus).toBe(1);
    state.detach();
  });
});
