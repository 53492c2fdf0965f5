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
