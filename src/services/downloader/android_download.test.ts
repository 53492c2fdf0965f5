import { Platform } from 'react-native';
import type { FakeAndroidFiles } from '../file_layer/phone/fake_android_files';
import { createPdf } from '../pdf/index';
import { documentCheckOver } from './document_check';
import { onePagePdf } from './one_page_pdf';
import { pdfCheckCases } from './pdf_check_cases';
import { fakeLibrary } from './phone/fake_background_downloader';
import { fakePdfUtil } from './phone/fake_pdf_util';
import { redirectCases, session } from './redirect_cases';
import { createDownloader } from './index';
import type { DownloadTaskRequest } from './types';

jest.mock('@kesha-antonov/react-native-background-downloader', () =>
  jest.requireActual('./phone/fake_background_downloader'),
);
jest.mock('react-native-pdf-light', () => jest.requireActual('./phone/fake_pdf_util'));
// The app's Android module, as plain java.io.File work on a phone's file system in memory.
jest.mock('../../../modules/app-platform', () => {
  const { FakeAndroidFiles } = jest.requireActual('../file_layer/phone/fake_android_files');
  const files = new FakeAndroidFiles();
  return {
    androidFiles: () => files,
    getExternalFilesDir: () => '/storage/emulated/0/Android/data/org.vora.app/files',
    removeSessionCookies: async () => undefined,
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked module's own fake
const phone: FakeAndroidFiles = require('../../../modules/app-platform').androidFiles();

const savedDir = '/storage/emulated/0/Android/data/org.vora.app/files/docs';
const target = `${savedDir}/certificado-nacional.pdf`;
const url = 'https://portal.example.org/portal/genCertNac';
const encode = (text: string) => new TextEncoder().encode(text);
const text = (path: string) => {
  const bytes = phone.files.get(path);
  return bytes ? new TextDecoder().decode(bytes) : null;
};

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

async function started() {
  const downloader = createDownloader({
    checkDocument: documentCheckOver(createPdf(null as never)),
  });
  await downloader.initialize({ debug: true, ignoreSsl: false });
  const reports: (number | null)[][] = [];
  downloader.registerCallback((_id, status, progress) => void reports.push([status, progress]), 10);
  return { downloader, reports };
}

async function finished(reports: (number | null)[][]) {
  for (let i = 0; i < 200; i++) {
    const last = reports[reports.length - 1];
    if (last && (last[0] ?? 0) >= 3) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('The download never ended');
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  fakeLibrary.reset();
  // PdfRenderer opens the file by its path (PdfUtilModule.kt), here the phone's files in memory.
  fakePdfUtil.readFile = (path) => phone.files.get(path) ?? null;
  // The library makes the folder and writes the body itself (ResumableDownloader.kt).
  fakeLibrary.writeChunk = (destination, chunk) => {
    phone.makeDirectories(destination.slice(0, destination.lastIndexOf('/')));
    const before = phone.files.get(destination) ?? new Uint8Array(0);
    phone.files.set(destination, new Uint8Array([...before, ...chunk]));
  };
  phone.files.clear();
  // The page makes the document folder before it asks for a download.
  phone.makeDirectories(savedDir);
  phone.files.set(target, encode('%PDF-1.7 the stored certificate'));
});

afterEach(() => jest.restoreAllMocks());

describe('a download on Android, into the external files directory', () => {
  it('moves the finished file over the stored one and leaves nothing else', async () => {
    const { downloader, reports } = await started();
    const body = new TextDecoder().decode(onePagePdf(200, 'n'));
    fakeLibrary.answers.set(url, {
      headers: { 'content-length': '200' },
      chunks: [encode(body.slice(0, 100)), encode(body.slice(100))],
    });
    await downloader.enqueue(request);
    await finished(reports);
    expect(reports[reports.length - 1]).toEqual([3, 100]);
    expect(text(target)).toBe(body);
    expect([...phone.files.keys()]).toEqual([target]);
  });

  it('keeps the stored certificate when the server refuses', async () => {
    const { downloader, reports } = await started();
    fakeLibrary.answers.set(url, { status: 404 });
    await downloader.enqueue(request);
    await finished(reports);
    expect(reports[reports.length - 1][0]).toBe(4);
    expect(text(target)).toBe('%PDF-1.7 the stored certificate');
    expect([...phone.files.keys()]).toEqual([target]);
  });

  it('stores a data URL through the same temporary name', async () => {
    const { downloader, reports } = await started();
    await downloader.enqueue({
      ...request,
      url: `data:application/pdf;base64,${Buffer.from(onePagePdf()).toString('base64')}`,
      fileName: 'document.pdf',
    });
    await finished(reports);
    expect(reports).toEqual([[3, 100]]);
    expect(phone.files.get(`${savedDir}/document.pdf`)).toEqual(onePagePdf());
    expect(phone.files.size).toBe(2);
  });

  it.each(redirectCases.map((redirect) => [redirect.name, redirect] as const))(
    'redirected to %s, sends the cookie only while on the origin',
    async (_case, { hops, sent }) => {
      const { downloader, reports } = await started();
      let from = url;
      for (const hop of hops) {
        fakeLibrary.answers.set(from, { redirectTo: hop });
        from = new URL(hop, from).href;
      }
      fakeLibrary.answers.set(from, { chunks: [onePagePdf()] });
      await downloader.enqueue({ ...request, headers: { cookie: session } });
      await finished(reports);
      expect(reports.at(-1)).toEqual([3, 100]);
      expect(fakeLibrary.sent.map((hop) => hop.headers.cookie)).toEqual(sent.android);
    },
  );

  it.each(
    pdfCheckCases.map((check) => [check.name, check.body, check.kept.android ? 3 : 4] as const),
  )('gives %s the verdict of the shared table', async (_case, body, status) => {
    const { downloader, reports } = await started();
    fakeLibrary.answers.set(url, { chunks: [body] });
    await downloader.enqueue(request);
    await finished(reports);
    expect(reports.at(-1)?.[0]).toBe(status);
    expect(phone.files.get(target)).toEqual(
      status === 3 ? body : encode('%PDF-1.7 the stored certificate'),
    );
    expect([...phone.files.keys()]).toEqual([target]);
  });
});
