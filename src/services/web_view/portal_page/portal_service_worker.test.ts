// The portal's service worker (public/portal_sw.js) run in a small stand-in for a worker scope.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
// Node's own streams, which its Response reads and pipes (jest-expo's globals are a polyfill).
import { ReadableStream as NodeReadableStream, TransformStream } from 'node:stream/web';
import { parseBridgeMessage } from '../shared/bridge_messages';
import { portalBridgeCache, portalChannelName } from '../shared/bridge_protocol';
import { bodyFromPort } from '../../downloader/web/held_body_stream';

/**
 * Nothing has to listen at this address: the worker's fetch is replaced below, so the string only
 * serves to build and compare addresses.
 */
const origin = 'http://127.0.0.1:8111';
// The worker is a file of the app's folder and runs for the whole origin, the portal's part.
const scope = `${origin}/`;
const appFolder = `${origin}/app/`;
const bridgeAddress = `${appFolder}portal_bridge.js`;
/**
 * The source is read once, as text, and run again in a new context by each startWorker call, so
 * bodies held or names given in one test cannot reach the next. The path climbs four folders from
 * this one to the project's root, so it must change if the test moves.
 */
const workerSource = fs.readFileSync(
  path.join(__dirname, '../../../../public/portal_sw.js'),
  'utf8',
);

type Answer =
  | { status: number; headers?: Record<string, string>; body?: string | ReadableStream<Uint8Array> }
  | { type: 'opaqueredirect' }
  | { type: 'network-error' }
  | { type: 'silent' };

/** The worker's timers run a hundred times faster here: its 30 s are 300 ms. */
const timeScale = 100;

/** A page body the test sends piece by piece, then ends, cuts or leaves open. */
function pageSource() {
  // The stream calls start inside its constructor, so the controller is set before pageSource
  // returns, which is what the exclamation mark asserts.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    stream,
    // Each call is one chunk. Chunks queue until somebody reads them, so a test may send before it
    // makes the request.
    send: (text: string) => controller.enqueue(new TextEncoder().encode(text)),
    end: () => controller.close(),
    // Unlike close, which lets queued chunks be read first, error throws away whatever is still
    // queued. A test that expects text from before the cut needs the worker to have read it by
    // then.
    cut: () => controller.error(new TypeError('network error')),
  };
}

function startWorker({
  cached,
  registeredScope = scope,
  appOpen = true,
}: { cached?: string; registeredScope?: string; appOpen?: boolean } = {}) {
  // Holds one listener per event type: a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, (event: unknown) => void>();
  // Only what went out on the portal's broadcast channel. Messages to single windows go to told,
  // so a test can check which of the two ways was used.
  const announced: unknown[] = [];
  /** What the worker posted to each window of the origin, by the window's address. */
  const told = new Map<string, unknown[]>();
  // One entry for each call of fetch, failed and silent ones included, so an empty list shows the
  // network was not asked.
  const fetched: string[] = [];
  /** What the worker asked the browser to keep it running for. */
  const kept: Promise<unknown>[] = [];
  // Stays in force until replaced, so several requests may share it. A string body gives each a
  // fresh Response, but a stream body serves only one.
  let answer: Answer = { status: 200 };
  const current = () => answer;
  /** Answers that wait for the test, by the address they answer. */
  const later = new Map<string, Promise<Answer>>();
  // The app's window comes first and the filter keeps the order, so windows[0], the default
  // claimant in claim, is the app only while appOpen is true.
  const windows = [
    { url: appFolder, frameType: 'top-level' },
    { url: `${scope}perfil`, frameType: 'nested' },
    { url: `${scope}tab`, frameType: 'top-level' },
  ]
    .filter((client) => appOpen || client.url !== appFolder)
    .map((client) => ({
      ...client,
      // A window gets an entry with its first message, so a told map of size zero means that no
      // window was told anything.
      postMessage: (data: unknown) =>
        told.set(client.url, [...(told.get(client.url) ?? []), parseBridgeMessage(data)]),
    }));
  // Counts per worker, so the first held body is body-1 in every test and can be named in advance.
  let ids = 0;
  // The worker reaches these only through self. A bare clients or registration in its source would
  // throw, as the context below does not define them as globals.
  const scopeObject = {
    crypto: { randomUUID: () => `body-${++ids}` },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    location: { origin, href: `${appFolder}portal_sw.js` },
    registration: { scope: registeredScope },
    skipWaiting: () => undefined,
    clients: {
      claim: async () => undefined,
      // Returns the whole list whatever options the worker passes, so choosing among the windows
      // is left to the worker's own code.
      matchAll: async () => windows,
    },
  };
  // A new context has its own Promise, Error and Uint8Array. The outer ones are passed in so that
  // instanceof holds for values crossing between the worker and the test. Anything neither listed
  // here nor part of the language does not exist for the worker.
  const context = vm.createContext({
    self: scopeObject,
    URL,
    Response,
    Headers,
    ReadableStream,
    TransformStream,
    TextEncoder,
    Uint8Array,
    Promise,
    Error,
    AbortController,
    /** A request made anew from the browser's one keeps its address and takes the new options. */
    Request: class {
      readonly url: string;
      constructor(input: { url: string }, init: Record<string, unknown> = {}) {
        // This copies the mode and destination because the test's requests are plain objects; a
        // browser's Request keeps such values in getters, which Object.assign would not copy. The
        // options go last and win over the original's values.
        Object.assign(this, input, init);
        // Set after the copy, so the input's address stands even if the options carried a url.
        this.url = input.url;
      }
    },
    // A 30000 ms wait becomes a real 300 ms one. These are real timers, so tests of silence do
    // take that long. The id returned is the real one, which lets clearTimeout be passed through
    // unchanged.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms / timeScale),
    clearTimeout,
    fetch: async (request: { url: string }) => {
      fetched.push(request.url);
      // An answer promised for this address goes before the general one. The entry is not removed,
      // so a second request for the address gets the same answer.
      const waited = later.get(request.url);
      const answer = waited ? await waited : current();
      if ('type' in answer && answer.type === 'network-error')
        throw new TypeError('Failed to fetch');
      // This promise never settles and takes no notice of an abort signal, so the worker can only
      // get on by a timer of its own.
      if ('type' in answer && answer.type === 'silent') return new Promise<never>(() => {});
      if ('type' in answer) return answer;
      return new Response(answer.body ?? null, { status: answer.status, headers: answer.headers });
    },
    caches: {
      // Finds the script only under the right cache name and the exact address. Comparing with
      // undefined rather than testing for truth lets an empty string count as a stored copy; a
      // miss resolves undefined, as the real cache does.
      open: async (name: string) => ({
        match: async (url: string) =>
          name === portalBridgeCache && url === bridgeAddress && cached !== undefined
            ? new Response(cached, { headers: { 'Content-Type': 'text/javascript' } })
            : undefined,
      }),
    },
    BroadcastChannel: class {
      constructor(readonly name: string) {}
      postMessage(data: unknown) {
        // Messages on a channel of another name are dropped, so a wrong name shows up as a missing
        // announcement.
        if (this.name === portalChannelName) announced.push(parseBridgeMessage(data));
      }
      close() {}
    },
  });
  // Runs to its end at once, so the listeners are registered before any event is made up below.
  vm.runInContext(workerSource, context, { filename: 'portal_sw.js' });

  /** A request as the browser hands it to the worker; resolves what the worker answered, if it did. */
  async function request(
    url: string,
    { mode = 'navigate', destination = 'iframe', client = '', resulting = '' } = {},
  ) {
    // Looked at as soon as the listener returns, because a browser accepts respondWith only while
    // the event is being dispatched. If it stays undefined, the worker left the request to the
    // browser, and request resolves undefined.
    let responded: Promise<Response | { type: string }> | undefined;
    listeners.get('fetch')?.({
      request: { url, mode, destination },
      clientId: client,
      resultingClientId: resulting,
      respondWith: (p: Promise<Response>) => (responded = p),
      waitUntil: (p: Promise<unknown>) => void kept.push(p),
    });
    return responded ? await responded : undefined;
  }

  /**
   * A window's claim of a held body, with a real channel's port the worker replies on: resolves
   * the reply, with the body that follows it read by the app's own end of the port.
   */
  async function claim(
    id: unknown,
    url: string,
    from: { url: string; frameType: string } = windows[0],
  ): Promise<{
    answer: string;
    status?: number;
    url?: string;
    headers?: [string, string][];
    body?: ReadableStream<Uint8Array>;
  }> {
    // The worker gets port1 and the test keeps port2. If no reply came, the promise would stay
    // pending until the test's time runs out.
    const channel = new MessageChannel();
    return new Promise((resolve) => {
      // Assigning onmessage also starts the port, and it is done before the worker hears of the
      // claim, so the reply cannot be missed.
      channel.port2.onmessage = (event: MessageEvent) => {
        const reply = event.data as { answer: string };
        if (reply.answer === 'taken') {
          // From here the port belongs to bodyFromPort, as the body's pieces follow the reply on
          // it, so it must stay open.
          resolve({ ...reply, body: bodyFromPort(channel.port2) });
        } else {
          // Nothing follows a refusal, and a port left listening would keep the Node process from
          // ending.
          channel.port2.close();
          resolve(reply);
        }
      };
      listeners.get('message')?.({
        data: { bridge: 'app-vora-portal', v: 1, type: 'claim-body', id, url },
        ports: [channel.port1],
        source: { type: 'window', ...from },
        waitUntil: (p: Promise<unknown>) => void kept.push(p),
      });
    });
  }

  /** Whether the worker lets itself be installed, as the browser asks it to. */
  async function install(): Promise<'installed' | 'refused'> {
    // One rejected promise among these refuses the installation, as in a browser. With none handed
    // over, Promise.all resolves at once and the result is installed.
    const waits: Promise<unknown>[] = [];
    listeners.get('install')?.({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    return Promise.all(waits).then(
      () => 'installed' as const,
      () => 'refused' as const,
    );
  }
  return {
    request,
    claim,
    windows,
    install,
    announced,
    told,
    fetched,
    kept,
    answer: (next: Answer) => {
      answer = next;
    },
    /** `url` is answered only once the test resolves what it answers. */
    answerLater: (url: string) => {
      // The promise runs its function at once, so resolve is set before it is returned. Call
      // answerLater before making the request: the fetch looks the address up when it starts.
      let resolve!: (next: Answer) => void;
      later.set(url, new Promise<Answer>((r) => (resolve = r)));
      return resolve;
    },
  };
}

/**
 * The tag's form when the request names no resulting document; with one, it also carries that
 * document's id, as the last test shows.
 */
const bridgeTag = '<script src="/app/portal_bridge.js"></script>';

async function text(response: unknown): Promise<string> {
  return (response as Response).text();
}

describe("the portal's service worker", () => {
  // The cases go down an order of places: after the head tag, else after the html tag, else after
  // the doctype, else at the very start. The header case is there because that element's name
  // begins with head, so matching the first letters alone would pick the wrong place.
  test.each([
    [
      'after the head tag',
      '<!doctype html><html lang="es"><head><title>x</title>',
      `<!doctype html><html lang="es"><head>${bridgeTag}<title>x</title>`,
    ],
    [
      'after a head tag in capitals with attributes',
      '<HTML><HEAD data-x="1"><TITLE>x',
      `<HTML><HEAD data-x="1">${bridgeTag}<TITLE>x`,
    ],
    [
      'not after a header element',
      '<html><body><header>x</header>',
      `<html>${bridgeTag}<body><header>x</header>`,
    ],
    [
      'after the doctype when there is no html tag',
      '<!DOCTYPE html>\n<p>x',
      `<!DOCTYPE html>${bridgeTag}\n<p>x`,
    ],
    ['at the start of a bare fragment', '<p>hola</p>', `${bridgeTag}<p>hola</p>`],
  ])('puts the bridge first in a portal page: %s', async (_name, page, expected) => {
    const worker = startWorker();
    worker.answer({
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': '5' },
      body: page,
    });
    const response = await worker.request(`${scope}perfil`);
    expect(await text(response)).toBe(expected);
    expect((response as Response).headers.get('Content-Type')).toBe('text/html; charset=utf-8');
    // The tag makes the body longer than the portal said, so a length carried over would be
    // untrue; the header has to go.
    expect((response as Response).headers.get('Content-Length')).toBeNull();
  });

  it('keeps the status of an error page it puts the bridge in', async () => {
    const worker = startWorker();
    worker.answer({
      status: 404,
      headers: { 'Content-Type': 'text/html' },
      body: '<html><head></head>',
    });
    const response = (await worker.request(`${scope}nada`)) as Response;
    expect(response.status).toBe(404);
    expect(await response.text()).toContain(bridgeTag);
  });

  // The disposition outweighs the type: plain text is shown when it comes alone but stopped when
  // sent as an attachment, and the capital in Attachment must not matter.
  test.each<[string, Record<string, string>]>([
    [
      'an attachment',
      { 'Content-Type': 'application/pdf', 'Content-Disposition': 'attachment; filename="c.pdf"' },
    ],
    ['a PDF shown inline', { 'Content-Type': 'application/pdf' }],
    [
      'an attachment of a type a page could show',
      { 'Content-Type': 'text/plain', 'Content-Disposition': 'Attachment' },
    ],
    ['an unknown binary type', { 'Content-Type': 'application/octet-stream' }],
  ])('stops %s in the frame with 204 and tells the app', async (_name, headers) => {
    const worker = startWorker();
    worker.answer({ status: 200, headers, body: '%PDF-1.7' });
    const response = (await worker.request(`${scope}genCertNac`)) as Response;
    expect(response.status).toBe(204);
    // The disposition is expected only where the portal sent one: spreading undefined adds no key.
    // The name in heldBody is what the app later hands back in its claim.
    expect(worker.announced).toEqual([
      {
        type: 'download',
        origin,
        url: `${scope}genCertNac`,
        mimeType: headers['Content-Type'],
        ...(headers['Content-Disposition'] && {
          contentDisposition: headers['Content-Disposition'],
        }),
        heldBody: 'body-1',
      },
    ]);
  });

  it("holds a download's body for the app, which takes it once: the portal is asked once", async () => {
    const worker = startWorker();
    const body = pageSource();
    worker.answer({
      status: 200,
      headers: { 'Content-Type': 'application/pdf', 'Content-Length': '14' },
      body: body.stream,
    });
    const url = `${scope}genCertNac`;
    expect(((await worker.request(url)) as Response).status).toBe(204);
    // Promise.all takes the waits listed at this moment, those made by answering the request.
    // Whatever the claims below add is not part of it.
    const kept = Promise.all(worker.kept).then(() => 'ended');

    // Claimed before any piece is sent, so the reply with status and headers has to come ahead of
    // the body.
    const taken = await worker.claim('body-1', url);
    expect(taken).toMatchObject({ answer: 'taken', status: 200, url });
    expect(taken.headers).toEqual(
      expect.arrayContaining([
        ['content-type', 'application/pdf'],
        ['content-length', '14'],
      ]),
    );
    // Once only: another window asking after it is told the body is not here.
    expect(await worker.claim('body-1', url)).toEqual({ answer: 'unknown' });

    // The pieces are 9 and 5 bytes, which make up the 14 announced in the length header.
    body.send('%PDF-1.7 ');
    body.send('hola\n');
    body.end();
    expect(await new Response(taken.body).text()).toBe('%PDF-1.7 hola\n');
    // The worker is kept running until the body has gone through, and no longer.
    expect(await kept).toBe('ended');
    expect(worker.fetched).toEqual([url]);
  });

  test.each<[string, string, unknown, { url: string; frameType: string } | undefined]>([
    ['a name it never gave', 'genCertNac', 'body-9', undefined],
    ['another address than the one announced', 'genCertInt', 'body-1', undefined],
    ['a name of the wrong shape', 'genCertNac', { id: 'body-1' }, undefined],
    [
      'a portal page in the frame',
      'genCertNac',
      'body-1',
      { url: `${scope}perfil`, frameType: 'nested' },
    ],
    [
      'a portal page in a tab',
      'genCertNac',
      'body-1',
      { url: `${scope}tab`, frameType: 'top-level' },
    ],
  ])(
    'answers unknown to a claim of %s, and keeps the body for the app',
    async (_name, path, id, from) => {
      const worker = startWorker();
      worker.answer({
        status: 200,
        headers: { 'Content-Type': 'application/pdf' },
        body: '%PDF-1.7',
      });
      const url = `${scope}genCertNac`;
      await worker.request(url);
      expect(await worker.claim(id, `${scope}${path}`, from)).toEqual({ answer: 'unknown' });
      // The refused claim must not have used up the body or dropped it, so the rightful one still
      // gets it afterwards.
      expect(await worker.claim('body-1', url)).toMatchObject({ answer: 'taken' });
    },
  );

  it('cancels a body nobody claims within its time, and lets the worker stop', async () => {
    const worker = startWorker();
    let cancelled = false;
    // This stream never sends nor closes, so only a cancel can finish it and set the flag.
    const body = new NodeReadableStream<Uint8Array>({
      cancel: () => void (cancelled = true),
    }) as unknown as ReadableStream<Uint8Array>;
    worker.answer({ status: 200, headers: { 'Content-Type': 'application/pdf' }, body });
    const url = `${scope}genCertNac`;
    await worker.request(url);
    // 30 s, a hundred times faster.
    await Promise.all(worker.kept);
    expect(cancelled).toBe(true);
    expect(await worker.claim('body-1', url)).toEqual({ answer: 'unknown' });
  });

  // An error status alone does not turn an answer into a download or an unreachable portal: the
  // 404 arrives with its own status and text.
  test.each([
    ['an image', { status: 200, headers: { 'Content-Type': 'image/png' }, body: 'png' }],
    ['plain text', { status: 200, headers: { 'Content-Type': 'text/plain' }, body: 'hola' }],
    ['an answer without a type', { status: 200, body: 'hola' }],
    ['an error page', { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'no' }],
  ])('lets %s through as it is', async (_name, answer) => {
    const worker = startWorker();
    worker.answer(answer);
    const response = (await worker.request(`${scope}x`)) as Response;
    expect(response.status).toBe(answer.status);
    expect(await response.text()).toBe(answer.body);
    expect(worker.announced).toEqual([]);
  });

  // The first answer is known by its X-App-Vora-Portal header as well as its 502. The other two
  // have no answer to pass on, so the worker makes up the status: 502 for a failed fetch, 504 once
  // the scaled wait of 300 ms is over.
  test.each<[string, Answer, number]>([
    [
      'the local server finds no portal behind it',
      {
        status: 502,
        headers: { 'Content-Type': 'text/plain', 'X-App-Vora-Portal': 'unreachable' },
        body: 'x',
      },
      502,
    ],
    ['not even the local server answers', { type: 'network-error' }, 502],
    ['the local server sends not even its headers for 30 s', { type: 'silent' }, 504],
  ])('tells the app when %s, in its own windows only', async (_name, answer, status) => {
    const worker = startWorker();
    worker.answer(answer);
    const response = (await worker.request(`${scope}`)) as Response;
    expect(response.status).toBe(status);
    // Not on the channel, where any page could say the same; not to the portal's own pages.
    expect(worker.announced).toEqual([]);
    // The whole map is compared, so a message to either of the two portal windows would fail the
    // test too.
    expect(Object.fromEntries(worker.told)).toEqual({
      [appFolder]: [{ type: 'portal-unreachable', origin }],
    });
  });

  it('streams a page through, the bridge in as soon as its place has come', async () => {
    const worker = startWorker();
    const source = pageSource();
    worker.answer({ status: 200, headers: { 'Content-Type': 'text/html' }, body: source.stream });
    // The head tag is split between two chunks. The worker has to keep the unfinished end of the
    // first and join it with the second to find the tag's place.
    source.send('<!doctype html><html lang="es"><he');
    source.send('ad><title>x</title>');
    const response = (await worker.request(`${scope}perfil`)) as Response;
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    // The first part reaches the frame while the rest has not come yet.
    const first = await reader.read();
    expect(decoder.decode(first.value)).toBe(
      `<!doctype html><html lang="es"><head>${bridgeTag}<title>x</title>`,
    );
    source.send('<body><p>hola</p>');
    // Once the bridge is in, later chunks are expected to pass one by one, unchanged.
    expect(decoder.decode((await reader.read()).value)).toBe('<body><p>hola</p>');
    // The worker stays up for as long as the page streams, its wait for silence included.
    expect(worker.kept).toHaveLength(1);
    source.end();
    expect((await reader.read()).done).toBe(true);
    await expect(worker.kept[0]).resolves.toBeUndefined();
    expect(worker.told.size).toBe(0);
  });

  // The first case breaks the stream; the second does nothing and leaves it open, so only the
  // worker's own 300 ms wait can end the page.
  test.each([
    ['is cut', (source: ReturnType<typeof pageSource>) => source.cut()],
    ['falls silent for 30 s', () => undefined],
  ])('ends a page that %s where it got to, and tells the app', async (_name, fault) => {
    const worker = startWorker();
    const source = pageSource();
    worker.answer({ status: 200, headers: { 'Content-Type': 'text/html' }, body: source.stream });
    source.send('<html><head><title>x</title></head><body><h1>Mis certificados</h1>');
    const response = (await worker.request(`${scope}perfil`)) as Response;
    fault(source);
    // Reading resolves instead of rejecting: the frame gets a page that simply ends, with
    // everything that had come before the fault.
    expect(await response.text()).toBe(
      `<html><head>${bridgeTag}<title>x</title></head><body><h1>Mis certificados</h1>`,
    );
    expect(worker.told.get(appFolder)).toEqual([{ type: 'portal-unreachable', origin }]);
  });

  it('puts the bridge in a page that is cut before its head has come', async () => {
    const worker = startWorker();
    const source = pageSource();
    worker.answer({ status: 200, headers: { 'Content-Type': 'text/html' }, body: source.stream });
    source.send('<!doctype html><html><he');
    const response = (await worker.request(`${scope}perfil`)) as Response;
    source.cut();
    // The last three characters might have begun a head tag, so no place was settled when the cut
    // came. The bridge then goes after the html tag, and the held characters follow it rather than
    // being lost.
    expect(await response.text()).toBe(`<!doctype html><html>${bridgeTag}<he`);
  });

  test.each([
    ['installs for the whole origin, the portal being all of it but the app', scope, 'installed'],
    ["refuses the app's folder, where the app shell runs", appFolder, 'refused'],
    ['refuses a part of the portal', `${scope}otro/`, 'refused'],
  ])('%s', async (_name, registeredScope, outcome) => {
    const worker = startWorker({ registeredScope });
    expect(await worker.install()).toBe(outcome);
    // A worker that refused to install must also leave requests alone, even if an event reaches
    // it.
    if (outcome === 'refused') expect(await worker.request(`${scope}perfil`)).toBeUndefined();
  });

  // The difference from the unreachable portal above is that this 503 does not carry the
  // X-App-Vora-Portal header.
  it('shows an error page the portal itself sends, and tells the app nothing', async () => {
    const worker = startWorker();
    worker.answer({
      status: 503,
      headers: { 'Content-Type': 'text/html' },
      body: '<p>Mantenimiento',
    });
    const response = (await worker.request(`${scope}`)) as Response;
    expect(response.status).toBe(503);
    expect(worker.announced).toEqual([]);
  });

  it('hands a redirect back untouched, for the browser to follow', async () => {
    const worker = startWorker();
    const redirect = { type: 'opaqueredirect' as const };
    worker.answer(redirect);
    // Checked by identity: a script cannot read or rebuild an opaque redirect, so only the object
    // itself lets the browser follow it.
    expect(await worker.request(`${scope}salir`)).toBe(redirect);
  });

  // The address without its slash is a case of its own because it does not begin with the app
  // folder's address, which ends in one.
  test.each([
    ['a portal page opened in a tab of its own', `${scope}perfil`, { destination: 'document' }],
    ["a frame of the app's folder", `${appFolder}index.html`, {}],
    ["the app's folder without its slash", `${origin}/app`, {}],
    ['a frame of another origin', 'https://pagos.example.org/cuota', {}],
    ['a script of the portal', `${scope}portal.js`, { mode: 'no-cors', destination: 'script' }],
  ])('leaves %s to the browser', async (_name, url, options) => {
    const worker = startWorker();
    expect(await worker.request(url, options)).toBeUndefined();
    expect(worker.fetched).toEqual([]);
  });

  // Two portal windows are still open here, but none at the app's folder. With no app to take a
  // download or talk to the bridge, the PDF must not be stopped and the page must not be changed.
  test.each([
    ['a page', { 'Content-Type': 'text/html' }, '<html><head><title>x</title>'],
    ['a certificate', { 'Content-Type': 'application/pdf' }, '%PDF-1.7'],
  ])(
    'answers a frame with no app open (a portal page with frames of its own in a tab) as the network does: %s',
    async (_name, headers, body) => {
      const worker = startWorker({ appOpen: false });
      worker.answer({ status: 200, headers, body });
      const response = (await worker.request(`${scope}socios/certificados/`)) as Response;
      expect(await response.text()).toBe(body);
      expect(worker.announced).toEqual([]);
    },
  );

  test.each([
    ['the copy the app stored', 'window.bridge = 1;', 'window.bridge = 1;'],
    ['an empty script when the app stored none', undefined, ''],
  ])('answers the bridge script with %s', async (_name, cached, expected) => {
    const worker = startWorker({ cached });
    const response = await worker.request(bridgeAddress, {
      mode: 'no-cors',
      destination: 'script',
    });
    expect(await text(response)).toBe(expected);
    // Even with no stored copy the network is not asked; the page gets an empty script rather than
    // a failed one.
    expect(worker.fetched).toEqual([]);
  });
});

describe("the portal's service worker and the member's taps", () => {
  const pdf = { 'Content-Type': 'application/pdf', 'Content-Disposition': 'attachment' };

  // The older and the newer address differ in their folders but share the last part, genCertNac,
  // and the client, and so count as the same document. The third ends in documento and leaves the
  // others alone.
  test('an answer to a tap a newer tap for the same document replaced is cancelled, not told', async () => {
    const worker = startWorker();
    let cancelled = false;
    const older = `${scope}fallos/tarde/genCertNac`;
    const answerOlder = worker.answerLater(older);
    // Not awaited: its answer is given only further down, so waiting here would never end.
    const olderAnswer = worker.request(older, { client: 'frame-doc-1' });
    // Serves the two requests that follow. The older one keeps waiting for its own answer, which
    // the fetch looked up first.
    worker.answer({ status: 200, headers: pdf, body: 'nuevo' });
    const newer = await worker.request(`${scope}genCertNac`, { client: 'frame-doc-1' });
    // Another document tapped from the same page is not a replacement.
    await worker.request(`${scope}credencial/documento`, { client: 'frame-doc-1' });
    answerOlder({
      status: 200,
      headers: pdf,
      body: new NodeReadableStream<Uint8Array>({
        cancel: () => void (cancelled = true),
      }) as unknown as ReadableStream<Uint8Array>,
    });
    // The late tap still gets a 204, so the frame keeps the page it shows although the body was
    // cancelled.
    expect(((await olderAnswer) as Response).status).toBe(204);
    expect((newer as Response).status).toBe(204);
    expect(cancelled).toBe(true);
    expect(worker.announced).toEqual([
      expect.objectContaining({
        type: 'download',
        url: `${scope}genCertNac`,
        client: 'frame-doc-1',
      }),
      expect.objectContaining({ type: 'download', url: `${scope}credencial/documento` }),
    ]);
  });

  // The address is the same both times, so only the client's id keeps the second tap from
  // replacing the first.
  test('the same document tapped from two tabs is two downloads, each naming its own frame', async () => {
    const worker = startWorker();
    worker.answer({ status: 200, headers: pdf, body: 'x' });
    await worker.request(`${scope}genCertNac`, { client: 'tab-a-doc' });
    await worker.request(`${scope}genCertNac`, { client: 'tab-b-doc' });
    expect(worker.announced.map((m) => (m as { client?: string }).client)).toEqual([
      'tab-a-doc',
      'tab-b-doc',
    ]);
  });

  // Network error, silence and the local server's 502 are told as an unreachable portal when a
  // page is asked for. These answers carry no type that would mark a download, so here it is the
  // address, genCertNac, that makes the difference.
  test.each<[string, Answer]>([
    ['an error status with an attachment', { status: 404, headers: pdf, body: '%PDF-1.7' }],
    [
      'an error status with a PDF type',
      { status: 500, headers: { 'Content-Type': 'application/pdf' } },
    ],
    ['a redirect that loops or leaves the origin (the fetch fails)', { type: 'network-error' }],
    ["no headers within the downloads' wait to begin", { type: 'silent' }],
    [
      'the local server finding no portal',
      { status: 502, headers: { 'X-App-Vora-Portal': 'unreachable' }, body: 'x' },
    ],
  ])(
    'a certificate answered with %s is a failed download, not an unreachable portal',
    async (_name, answer) => {
      const worker = startWorker();
      worker.answer(answer);
      const url = `${scope}genCertNac`;
      const response = (await worker.request(url, { client: 'frame-doc' })) as Response;
      expect(response.status).toBe(204);
      // No heldBody is expected, as a failed download leaves the app nothing to claim.
      expect(worker.announced).toEqual([
        { type: 'download-failed', origin, url, client: 'frame-doc' },
      ]);
      expect(worker.told.size).toBe(0);
    },
  );

  // The resulting client is the document the navigation will create, while the client in the other
  // tests is the one that asked. With this id in the tag, the new page's bridge can be matched to
  // its frame.
  test("names the document a page becomes in the bridge's tag", async () => {
    const worker = startWorker();
    worker.answer({
      status: 200,
      headers: { 'Content-Type': 'text/html' },
      body: '<html><head><title>x</title>',
    });
    const response = await worker.request(`${scope}perfil`, { resulting: 'next-doc-7' });
    expect(await text(response)).toContain(
      `<script src="${new URL(bridgeAddress).pathname}" data-app-vora-client="next-doc-7"></script>`,
    );
  });
});
