import { Directory, File, Paths } from 'expo-file-system';
import { AppState } from 'react-native';
import { createPdf } from '../pdf/index';
import { documentCheckOver } from './document_check';
import { onePagePdf, onePagePdfChunks } from './one_page_pdf';
import { pdfCheckCases } from './pdf_check_cases';
import { fakeLibrary } from './phone/fake_background_downloader';
import { fakePdfUtil } from './phone/fake_pdf_util';
import { createDownloader } from './index';
import type { DownloadTaskRequest } from './types';

// The native module does not exist under jest; the stand-in behaves like it over the in-memory files.
jest.mock('@kesha-antonov/react-native-background-downloader', () =>
  jest.requireActual('./phone/fake_background_downloader'),
);
// The viewer's page count, over the same in-memory files.
jest.mock('react-native-pdf-light', () => jest.requireActual('./phone/fake_pdf_util'));

// The app's documents directory on iOS (jest's platform), where the library may write.
const savedDir = '/mock/document/docs';
const target = `${savedDir}/certificado-nacional.pdf`;
const url = 'https://portal.example.org/portal/genCertNac';
const encode = (text: string) => new TextEncoder().encode(text);
const file = (path: string) => new File(`file://${path}`);
const read = (path: string) =>
  file(path).exists ? new TextDecoder().decode(file(path).bytesSync()) : null;

const request: DownloadTaskRequest = {
  url,
  headers: { cookie: '' },
  savedDir,
  fileName: 'certificado-nacional.pdf',
  showNotification: true,
  openFileFromNotification: false,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
};

/** A one-page PDF in `count` chunks of 100 bytes. */
const pdfChunks = (count: number) => onePagePdfChunks(count);

async function started() {
  const downloader = createDownloader({
    checkDocument: documentCheckOver(createPdf(null as never)),
  });
  await downloader.initialize({ debug: true, ignoreSsl: false });
  const reports: [string | null, number | null, number | null][] = [];
  downloader.registerCallback(
    (id, status, progress) => void reports.push([id, status, progress]),
    10,
  );
  return { downloader, reports };
}

/** Until the last report is a final one. */
async function finished(reports: unknown[][]) {
  for (let i = 0; i < 200; i++) {
    const last = reports[reports.length - 1];
    if (last && (last[1] as number) >= 3) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('The download never ended');
}

beforeEach(() => {
  fakeLibrary.reset();
  fakePdfUtil.readFile = (path) => (file(path).exists ? file(path).bytesSync() : null);
  new Directory(`file://${savedDir}`).create({ intermediates: true, idempotent: true });
  new Directory(`file://${savedDir}`).delete();
  new Directory(`file://${savedDir}`).create({ intermediates: true, idempotent: true });
});

/** What the document folder holds, by name. */
const folder = () =>
  new Directory(`file://${savedDir}`)
    .list()
    .map((entry) => entry.name)
    .sort();

afterEach(() => jest.restoreAllMocks());

describe('the phone download manager', () => {
  it('shows the system notification with progress, without the one that opens the file', async () => {
    await started();
    expect(fakeLibrary.configs[0]).toMatchObject({
      isLogsEnabled: true,
      showNotificationsEnabled: true,
      showCompletionNotification: false,
    });
  });

  it('fetches to a temporary name, reports each step, and puts the file in place when complete', async () => {
    const { downloader, reports } = await started();
    fakeLibrary.answers.set(url, {
      headers: { 'Content-Type': 'application/pdf', 'content-length': '1000' },
      chunks: pdfChunks(10),
    });
    const id = await downloader.enqueue(request);
    expect(id).toEqual(expect.any(String));
    expect(fakeLibrary.created).toEqual([
      expect.objectContaining({
        url,
        destination: `${target}.${id}.part`,
        headers: {},
        metadata: { notificationTitle: 'certificado-nacional.pdf' },
      }),
    ]);
    await finished(reports);
    expect(reports.map(([, status, progress]) => [status, progress])).toEqual([
      [2, 0],
      ...[10, 20, 30, 40, 50, 60, 70, 80, 90].map((p) => [2, p]),
      [3, 100],
    ]);
    expect(reports.every(([reportedId]) => reportedId === id)).toBe(true);
    expect(file(target).size).toBe(1000);
    expect(folder()).toEqual(['certificado-nacional.pdf']);
    expect(fakeLibrary.completed).toEqual([id]);
  });

  it.each([
    ['answers', null, []],
    [
      'rejects',
      new Error('ERR_COMPLETE_HANDLER'),
      ['The download manager was not told the job ended: Error: ERR_COMPLETE_HANDLER'],
    ],
  ])(
    'tells the library each job ended and listens to its answer, which %s',
    async (_case, failure, logged) => {
      const lines: string[] = [];
      jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
      const { downloader, reports } = await started();
      fakeLibrary.completeHandlerFailure = failure;
      fakeLibrary.answers.set(url, { chunks: pdfChunks(2) });
      const id = await downloader.enqueue(request);
      await finished(reports);
      expect(reports[reports.length - 1]).toEqual([id, 3, 100]);
      expect(fakeLibrary.completed).toEqual([id]);
      expect(fakeLibrary.unheardCompletions.size).toBe(0);
      expect(lines).toEqual(logged);
    },
  );

  it.each([
    ['an HTTP error', { status: 404 }],
    [
      'a cut connection',
      { headers: { 'content-length': '1000' }, chunks: pdfChunks(10), cutAfter: 3 },
    ],
    ['a short body', { chunks: pdfChunks(4), reportedTotal: 1000 }],
    [
      'the login page',
      { headers: { 'content-type': 'text/html' }, chunks: [encode('<html>Inicie sesión</html>')] },
    ],
    ['no answer at all', null],
  ])(
    'after %s reports failed and keeps the stored certificate as it was',
    async (_case, answer) => {
      const { downloader, reports } = await started();
      file(target).write(encode('%PDF-1.7 the stored certificate'));
      if (answer) fakeLibrary.answers.set(url, answer);
      await downloader.enqueue(request);
      await finished(reports);
      expect(reports[reports.length - 1][1]).toBe(4);
      expect(read(target)).toBe('%PDF-1.7 the stored certificate');
      expect(folder()).toEqual(['certificado-nacional.pdf']);
    },
  );

  it('keeps the newest of two downloads of one document: the older one is stopped and canceled', async () => {
    const { downloader, reports } = await started();
    file(target).write(encode('%PDF-1.7 the stored certificate'));
    const [older, newer] = [onePagePdf(300, 'a'), onePagePdf(300, 'b')];
    // The older one trickles and would end last.
    fakeLibrary.answers.set(url, {
      headers: { 'content-length': '300' },
      chunks: [older.slice(0, 100), older.slice(100, 200), older.slice(200)],
      beginAfterMs: 40,
    });
    fakeLibrary.answers.set(`${url}?nuevo=1`, {
      headers: { 'content-length': '300' },
      chunks: [newer.slice(0, 150), newer.slice(150)],
    });
    const first = await downloader.enqueue(request);
    const second = await downloader.enqueue({ ...request, url: `${url}?nuevo=1` });
    for (let i = 0; i < 400 && reports.filter(([, status]) => status! >= 3).length < 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(reports.filter(([, status]) => status! >= 3)).toEqual([
      [first, 5, 0],
      [second, 3, 100],
    ]);
    expect(fakeLibrary.created[0].stopped).toBe(true);
    expect(file(target).bytesSync()).toEqual(newer);
    expect(folder()).toEqual(['certificado-nacional.pdf']);
  });

  it.each(pdfCheckCases.map((check) => [check.name, check.body, check.kept.ios ? 3 : 4] as const))(
    'gives %s the verdict of the shared table',
    async (_case, body, status) => {
      const { downloader, reports } = await started();
      file(target).write(encode('%PDF-1.7 the stored certificate'));
      fakeLibrary.answers.set(url, { chunks: [body] });
      await downloader.enqueue(request);
      await finished(reports);
      expect(reports.at(-1)?.[1]).toBe(status);
      if (status === 3) expect(file(target).bytesSync()).toEqual(body);
      else expect(read(target)).toBe('%PDF-1.7 the stored certificate');
      expect(folder()).toEqual(['certificado-nacional.pdf']);
    },
  );

  it.each([
    ['a PDF with 2 KB of NULs after its end', onePagePdf(2241, '\0'), 3],
    [
      'a PDF behind a 2 KB preamble',
      encode(`${'x'.repeat(2048)}${new TextDecoder().decode(onePagePdf())}`),
      3,
    ],
  ])('judges %s by the viewer opening it', async (_case, body, status) => {
    const { downloader, reports } = await started();
    file(target).write(encode('%PDF-1.7 the stored certificate'));
    fakeLibrary.answers.set(url, { chunks: [body] });
    await downloader.enqueue(request);
    await finished(reports);
    expect(reports.at(-1)?.[1]).toBe(status);
    if (status === 3) expect(file(target).bytesSync()).toEqual(body);
    else expect(read(target)).toBe('%PDF-1.7 the stored certificate');
    expect(folder()).toEqual(['certificado-nacional.pdf']);
  });

  it('stops the tasks an earlier run left and removes their temporary files, not the documents', async () => {
    file(target).write(encode('%PDF-1.7 the stored certificate'));
    file(`${target}.dl-old-1-x.part`).write(encode('%PDF-1.7 half'));
    fakeLibrary.leftovers = [
      { id: 'dl-old-1-x', destination: `${target}.dl-old-1-x.part`, stopped: false },
    ];
    await started();
    expect(fakeLibrary.leftovers[0].stopped).toBe(true);
    expect(folder()).toEqual(['certificado-nacional.pdf']);
    expect(read(target)).toBe('%PDF-1.7 the stored certificate');
  });

  it('removes a temporary file a stopped run left behind without a task', async () => {
    file(target).write(encode('%PDF-1.7 the stored certificate'));
    file(`${target}.dl-gone-1-x.part`).write(encode('%PDF-1.7 half'));
    const { downloader, reports } = await started();
    fakeLibrary.answers.set(url, { status: 500 });
    await downloader.enqueue(request);
    await finished(reports);
    expect(folder()).toEqual(['certificado-nacional.pdf']);
  });

  it.each([
    [
      'a task that never begins (queued by the system, or a server that never answers)',
      { silentAfter: 0 },
      120_000,
    ],
    [
      'a server that goes silent halfway (Android reporting the same count meanwhile)',
      {
        headers: { 'content-length': '1000' },
        chunks: pdfChunks(10),
        silentAfter: 3,
        repeatWhileSilent: true,
      },
      30_000,
    ],
  ])('stops and fails %s after its wait', async (_case, answer, waitMs) => {
    jest.useFakeTimers();
    try {
      const { downloader, reports } = await started();
      file(target).write(encode('%PDF-1.7 the stored certificate'));
      fakeLibrary.answers.set(url, answer);
      await downloader.enqueue(request);
      await jest.advanceTimersByTimeAsync(waitMs - 1_000);
      expect(reports.some(([, status]) => status === 4)).toBe(false);
      await jest.advanceTimersByTimeAsync(1_500);
      expect(reports.filter(([, status]) => status! >= 3).map(([, status]) => status)).toEqual([4]);
      expect(fakeLibrary.created[0].stopped).toBe(true);
      expect(read(target)).toBe('%PDF-1.7 the stored certificate');
      expect(folder()).toEqual(['certificado-nacional.pdf']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('counts the 30 s without a byte from the begin report: a task that begins after 100 s completes', async () => {
    jest.useFakeTimers();
    try {
      const { downloader, reports } = await started();
      fakeLibrary.answers.set(url, {
        headers: { 'content-length': '300' },
        chunks: pdfChunks(3),
        beginAfterMs: 100_000,
      });
      await downloader.enqueue(request);
      await jest.advanceTimersByTimeAsync(99_000);
      expect(reports).toEqual([]);
      await jest.advanceTimersByTimeAsync(2_000);
      await jest.advanceTimersByTimeAsync(100);
      expect(reports.map(([, status]) => status)).not.toContain(4);
      expect(reports.at(-1)).toEqual([expect.any(String), 3, 100]);
      expect(read(target)).toContain('%%EOF');
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not judge silence while the app is in the background, where reports are held back', async () => {
    jest.useFakeTimers();
    try {
      const { downloader, reports } = await started();
      fakeLibrary.answers.set(url, {
        headers: { 'content-length': '1000' },
        chunks: pdfChunks(10),
        silentAfter: 3,
      });
      // React Native's jest double has no state of its own: set the one a phone would report.
      const appState = (state: string) =>
        Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
      appState('background');
      await downloader.enqueue(request);
      await jest.advanceTimersByTimeAsync(120_000);
      expect(reports.filter(([, status]) => status !== 2)).toEqual([]);
      expect(fakeLibrary.created[0].stopped).toBe(false);
      // Back in front, and still nothing: it fails within the next 30 s.
      appState('active');
      await jest.advanceTimersByTimeAsync(30_500);
      expect(reports.filter(([, status]) => status !== 2).map(([, status]) => status)).toEqual([4]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses a download when storage is low', async () => {
    const { downloader } = await started();
    jest.spyOn(Paths, 'availableDiskSpace', 'get').mockReturnValue(10 * 1024 * 1024);
    expect(await downloader.enqueue(request)).toBeNull();
    expect(fakeLibrary.created).toEqual([]);
  });

  it('stores a data URL itself, which the library cannot fetch', async () => {
    const { downloader, reports } = await started();
    const pdf = new TextDecoder().decode(onePagePdf());
    const id = await downloader.enqueue({
      ...request,
      url: `data:application/pdf;base64,${Buffer.from(pdf).toString('base64')}`,
      fileName: 'document.pdf',
    });
    await finished(reports);
    expect(reports).toEqual([[id, 3, 100]]);
    expect(read(`${savedDir}/document.pdf`)).toBe(pdf);
    expect(fakeLibrary.created).toEqual([]);
  });
});
