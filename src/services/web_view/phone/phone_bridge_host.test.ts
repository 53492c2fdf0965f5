import type { GeolocationReply } from '../shared/bridge_protocol';
import { GeolocationGate } from '../shared/geolocation_gate';
import { PhoneBridgeHost } from './phone_bridge_host';
import type { PositionSource } from './phone_geolocation';
import type { GeolocationAnswer, PortalWebViewProps } from '../types';

const origin = 'https://portal.vora.example';
const here: GeolocationReply = {
  result: 'position',
  coords: {
    latitude: 40.4168,
    longitude: -3.7038,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1,
};

/** Positions the test hands out; a watch stays open until it is stopped. */
class FakePositions implements PositionSource {
  pending: ((reply: GeolocationReply) => void)[] = [];
  readonly watchers = new Set<(reply: GeolocationReply) => void>();
  stopped = 0;

  current(): Promise<GeolocationReply> {
    return new Promise((resolve) => this.pending.push(resolve));
  }

  async watch(_highAccuracy: boolean, onReply: (reply: GeolocationReply) => void) {
    this.watchers.add(onReply);
    return () => {
      this.stopped += 1;
      this.watchers.delete(onReply);
    };
  }

  move(reply: GeolocationReply) {
    for (const watcher of this.watchers) watcher(reply);
  }
}

function setUp(
  answer: (o: string) => GeolocationAnswer = (o) => ({ origin: o, allow: true, retain: true }),
) {
  const replies: unknown[] = [];
  const downloads: unknown[] = [];
  const prompts: string[] = [];
  const positions = new FakePositions();
  const props = {
    onDownloadStart: (_c: unknown, request: unknown) => void downloads.push(request),
    onGeolocationPermissionsShowPrompt: async (_c: unknown, o: string) => {
      prompts.push(o);
      return answer(o);
    },
  } as unknown as PortalWebViewProps;
  const host = new PhoneBridgeHost({
    portal: { origin, appFolder: null },
    props: () => props,
    controller: {
      canGoBack: async () => false,
      goBack: () => {},
      blurFocusedElement: () => {},
      loadUrl: () => {},
    },
    gate: new GeolocationGate(),
    positions,
    reply: (text) => void replies.push(JSON.parse(text)),
  });
  const send = (
    fields: Record<string, unknown>,
    sourceUrl: string | undefined = `${origin}/inicio`,
  ) =>
    host.message(JSON.stringify({ bridge: 'app-vora-portal', v: 1, origin, ...fields }), sourceUrl);
  return { host, replies, downloads, prompts, positions, send };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the portal bridge on phones', () => {
  it('asks once, then answers each request with a position from the phone', async () => {
    const { replies, prompts, positions, send } = setUp();
    send({ type: 'geolocation', id: 'a-1', watch: false, highAccuracy: true });
    await settle();
    positions.pending.shift()?.(here);
    await settle();
    send({ type: 'geolocation', id: 'a-2', watch: false, highAccuracy: false });
    await settle();
    positions.pending.shift()?.(here);
    await settle();
    expect(prompts).toEqual([origin]);
    expect(replies).toEqual([
      expect.objectContaining({
        type: 'geolocation-reply',
        id: 'a-1',
        origin,
        result: 'position',
        coords: here.coords,
      }),
      expect.objectContaining({ id: 'a-2', result: 'position' }),
    ]);
  });

  it('answers a refusal without reading the position', async () => {
    const { replies, positions, send } = setUp((o) => ({ origin: o, allow: false, retain: false }));
    send({ type: 'geolocation', id: 'a-1', watch: false, highAccuracy: false });
    await settle();
    expect(positions.pending).toHaveLength(0);
    expect(replies).toEqual([expect.objectContaining({ id: 'a-1', result: 'deny' })]);
  });

  it('answers a timeout when the position takes longer than the page allows', async () => {
    jest.useFakeTimers();
    try {
      const { replies, send } = setUp();
      send({ type: 'geolocation', id: 'a-1', watch: false, highAccuracy: false, timeoutMs: 1000 });
      await jest.advanceTimersByTimeAsync(1001);
      expect(replies).toEqual([expect.objectContaining({ id: 'a-1', result: 'error', code: 3 })]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('follows a watch until the page clears it, and stops every watch when the web view goes', async () => {
    const { host, replies, positions, send } = setUp();
    send({ type: 'geolocation', id: 'w-1', watch: true, highAccuracy: false });
    send({ type: 'geolocation', id: 'w-2', watch: true, highAccuracy: false });
    await settle();
    positions.move(here);
    expect(replies.map((r) => (r as { id: string }).id)).toEqual(['w-1', 'w-2']);
    send({ type: 'geolocation-clear', id: 'w-1' });
    positions.move(here);
    expect(replies.map((r) => (r as { id: string }).id)).toEqual(['w-1', 'w-2', 'w-2']);
    host.dispose();
    expect(positions.stopped).toBe(2);
  });

  it('does not start a watch the page cleared while the app was asking', async () => {
    const { positions, send } = setUp();
    send({ type: 'geolocation', id: 'w-1', watch: true, highAccuracy: false });
    send({ type: 'geolocation-clear', id: 'w-1' });
    await settle();
    expect(positions.watchers.size).toBe(0);
  });

  it('hands download starts to the page', () => {
    const { downloads, send } = setUp();
    send({ type: 'download', url: 'data:image/png;base64,iVBORw0KGgo=', mimeType: 'image/png' });
    expect(downloads).toEqual([
      { url: 'data:image/png;base64,iVBORw0KGgo=', mimeType: 'image/png' },
    ]);
  });

  test.each([
    ['https://otro.example/robo.pdf', 'another site'],
    ['file:///data/user/0/org.vora.app/files/docs/credencial.pdf', 'a file of the app'],
    ['javascript:alert(1)', 'a script'],
  ])('ignores a download start of %s (%s) from a portal page', (url) => {
    const { downloads, send } = setUp();
    send({ type: 'download', url });
    expect(downloads).toEqual([]);
  });

  it('hands over a certificate answered to a form, named by the portal address it came from', () => {
    const { downloads, send } = setUp();
    const url = 'data:application/pdf;base64,JVBERi0xLjc=';
    send({
      type: 'download',
      url,
      mimeType: 'application/pdf',
      documentUrl: `${origin}/genCertIng`,
    });
    expect(downloads).toEqual([
      { url, mimeType: 'application/pdf', documentUrl: `${origin}/genCertIng` },
    ]);
  });

  test.each([
    ['another site', 'https://otro.example/genCertIng', 'data:application/pdf;base64,JVBERi0='],
    ['not an address', 'genCertIng', 'data:application/pdf;base64,JVBERi0='],
    ['an address that is not the document itself', `${origin}/genCertIng`, `${origin}/genCertNac`],
  ])('ignores a form certificate naming %s', (_case, documentUrl, url) => {
    const { downloads, send } = setUp();
    send({ type: 'download', url, documentUrl });
    expect(downloads).toEqual([]);
  });

  test.each([
    ['a frame of another origin', 'https://otro.example/x'],
    ['an unreadable frame address', 'not an address'],
    ['no frame at all', ''],
  ])('ignores a message the web view says came from %s', (_name, sourceUrl) => {
    const { downloads, send } = setUp();
    send({ type: 'download', url: 'data:image/png;base64,iVBORw0KGgo=' }, sourceUrl);
    expect(downloads).toEqual([]);
  });

  it('ignores navigation reports: the phone web view decides those itself', () => {
    const { downloads, replies, send } = setUp();
    send({ type: 'navigate', url: 'tel:1', navigationType: 'push', form: false, reissued: false });
    send({ type: 'open', url: 'tel:1' });
    expect([downloads, replies]).toEqual([[], []]);
  });
});

describe('the browser-only reports on phones', () => {
  test.each([
    [
      'a navigation',
      {
        type: 'navigate',
        url: `${origin}/x`,
        navigationType: 'push',
        form: false,
        reissued: false,
      },
    ],
    ['a new window', { type: 'open', url: `${origin}/x` }],
    ['a gesture', { type: 'gesture' }],
    ['a portal said to be unreachable', { type: 'portal-unreachable' }],
  ])('%s reaches none of the page handlers and gets no answer', async (_name, fields) => {
    const read: PropertyKey[] = [];
    const replies: string[] = [];
    const props = new Proxy({} as PortalWebViewProps, {
      get: (_target, key) => {
        read.push(key);
        return () => undefined;
      },
    });
    const host = new PhoneBridgeHost({
      portal: { origin, appFolder: null },
      props: () => props,
      controller: {
        canGoBack: async () => false,
        goBack: () => {},
        blurFocusedElement: () => {},
        loadUrl: () => {},
      },
      gate: new GeolocationGate(),
      positions: new FakePositions(),
      reply: (text) => void replies.push(text),
    });
    host.message(
      JSON.stringify({ bridge: 'app-vora-portal', v: 1, origin, ...fields }),
      `${origin}/inicio`,
    );
    await settle();
    expect(read).toEqual([]);
    expect(replies).toEqual([]);
  });
});
