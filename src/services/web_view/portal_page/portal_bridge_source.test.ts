// The bridge as a phone's web view runs it, in a page of jsdom (which, like older web views, has
// no Navigation API: downloads are seen on click). The browser's side is run in e2e/web_view.
import { JSDOM, VirtualConsole } from 'jsdom';
import { parseBridgeMessage } from '../shared/bridge_messages';
import type { BridgeMessage } from '../shared/bridge_protocol';
import { portalBridgeSource } from '../generated/portal_bridge_source';

const origin = 'https://portal.vora.example';
const qr = 'data:image/png;base64,iVBORw0KGgo=';

interface Call {
  kind: 'get' | 'watch' | 'clear';
  args: unknown[];
}

function portalPage({ inApp = true } = {}) {
  const dom = new JSDOM(
    `<!doctype html><body>
      <a id="qr" href="${qr}" download="QR.png">QR</a>
      <a id="data" href="${qr}">ver</a>
      <a id="profile" href="/perfil">perfil</a>
    </body>`,
    // jsdom says it cannot navigate when a link is followed: that is the web view's part.
    { url: `${origin}/inicio`, runScripts: 'outside-only', virtualConsole: new VirtualConsole() },
  );
  const window = dom.window as unknown as Window & {
    MouseEvent: typeof MouseEvent;
    PageTransitionEvent: typeof PageTransitionEvent;
    eval(source: string): unknown;
    __appVoraBridge?: { receive(text: string): void };
  };
  const posted: BridgeMessage[] = [];
  const nativeCalls: Call[] = [];
  if (inApp) {
    (window as unknown as Record<string, unknown>).ReactNativeWebView = {
      postMessage: (text: string) => {
        const message = parseBridgeMessage(text);
        if (message) posted.push(message);
      },
    };
  }
  Object.defineProperty(window.navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (...args: unknown[]) => void nativeCalls.push({ kind: 'get', args }),
      watchPosition: (...args: unknown[]) => {
        nativeCalls.push({ kind: 'watch', args });
        return 99;
      },
      clearWatch: (...args: unknown[]) => void nativeCalls.push({ kind: 'clear', args }),
    },
  });
  window.eval(portalBridgeSource);
  const reply = (id: string, fields: Record<string, unknown>) =>
    window.__appVoraBridge?.receive(
      JSON.stringify({
        bridge: 'app-vora-portal',
        v: 1,
        type: 'geolocation-reply',
        id,
        origin,
        ...fields,
      }),
    );
  const click = (id: string) => {
    const event = new window.MouseEvent('click', { bubbles: true, cancelable: true });
    window.document.getElementById(id)?.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { window, posted, nativeCalls, reply, click };
}

const here = {
  latitude: 40.4168,
  longitude: -3.7038,
  accuracy: 12,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
};

describe('the portal bridge in a phone web view', () => {
  it('asks the app before the page gets a position, and hands the position over', () => {
    const { window, posted, nativeCalls, reply } = portalPage();
    const seen: unknown[] = [];
    window.navigator.geolocation.getCurrentPosition(
      (p) => seen.push(p.coords.latitude),
      undefined,
      {
        enableHighAccuracy: true,
        timeout: 15000,
      },
    );
    expect(posted).toEqual([
      {
        type: 'geolocation',
        origin,
        id: expect.any(String),
        watch: false,
        highAccuracy: true,
        timeoutMs: 15000,
      },
    ]);
    expect(seen).toEqual([]);
    const id = (posted[0] as { id: string }).id;
    reply(id, { result: 'position', coords: here, timestamp: 5 });
    reply(id, { result: 'position', coords: here, timestamp: 6 });
    expect(seen).toEqual([40.4168]);
    // The phone's web view itself is never asked: the app is the only gate.
    expect(nativeCalls).toEqual([]);
  });

  it('reports a refusal as an error with code 1', () => {
    const { window, posted, reply } = portalPage();
    const errors: { code: number; PERMISSION_DENIED: number }[] = [];
    window.navigator.geolocation.getCurrentPosition(
      () => {},
      (e) => errors.push({ code: e.code, PERMISSION_DENIED: e.PERMISSION_DENIED }),
    );
    reply((posted[0] as { id: string }).id, { result: 'deny' });
    expect(errors).toEqual([{ code: 1, PERMISSION_DENIED: 1 }]);
  });

  it('gives a watch its id at once, follows it, and tells the app when it is cleared', () => {
    const { window, posted, reply } = portalPage();
    const seen: number[] = [];
    const watchId = window.navigator.geolocation.watchPosition((p) => seen.push(p.timestamp));
    expect(typeof watchId).toBe('number');
    const id = (posted[0] as { id: string }).id;
    expect(posted[0]).toMatchObject({ type: 'geolocation', watch: true });
    reply(id, { result: 'position', coords: here, timestamp: 1 });
    reply(id, { result: 'position', coords: here, timestamp: 2 });
    window.navigator.geolocation.clearWatch(watchId);
    reply(id, { result: 'position', coords: here, timestamp: 3 });
    expect(seen).toEqual([1, 2]);
    expect(posted[1]).toEqual({ type: 'geolocation-clear', origin, id });
  });

  it("stops the phone's watch when its page goes, and starts it again when the page comes back", () => {
    const { window, posted, reply } = portalPage();
    const seen: number[] = [];
    const geolocation = window.navigator.geolocation;
    geolocation.watchPosition((p) => seen.push(p.timestamp));
    const cleared = geolocation.watchPosition(() => {});
    geolocation.clearWatch(cleared);
    geolocation.getCurrentPosition(() => {});
    const id = (posted[0] as { id: string }).id;
    reply(id, { result: 'position', coords: here, timestamp: 1 });
    const before = posted.length;

    window.dispatchEvent(new window.PageTransitionEvent('pagehide', { persisted: true }));
    expect(posted.slice(before)).toEqual([{ type: 'geolocation-clear', origin, id }]);

    window.dispatchEvent(new window.PageTransitionEvent('pageshow', { persisted: true }));
    expect(posted.slice(before + 1)).toEqual([
      { type: 'geolocation', origin, id, watch: true, highAccuracy: false },
    ]);
    reply(id, { result: 'position', coords: here, timestamp: 2 });
    expect(seen).toEqual([1, 2]);
  });

  it('refuses a position request without a callback, as the platform does', () => {
    const { window, posted } = portalPage();
    expect(() =>
      window.navigator.geolocation.getCurrentPosition(undefined as unknown as PositionCallback),
    ).toThrow('The position callback must be a function');
    expect(posted).toEqual([]);
  });

  test.each([
    ['a link with a download attribute', 'qr', { fileName: 'QR.png' }],
    ['a link to a data: address', 'data', {}],
  ])('reports %s as a download start, and the page stays', (_name, id, extra) => {
    const { posted, click } = portalPage();
    expect(click(id)).toBe(true);
    expect(posted).toEqual([{ type: 'download', origin, url: qr, ...extra }]);
  });

  it('reports a download link clicked outside the page, without following it', () => {
    const { window, posted } = portalPage();
    const link = window.document.createElement('a');
    link.href = qr;
    link.download = 'QR.png';
    link.click();
    expect(posted).toEqual([{ type: 'download', origin, url: qr, fileName: 'QR.png' }]);
  });

  it('leaves ordinary links to the web view, which decides them itself', () => {
    const { posted, click } = portalPage();
    expect(click('profile')).toBe(false);
    expect(posted).toEqual([]);
  });

  it('does nothing in a portal page opened outside the app', () => {
    const { window, click } = portalPage({ inApp: false });
    expect(window.__appVoraBridge).toBeUndefined();
    expect(click('qr')).toBe(false);
  });

  it('ignores replies that are not its own', () => {
    const { window, posted } = portalPage();
    const seen: unknown[] = [];
    window.navigator.geolocation.getCurrentPosition((p) => seen.push(p));
    const id = (posted[0] as { id: string }).id;
    for (const text of [
      'not json',
      JSON.stringify({ type: 'geolocation-reply', id, result: 'position', coords: here }),
    ]) {
      window.__appVoraBridge?.receive(text);
    }
    expect(seen).toEqual([]);
  });
});

/**
 * A portal page with the certificate forms real portals have, and the page's own fetch answered
 * by a stand-in portal: what it was sent, and what it answers each address.
 */
function formPage(answers: Record<string, { type: string; body: string; status?: number }>) {
  const dom = new JSDOM(
    `<!doctype html><body>
      <form id="cert" method="post" action="/genCertIng">
        <input name="socia" value="004217"><input name="motivo" value="Colegiación en el extranjero">
        <button id="send" name="boton" value="pedir">Solicitar</button>
      </form>
      <form id="elsewhere" method="post" action="https://otro.example/genCertNac"><button id="send-elsewhere">x</button></form>
      <form id="search" method="post" action="/buscar"><button id="send-search">x</button></form>
      <form id="get" action="/genCertNac"><button id="send-get">x</button></form>
      <form id="checked" method="post" action="/genCertNac"><button id="send-checked">x</button></form>
    </body>`,
    {
      url: `${origin}/socios/certificados/`,
      runScripts: 'outside-only',
      virtualConsole: new VirtualConsole(),
    },
  );
  const window = dom.window as unknown as Window & {
    eval(source: string): unknown;
    HTMLFormElement: typeof HTMLFormElement;
    Blob: typeof Blob;
  };
  const sent: {
    url: string;
    method: string;
    body: string;
    type: string | null;
    credentials: string;
  }[] = [];
  const nativeSubmits: string[] = [];
  const posted: BridgeMessage[] = [];
  (window as unknown as Record<string, unknown>).ReactNativeWebView = {
    postMessage: (text: string) => {
      const message = parseBridgeMessage(text);
      if (message) posted.push(message);
    },
  };
  // jsdom sends no forms itself: what would go to the web view is recorded instead.
  window.HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
    nativeSubmits.push(this.id);
  };
  (window as unknown as Record<string, unknown>).fetch = async (
    url: string,
    init: { method: string; body: string; headers: Record<string, string>; credentials: string },
  ) => {
    sent.push({
      url,
      method: init.method,
      body: init.body,
      type: init.headers['Content-Type'] ?? null,
      credentials: init.credentials,
    });
    const answer = answers[new URL(url).pathname] ?? {
      type: 'text/html',
      body: '<p>x</p>',
      status: 404,
    };
    const status = answer.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      url,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? answer.type : null),
      },
      blob: async () => new window.Blob([answer.body], { type: answer.type }),
    };
  };
  window.document.getElementById('checked')?.addEventListener('submit', (event) => {
    event.preventDefault();
  });
  window.eval(portalBridgeSource);
  const press = (id: string) => {
    (window.document.getElementById(id) as HTMLButtonElement).click();
  };
  const settled = () => new Promise((resolve) => setTimeout(resolve, 50));
  return { window, sent, nativeSubmits, posted, press, settled };
}

describe('a certificate answered to a form sent with POST, in a phone web view', () => {
  const pdf = { type: 'application/pdf', body: '%PDF-1.7 certificado %%EOF' };

  it("sends the form from the page, with its fields and the page's session, and hands the certificate over", async () => {
    const page = formPage({ '/genCertIng': pdf });
    page.press('send');
    await page.settled();
    expect(page.sent).toEqual([
      {
        url: `${origin}/genCertIng`,
        method: 'POST',
        body: 'socia=004217&motivo=Colegiaci%C3%B3n+en+el+extranjero&boton=pedir',
        type: 'application/x-www-form-urlencoded',
        credentials: 'same-origin',
      },
    ]);
    expect(page.posted).toEqual([
      {
        type: 'download',
        origin,
        url: `data:application/pdf;base64,${Buffer.from(pdf.body).toString('base64')}`,
        mimeType: 'application/pdf',
        documentUrl: `${origin}/genCertIng`,
      },
    ]);
    expect(page.nativeSubmits).toEqual([]);
  });

  it('takes form.submit() from a script the same way', async () => {
    const page = formPage({ '/genCertIng': pdf });
    (page.window.document.getElementById('cert') as HTMLFormElement).submit();
    await page.settled();
    expect(page.sent.map((s) => s.body)).toEqual([
      'socia=004217&motivo=Colegiaci%C3%B3n+en+el+extranjero',
    ]);
    expect(page.posted.map((m) => m.type === 'download' && m.documentUrl)).toEqual([
      `${origin}/genCertIng`,
    ]);
  });

  test.each([
    ['its login page', { type: 'text/html', body: '<h1>Iniciar sesión</h1>' }],
    ['an error', { type: 'application/pdf', body: 'x', status: 500 }],
    [
      'a body larger than the app takes whole',
      { type: 'application/pdf', body: 'x'.repeat(25 * 1024 * 1024) },
    ],
  ])('lets the form go to the web view when the portal answers %s', async (_case, answer) => {
    const page = formPage({ '/genCertIng': answer });
    page.press('send');
    await page.settled();
    expect(page.posted).toEqual([]);
    expect(page.nativeSubmits).toEqual(['cert']);
  });

  test.each([
    ['a form to another site', 'send-elsewhere'],
    ['a form to no certificate', 'send-search'],
    ['a form sent with GET, which the download manager can ask again', 'send-get'],
    ['a form its page has taken over', 'send-checked'],
  ])('leaves %s to the page and the web view', async (_case, button) => {
    const page = formPage({ '/genCertNac': pdf });
    page.press(button);
    await page.settled();
    expect(page.sent).toEqual([]);
    expect(page.posted).toEqual([]);
  });
});
