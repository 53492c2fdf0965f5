import { documentCheckOver } from '../document_check';
import { startDownload } from '../download_lifecycle';
import { onePagePdf, onePagePdfChunks } from '../one_page_pdf';
import { PdfUtil, fakePdfUtil } from '../phone/fake_pdf_util';
import { hasRoomToStart } from '../free_space';
import { FakeStore } from './fake_store';
import { headersForBrowser, runFetchTransfer } from './fetch_transfer';
import { claimedAnswer, type ClaimedAnswer } from './held_answer';
import { sendBodyOverPort } from '../../web_view/portal_page/worker/body_over_port';

interface Job {
  id: string;
  url: string;
  savedDir: string;
  fileName: string;
  requiresStorageNotLow: boolean;
}

const job: Job = {
  id: 'task-1',
  url: 'https://portal.example.org/portal/genCertNac',
  savedDir: '/app/docs',
  fileName: 'certificado-nacional.pdf',
  requiresStorageNotLow: true,
};

/**
 * One download as the web build runs it: the shared lifecycle over the worker's fetch transport,
 * here in one thread (the worker only relays the same events as messages).
 */
async function runWebDownload(
  over: Job,
  deps: {
    fetch: typeof fetch;
    store: FakeStore;
    report: (s: number, p: number) => void;
    held?: () => Promise<ClaimedAnswer | null>;
  },
): Promise<void> {
  const running = await startDownload(
    over,
    (stagingPath, events) => {
      const abort = new AbortController();
      void runFetchTransfer(
        {
          id: over.id,
          url: over.url,
          headers: {},
          savedDir: over.savedDir,
          stagingPath,
          expectsPdf: over.fileName.endsWith('.pdf'),
        },
        deps,
        events,
        abort.signal,
      );
      return { stop: () => abort.abort() };
    },
    {
      store: deps.store,
      step: 10,
      stallMs: 30_000,
      beginMs: 120_000,
      freeBytes: () => deps.store.freeBytes(),
      canJudgeSilence: () => true,
      // pdf.js is the browser's part (the end-to-end tests run it); pdf-lib judges here.
      checkDocument: documentCheckOver({
        openDocument: async (path) => {
          fakePdfUtil.readFile = (p) => deps.store.files.get(p) ?? null;
          return { id: 'pdf', path, pagesCount: await PdfUtil.getPageCount(path) };
        },
        closeDocument: () => undefined,
      }),
      report: (_id, status, progress) => deps.report(status, progress),
    },
  );
  await running.ended;
}
const target = '/app/docs/certificado-nacional.pdf';
const encode = (text: string) => new TextEncoder().encode(text);

interface Answer {
  status?: number;
  headers?: Record<string, string>;
  chunks?: Uint8Array[];
  /** The connection drops after this many chunks. */
  cutAfter?: number;
  /** The server goes silent after this many chunks, until the request is aborted. */
  silentAfter?: number;
  /** Where the answer came from after redirects. */
  url?: string;
}

/**
 * An answer as the browser's fetch gives it, with a body read chunk by chunk. The test runtime's
 * own Response has no streaming body, so this carries just what the download reads.
 */
function answer({
  status = 200,
  headers = {},
  chunks = [],
  cutAfter,
  silentAfter,
  url = '',
}: Answer): Response {
  let next = 0;
  let signal: AbortSignal | undefined;
  let cancelled = () => undefined as void;
  const cancel = new Promise<{ done: true; value: undefined }>(
    (resolve) => (cancelled = () => resolve({ done: true, value: undefined })),
  );
  const body = {
    getReader: () => ({
      // As a stream's reader: cancel ends the reading, a pending read included.
      cancel: async () => cancelled(),
      read: async () => {
        if (cutAfter !== undefined && next >= cutAfter) throw new TypeError('network error');
        if (silentAfter !== undefined && next >= silentAfter)
          return Promise.race([aborted(signal), cancel]);
        if (next >= chunks.length) return { done: true, value: undefined };
        return { done: false, value: chunks[next++] };
      },
    }),
    cancel: async () => undefined,
  };
  return {
    ok: status >= 200 && status < 300,
    status,
    url,
    headers: new Headers(headers),
    body,
    // As fetch does, the request's signal also ends the reading of its body.
    withSignal(s: AbortSignal | undefined) {
      signal = s;
    },
  } as unknown as Response;
}

/** Settles only when the signal aborts, as a silent connection does. */
function aborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
  });
}

/** A server that takes the request and never answers. */
const neverAnswers = Symbol('never answers');

/** A one-page PDF in `count` chunks of 100 bytes. */
const pdfChunks = (count: number) => onePagePdfChunks(count);

async function download(
  response: Response | Error | symbol,
  store = new FakeStore(),
  over: Partial<Job> = {},
  held?: () => Promise<ClaimedAnswer | null>,
) {
  const reports: [number, number][] = [];
  const calls: [string, RequestInit | undefined][] = [];
  const fetchFn = (async (url: string, init?: RequestInit) => {
    calls.push([url, init]);
    if (response instanceof Error) throw response;
    if (response === neverAnswers) return aborted(init?.signal ?? undefined);
    (response as Response & { withSignal(s?: AbortSignal | null): void }).withSignal(init?.signal);
    return response;
  }) as unknown as typeof fetch;
  await runWebDownload(
    { ...job, ...over },
    { fetch: fetchFn, store, report: (s, p) => void reports.push([s, p]), ...(held && { held }) },
  );
  return { store, reports, calls };
}

function storeWithCertificate() {
  const store = new FakeStore();
  store.folders.add('/app/docs');
  store.files.set(target, encode('%PDF-1.7 the stored certificate'));
  return store;
}

describe('runWebDownload', () => {
  it('streams the document in, reports each 10 % step and then complete with 100', async () => {
    const { store, reports, calls } = await download(
      answer({
        headers: { 'content-type': 'application/pdf', 'content-length': '1000' },
        chunks: pdfChunks(10),
      }),
    );
    expect(calls[0][1]).toMatchObject({ credentials: 'same-origin' });
    expect(reports).toEqual([
      [2, 0],
      [2, 10],
      [2, 20],
      [2, 30],
      [2, 40],
      [2, 50],
      [2, 60],
      [2, 70],
      [2, 80],
      [2, 90],
      [3, 100],
    ]);
    expect(store.files.get(target)?.length).toBe(1000);
    expect([...store.files.keys()]).toEqual([target]);
  });

  it('completes a download of unknown length without steps', async () => {
    const { reports, store } = await download(answer({ chunks: pdfChunks(3) }));
    expect(reports).toEqual([
      [2, 0],
      [3, 100],
    ]);
    expect(store.files.get(target)?.length).toBe(300);
  });

  it.each([
    ['an HTTP error', answer({ status: 500, chunks: [encode('Internal error')] }), [[4, 0]]],
    ['no connection', new TypeError('Failed to fetch'), [[4, 0]]],
    [
      'a connection cut halfway',
      answer({ headers: { 'content-length': '1000' }, chunks: pdfChunks(10), cutAfter: 4 }),
      [
        [2, 0],
        [2, 10],
        [2, 20],
        [2, 30],
        [2, 40],
        [4, 40],
      ],
    ],
    [
      'a body shorter than announced',
      answer({ headers: { 'content-length': '1000' }, chunks: pdfChunks(5) }),
      [
        [2, 0],
        [2, 10],
        [2, 20],
        [2, 30],
        [2, 40],
        [2, 50],
        [4, 50],
      ],
    ],
    [
      'a redirect to another site',
      answer({ chunks: pdfChunks(3), url: 'https://otro.example/certificado.pdf' }),
      [[4, 0]],
    ],
    [
      'the login page instead of the certificate',
      answer({
        headers: { 'content-type': 'text/html' },
        chunks: [encode('<html>Inicie sesión</html>')],
      }),
      [
        [2, 0],
        [4, 0],
      ],
    ],
  ])('keeps the stored certificate byte for byte after %s', async (_case, response, expected) => {
    const store = storeWithCertificate();
    const before = store.files.get(target);
    const { reports } = await download(response, store);
    expect(reports).toEqual(expected);
    expect(store.files.get(target)).toEqual(before);
    expect([...store.files.keys()]).toEqual([target]);
  });

  it('keeps the newest of two downloads of one document: the older is stopped and canceled', async () => {
    const store = storeWithCertificate();
    const [older, newer] = [onePagePdf(200, 'a'), onePagePdf(200, 'b')];
    const headers = { 'content-length': '200' };
    let releaseOlder: () => void = () => undefined;
    const trickle = new Promise<void>((resolve) => (releaseOlder = resolve));
    const slowOlder = answer({ headers, chunks: [older.slice(0, 100), older.slice(100)] });
    const body = (slowOlder as unknown as { body: { getReader(): { read(): Promise<unknown> } } })
      .body;
    const reader = body.getReader();
    body.getReader = () => ({
      cancel: async () => undefined,
      read: async () => {
        await trickle;
        return reader.read();
      },
    });
    const first = download(slowOlder, store, { id: 'task-1' });
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = await download(answer({ headers, chunks: [newer] }), store, { id: 'task-2' });
    releaseOlder();
    expect((await first).reports.at(-1)).toEqual([5, 0]);
    expect(second.reports.at(-1)).toEqual([3, 100]);
    expect(store.files.get(target)).toEqual(newer);
    expect([...store.files.keys()]).toEqual([target]);
  });

  it.each([
    ['a header, noise and an end marker', encode(`%PDF-1.7\n${'\u0007'.repeat(4000)}\n%%EOF\n`), 4],
    [
      'a PDF with 1.6 KB of HTML after its end',
      encode(
        `${new TextDecoder().decode(onePagePdf())}<html><body>${'x'.repeat(1600)}</body></html>`,
      ),
      3,
    ],
    [
      'a PDF behind a 2 KB preamble',
      encode(`${'x'.repeat(2048)}${new TextDecoder().decode(onePagePdf())}`),
      3,
    ],
    ['a JSON error', encode('{"error":"session expired"}'), 4],
  ])('judges %s by the viewer opening it', async (_case, body, status) => {
    const store = storeWithCertificate();
    const before = store.files.get(target);
    const { reports } = await download(answer({ chunks: [body] }), store);
    expect(reports.at(-1)?.[0]).toBe(status);
    expect(store.files.get(target)).toEqual(status === 3 ? body : before);
    expect([...store.files.keys()]).toEqual([target]);
  });

  it.each([
    ['a server that never answers, after 120 s', neverAnswers, [[4, 0]], 120_000],
    [
      'a server that goes silent halfway, after 30 s without a byte',
      answer({ headers: { 'content-length': '1000' }, chunks: pdfChunks(10), silentAfter: 3 }),
      [
        [2, 0],
        [2, 10],
        [2, 20],
        [2, 30],
        [4, 30],
      ],
      30_000,
    ],
  ])('gives up on %s', async (_case, response, expected, waitMs) => {
    jest.useFakeTimers();
    try {
      const store = storeWithCertificate();
      const before = store.files.get(target);
      let settled = false;
      const running = download(response, store).then((result) => ((settled = true), result));
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const { reports } = await running;
      expect(reports).toEqual(expected);
      expect(store.files.get(target)).toEqual(before);
      expect([...store.files.keys()]).toEqual([target]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits as long as bytes keep coming, however slowly', async () => {
    jest.useFakeTimers();
    try {
      const chunks = pdfChunks(4);
      let next = 0;
      const slow = {
        ok: true,
        status: 200,
        headers: new Headers({ 'content-length': '400' }),
        body: {
          getReader: () => ({
            cancel: async () => undefined,
            read: async () => {
              // 25 s between bytes: never 30 s of silence.
              await new Promise((resolve) => setTimeout(resolve, 25_000));
              return next < chunks.length
                ? { done: false, value: chunks[next++] }
                : { done: true, value: undefined };
            },
          }),
          cancel: async () => undefined,
        },
      } as unknown as Response;
      const fetchFn = (async () => slow) as unknown as typeof fetch;
      const reports: [number, number][] = [];
      const running = runWebDownload(job, {
        fetch: fetchFn,
        store: storeWithCertificate(),
        report: (s, p) => void reports.push([s, p]),
      });
      await jest.advanceTimersByTimeAsync(5 * 25_000);
      await running;
      expect(reports.at(-1)).toEqual([3, 100]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops reading a long login page at its first kilobyte, and keeps the stored certificate', async () => {
    const store = storeWithCertificate();
    const before = store.files.get(target);
    const page = encode(
      `<!doctype html><html><body>${'Inicie sesión. '.repeat(20_000)}</body></html>`,
    );
    const chunks = Array.from({ length: Math.ceil(page.length / 512) }, (_, i) =>
      page.slice(i * 512, (i + 1) * 512),
    );
    const response = answer({ chunks });
    const body = (response as unknown as { body: { getReader(): { read(): Promise<unknown> } } })
      .body;
    const reader = body.getReader();
    let reads = 0;
    body.getReader = () => ({
      cancel: async () => undefined,
      read: () => ((reads += 1), reader.read()),
    });
    const { reports } = await download(response, store);
    expect(reports.at(-1)).toEqual([4, 0]);
    expect(reads).toBeLessThan(5);
    expect(store.files.get(target)).toEqual(before);
    expect([...store.files.keys()]).toEqual([target]);
  });

  it('fails a download larger than the room left, before writing anything', async () => {
    const store = storeWithCertificate();
    store.free = 500;
    const { reports } = await download(
      answer({ headers: { 'content-length': '1000' }, chunks: pdfChunks(10) }),
      store,
    );
    expect(reports).toEqual([[4, 0]]);
    expect(store.text(target)).toBe('%PDF-1.7 the stored certificate');
  });
});

describe('hasRoomToStart', () => {
  it.each([
    [1024 * 1024 * 1024, true, true],
    [10 * 1024 * 1024, true, false],
    [10 * 1024 * 1024, false, true],
    [null, true, true],
  ])(
    'with %p bytes free, storage-not-low %p: %p',
    async (free, requiresStorageNotLow, expected) => {
      expect(hasRoomToStart(free, requiresStorageNotLow)).toBe(expected);
    },
  );
});

describe('headersForBrowser', () => {
  it('drops the headers a page may not set and empty ones', () => {
    expect(
      headersForBrowser({
        cookie: 'a=1',
        Cookie: '',
        'Sec-Fetch-Mode': 'x',
        Accept: 'application/pdf',
        'X-Empty': '',
      }),
    ).toEqual({
      Accept: 'application/pdf',
    });
  });
});

describe('a download whose answer the portal worker holds', () => {
  const pdf = () =>
    answer({ headers: { 'content-type': 'application/pdf' }, chunks: pdfChunks(10) });

  it('takes the held answer and asks the portal nothing more', async () => {
    const { store, reports, calls } = await download(answer({}), new FakeStore(), {}, async () => ({
      response: pdf(),
      url: job.url,
    }));
    expect(calls).toEqual([]);
    expect(reports.at(-1)).toEqual([3, 100]);
    expect(store.files.get(target)?.length).toBe(1000);
  });

  it('gives up on a held answer that goes silent, and leaves no file behind', async () => {
    jest.useFakeTimers();
    try {
      const store = storeWithCertificate();
      const before = store.files.get(target);
      const silent = answer({ chunks: pdfChunks(10), silentAfter: 3 });
      const running = download(answer({}), store, {}, async () => ({
        response: silent,
        url: job.url,
      }));
      await jest.advanceTimersByTimeAsync(30_000);
      const { reports } = await running;
      expect(reports).toEqual([
        [2, 0],
        [4, 0],
      ]);
      expect(store.files.get(target)).toEqual(before);
      expect([...store.files.keys()]).toEqual([target]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fetches the document itself when the answer cannot be had', async () => {
    const { reports, calls } = await download(pdf(), new FakeStore(), {}, async () => null);
    expect(calls.map(([url]) => url)).toEqual([job.url]);
    expect(reports.at(-1)).toEqual([3, 100]);
  });

  test.each<[string, ClaimedAnswer]>([
    ['an error status', { response: answer({ status: 500 }), url: job.url }],
    [
      'an address of another origin',
      { response: pdf(), url: 'https://elsewhere.example.org/portal/genCertNac' },
    ],
  ])(
    'fails a held answer with %s, as it fails its own, and keeps the stored file',
    async (_name, held) => {
      const store = storeWithCertificate();
      const { reports, calls } = await download(answer({}), store, {}, async () => held);
      expect(calls).toEqual([]);
      expect(reports).toEqual([[4, 0]]);
      expect(new TextDecoder().decode(store.files.get(target))).toBe(
        '%PDF-1.7 the stored certificate',
      );
    },
  );
});

describe('claimedAnswer', () => {
  /** The holder's end of the claim's channel (the portal's worker), and what came back on it. */
  function holder() {
    const { port1: claimer, port2: end } = new MessageChannel();
    const answers: unknown[] = [];
    end.onmessage = (event: MessageEvent) => void answers.push(event.data);
    return { claimer, end, answers };
  }
  const until = async (check: () => boolean) => {
    while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
  };
  const taken = {
    answer: 'taken',
    status: 200,
    url: job.url,
    headers: [['content-type', 'application/pdf']],
  };

  it('answers the held answer, with its status, headers, address and the body that follows', async () => {
    const { claimer, end } = holder();
    const claimed = claimedAnswer(claimer, new AbortController().signal);
    end.postMessage(taken);
    const body = new Blob(['%PDF-1.7 ', 'hola']).stream();
    const sent = sendBodyOverPort(body, end);
    const answered = await claimed;
    expect(answered?.url).toBe(job.url);
    expect(answered?.response.status).toBe(200);
    expect(answered?.response.headers.get('content-type')).toBe('application/pdf');
    expect(await answered?.response.text()).toBe('%PDF-1.7 hola');
    await sent;
  });

  it('answers null when the holder does not know it', async () => {
    const { claimer, end } = holder();
    const claimed = claimedAnswer(claimer, new AbortController().signal, 50);
    end.postMessage({ answer: 'unknown' });
    expect(await claimed).toBeNull();
    end.close();
  });

  test.each([
    ['the holder does not reply in time', 'late'],
    ['the download is stopped first', 'stopped'],
  ])('answers null when %s, and cancels a body that comes after', async (_name, how) => {
    const { claimer, end, answers } = holder();
    const abort = new AbortController();
    const claimed = claimedAnswer(claimer, abort.signal, 50);
    if (how === 'stopped') abort.abort();
    expect(await claimed).toBeNull();
    end.postMessage(taken);
    await until(() => answers.length > 0);
    expect(answers).toEqual([{ cancel: true }]);
    end.close();
  });
});
