import fs from 'node:fs';
import path from 'node:path';
import { Directory, File } from 'expo-file-system';
import { createPdf } from '../pdf/index';
import { documentCheckOver } from './document_check';
import { onePagePdfChunks } from './one_page_pdf';
import { fakeLibrary } from './phone/fake_background_downloader';
import { fakePdfUtil } from './phone/fake_pdf_util';
import { createDownloader } from './index';
import type { DownloadTaskRequest } from './types';

jest.mock('@kesha-antonov/react-native-background-downloader', () =>
  jest.requireActual('./phone/fake_background_downloader'),
);
jest.mock('react-native-pdf-light', () => jest.requireActual('./phone/fake_pdf_util'));

const savedDir = '/mock/document/docs';
const url = 'https://portal.example.org/portal/genCertNac';
const session = 'sesion=s3cr3t';
const file = (filePath: string) => new File(`file://${filePath}`);

const request: DownloadTaskRequest = {
  url,
  headers: { cookie: session },
  savedDir,
  fileName: 'certificado-nacional.pdf',
  showNotification: false,
  openFileFromNotification: false,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
};

async function download(): Promise<number | null> {
  const downloader = createDownloader({
    checkDocument: documentCheckOver(createPdf(null as never)),
  });
  await downloader.initialize({ debug: false, ignoreSsl: false });
  let final: number | null = null;
  downloader.registerCallback((_id, status) => {
    if (status !== null && status >= 3) final = status;
  }, 10);
  await downloader.enqueue(request);
  for (let i = 0; i < 200 && final === null; i++)
    await new Promise((resolve) => setTimeout(resolve, 0));
  return final;
}

beforeEach(() => {
  fakeLibrary.reset();
  fakePdfUtil.readFile = (p) => (file(p).exists ? file(p).bytesSync() : null);
  const folder = new Directory(`file://${savedDir}`);
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true, idempotent: true });
});

describe("a redirected download and the portal's cookie", () => {
  const pdf = { headers: { 'content-type': 'application/pdf' }, chunks: onePagePdfChunks(4) };

  it.each([
    ['a path of the portal', ['/portal/files/cert.pdf'], [session, session]],
    ['a relative address', ['files/cert.pdf'], [session, session]],
    ['another site', ['https://cdn.example.net/cert.pdf'], [session, undefined]],
    ['the portal over http', ['http://portal.example.org/cert.pdf'], [session, undefined]],
    ['another port of the portal', ['https://portal.example.org:8443/c.pdf'], [session, undefined]],
    ['a subdomain', ['https://files.portal.example.org/c.pdf'], [session, undefined]],
    [
      'another site and back to the portal',
      ['https://sso.example.net/hop', 'https://portal.example.org/portal/cert.pdf'],
      [session, undefined, undefined],
    ],
  ])('to %s: each hop carries the cookie only while on the origin', async (_case, hops, sent) => {
    let from = url;
    for (const hop of hops) {
      fakeLibrary.answers.set(from, { redirectTo: hop });
      from = new URL(hop, from).href;
    }
    fakeLibrary.answers.set(from, pdf);

    expect(await download()).toBe(3);
    expect(fakeLibrary.sent.map((hop) => hop.headers.cookie)).toEqual(sent);
    expect(fakeLibrary.sent.map((hop) => hop.url)).toEqual([
      url,
      ...hops.map((_, i) => new URL(hops[i], i === 0 ? url : fakeLibrary.sent[i].url).href),
    ]);
  });

  it('fails a redirect without an address and a loop of redirects, storing nothing', async () => {
    fakeLibrary.answers.set(url, { status: 302, redirectTo: undefined });
    expect(await download()).toBe(4);

    fakeLibrary.reset();
    fakeLibrary.answers.set(url, { redirectTo: url });
    expect(await download()).toBe(4);
    expect(fakeLibrary.sent).toHaveLength(21);
    expect(new Directory(`file://${savedDir}`).list().map((entry) => entry.name)).toEqual([]);
  });
});

// The fake above follows the library as the app's patch leaves it; these read the installed,
// patched sources (npm ci applies the patches), so that a lost or partly applied patch fails here.
describe('the installed background downloader keeps the cookie to its origin', () => {
  const library = path.join(
    __dirname,
    '../../../node_modules/@kesha-antonov/react-native-background-downloader',
  );
  const source = (relative: string) => fs.readFileSync(path.join(library, relative), 'utf8');
  const android = 'android/src/main/java/com/eko';

  it('on Android, its own downloader follows each hop and drops the cookie off the origin', () => {
    const downloader = source(`${android}/ResumableDownloader.kt`);
    expect(downloader).toMatch(/connection\.instanceFollowRedirects = false/);
    const redirect = downloader.slice(downloader.indexOf('307, 308 ->'));
    expect(redirect).toMatch(
      /HeaderUtils\.sameOrigin\(url, next\)\) state\.headers else HeaderUtils\.withoutCookie\(state\.headers\)/,
    );
    // The fake follows as many hops as the patched library.
    expect(/private const val MAX_REDIRECTS = (\d+)/.exec(downloader)?.[1]).toBe('20');

    const headers = source(`${android}/utils/HeaderUtils.kt`);
    expect(headers).toMatch(/fun withoutCookie[\s\S]*equals\("cookie", ignoreCase = true\)/);
    expect(headers).toMatch(
      /fun sameOrigin[\s\S]*a\.protocol[\s\S]*a\.host[\s\S]*portOfA == portOfB/,
    );
  });

  it('on Android, a download with a cookie never reaches the system DownloadManager', () => {
    const module = source(`${android}/RNBackgroundDownloaderModuleImpl.kt`);
    const route = module.indexOf('if (HeaderUtils.hasCookie(headers)) {');
    expect(route).toBeGreaterThan(-1);
    expect(module.slice(route, route + 200)).toMatch(/startWithResumableDownloader\(\)\s+return/);
    // Before every path that hands the request to DownloadManager.
    expect(route).toBeLessThan(module.indexOf('downloader.download(request)'));
    expect(route).toBeLessThan(module.indexOf('Build.VERSION.SDK_INT >= 36) {'));

    const resolver = source(`${android}/utils/RedirectResolver.kt`);
    expect(resolver).toMatch(
      /HeaderUtils\.hasCookie\(headers\) && !HeaderUtils\.sameOrigin\(URL\(originalUrl\), URL\(nextUrl\)\)\) \{[\s\S]*?break/,
    );
  });

  it('on iOS, the cookie goes into the session cookie storage, never as a header', () => {
    const ios = source('ios/RNBackgroundDownloader.mm');
    expect(ios).toMatch(/\[request setValue:nil forHTTPHeaderField:@"Cookie"\];/);
    expect(ios).toMatch(/properties\[NSHTTPCookieDomain\] = url\.host;/);
    // A new download, a resume with new headers and the retry after a decode error: each request
    // the library builds from a download's headers goes through it.
    const move = 'RNBGDMoveCookieHeaderIntoStorage(request, sessionConfig.HTTPCookieStorage);';
    expect(ios.split(move)).toHaveLength(4);
    expect(ios).toMatch(
      /forHTTPHeaderField:headerKey\];\s*\}\s*\}\s*RNBGDMoveCookieHeaderIntoStorage\(request/,
    );
  });
});
