// The phones' downloader against the library's failure reports, run by one test file per phone
// (the file layer is chosen once per module registry, so each platform has its own).
import { Directory, File } from 'expo-file-system';
import { Platform } from 'react-native';
import type { FakeAndroidFiles } from '../file_layer/phone/fake_android_files';
import { documentCheckOver, type PdfOpener } from './document_check';
import { onePagePdfChunks } from './one_page_pdf';
import { fakeLibrary, type ServerAnswer } from './phone/fake_background_downloader';
import { fakePdfUtil } from './phone/fake_pdf_util';
import { androidErrorCodes, libraryTimeouts } from './phone/installed_library';
import { createDownloader } from './index';
import { defaultBeginMs, defaultStallMs, DownloadTaskStatus } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked module's own fake
const android: FakeAndroidFiles = require('../../../modules/app-platform').androidFiles();

const url = 'https://portal.example.org/portal/genCertNac';
const stored = new TextEncoder().encode('%PDF-1.7 the stored certificate');
const pdfAnswer = { headers: { 'content-length': '300' }, chunks: onePagePdfChunks(3) };

/** Each phone's document folder and its files, as the library and the app see them there. */
const phones = {
  android: {
    savedDir: '/storage/emulated/0/Android/data/org.vora.app/files/docs',
    setUp(savedDir: string) {
      android.files.clear();
      android.makeDirectories(savedDir);
      fakePdfUtil.readFile = (path) => android.files.get(path) ?? null;
      // The library makes the folder and writes the body itself (ResumableDownloader.kt).
      fakeLibrary.writeChunk = (destination, chunk) => {
        const before = android.files.get(destination) ?? new Uint8Array(0);
        android.files.set(destination, new Uint8Array([...before, ...chunk]));
      };
    },
    write: (path: string, bytes: Uint8Array) => void android.files.set(path, bytes),
    read: (path: string) => android.files.get(path) ?? null,
    names: (savedDir: string) =>
      [...android.files.keys()].map((path) => path.slice(savedDir.length + 1)).sort(),
  },
  ios: {
    savedDir: '/mock/document/docs',
    setUp(savedDir: string) {
      const folder = new Directory(`file://${savedDir}`);
      if (folder.exists) folder.delete();
      folder.create({ intermediates: true, idempotent: true });
      fakePdfUtil.readFile = (path) => {
        const file = new File(`file://${path}`);
        return file.exists ? file.bytesSync() : null;
      };
    },
    write: (path: string, bytes: Uint8Array) => new File(`file://${path}`).write(bytes),
    read: (path: string) => {
      const file = new File(`file://${path}`);
      return file.exists ? file.bytesSync() : null;
    },
    names: (savedDir: string) =>
      new Directory(`file://${savedDir}`)
        .list()
        .map((entry) => entry.name)
        .sort(),
  },
};

export type PhoneName = keyof typeof phones;

/** `pdf`: the phones' pdf service, which the test file builds (services are built by their callers). */
export function describeLibraryFailures(platform: PhoneName, pdf: PdfOpener): void {
  describe(`on ${platform}`, () => {
    const phone = phones[platform];
    const target = `${phone.savedDir}/certificado-nacional.pdf`;

    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', platform);
      fakeLibrary.reset();
      phone.setUp(phone.savedDir);
      phone.write(target, stored);
      jest.useFakeTimers();
    });

    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    async function started() {
      const downloader = createDownloader({
        checkDocument: documentCheckOver(pdf),
      });
      await downloader.initialize({ debug: false, ignoreSsl: false });
      const finals: number[] = [];
      downloader.registerCallback((_id, status) => {
        if (status !== null && status >= DownloadTaskStatus.complete) finals.push(status);
      }, 10);
      const request = {
        url,
        headers: { cookie: 'sesion=a' },
        savedDir: phone.savedDir,
        fileName: 'certificado-nacional.pdf',
        showNotification: false,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
      };
      return { downloader, finals, request };
    }

    /** What the library reported through `.error`, for each platform: its message and code. */
    const reported = () => fakeLibrary.errors.map(({ errorCode }) => errorCode);

    const exception = androidErrorCodes.exception;
    it.each<[string, ServerAnswer, Record<PhoneName, number[]>]>([
      [
        'a host that does not resolve',
        { failure: 'unresolved host' },
        { android: [exception], ios: [-1003] },
      ],
      ['a refused connection', { failure: 'refused' }, { android: [exception], ios: [-1004] }],
      ['a failed TLS handshake', { failure: 'tls' }, { android: [exception], ios: [-1200] }],
      [
        'a connection cut halfway',
        {
          ...pdfAnswer,
          headers: { 'content-length': '1000' },
          chunks: onePagePdfChunks(10),
          cutAfter: 3,
        },
        { android: [exception], ios: [-1005] },
      ],
      // iOS has no service: a session it cannot make tells nothing, and the app's wait ends it.
      [
        'the download service that does not start',
        { failure: 'service not started' },
        { android: [androidErrorCodes.serviceNotStarted], ios: [] },
      ],
      // The library's own wait for an answer is the app's (the patch), so either may end it.
      ['a server that never answers', { silentAfter: 0 }, { android: [], ios: [] }],
      ['an HTTP 404', { status: 404 }, { android: [404], ios: [404] }],
      ['an HTTP 503', { status: 503 }, { android: [503], ios: [503] }],
      ['a redirect without an address', { status: 302 }, { android: [302], ios: [302] }],
    ])('%s ends failed, the stored certificate kept', async (_case, answer, codes) => {
      const { downloader, finals, request } = await started();
      fakeLibrary.answers.set(url, answer);
      await downloader.enqueue(request);
      await jest.advanceTimersByTimeAsync(defaultBeginMs + 1_000);
      expect(finals).toEqual([DownloadTaskStatus.failed]);
      if (codes[platform].length) expect(reported()).toEqual(codes[platform]);
      expect(phone.read(target)).toEqual(stored);
      expect(phone.names(phone.savedDir)).toEqual(['certificado-nacional.pdf']);
    });

    it('reports -1 on Android for every failure that is not an HTTP status', () => {
      // The library's own table: a code that names no HTTP status (DownloadResult.kt, Downloader.kt).
      expect(androidErrorCodes).toEqual({ exception: -1, serviceNotStarted: -1 });
    });

    it('ends as canceled only the download the app itself stopped: the older of two of a document', async () => {
      const { downloader, finals, request } = await started();
      fakeLibrary.answers.set(url, { ...pdfAnswer, beginAfterMs: 5_000 });
      fakeLibrary.answers.set(`${url}?otra=1`, pdfAnswer);
      await downloader.enqueue(request);
      await downloader.enqueue({ ...request, url: `${url}?otra=1` });
      await jest.advanceTimersByTimeAsync(10_000);
      expect(finals).toEqual([DownloadTaskStatus.canceled, DownloadTaskStatus.complete]);
      expect(fakeLibrary.created[0].stopped).toBe(true);
    });

    it('stores the certificate of a portal that takes 40 s to answer', async () => {
      const { downloader, finals, request } = await started();
      fakeLibrary.answers.set(url, { ...pdfAnswer, beginAfterMs: 40_000 });
      await downloader.enqueue(request);
      await jest.advanceTimersByTimeAsync(45_000);
      expect(fakeLibrary.errors).toEqual([]);
      expect(finals).toEqual([DownloadTaskStatus.complete]);
      expect(phone.read(target)).not.toEqual(stored);
    });
  });
}

export function describeLibraryTimeouts(): void {
  describe("the library's timeouts and the app's waits", () => {
    it('wait for an answer as long as the app does, and leave a silent body to the app', () => {
      // HttpURLConnection's read timeout covers the wait for the answer's headers too.
      expect(libraryTimeouts.android.connectMs).toBe(defaultBeginMs);
      expect(libraryTimeouts.android.readMs).toBe(defaultBeginMs);
      expect(libraryTimeouts.ios.requestMs).toBeGreaterThanOrEqual(defaultBeginMs);
      expect(libraryTimeouts.android.readMs).toBeGreaterThan(defaultStallMs);
    });
  });
}
