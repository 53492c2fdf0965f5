import fs from 'node:fs';
import path from 'node:path';
import { Directory, File } from 'expo-file-system';
import { createPdf } from '../pdf/index';
import { documentCheckOver } from './document_check';
import { onePagePdfChunks } from './one_page_pdf';
import { fakeLibrary } from './phone/fake_background_downloader';
import { fakePdfUtil } from './phone/fake_pdf_util';
import { redirectCases, session } from './redirect_cases';
import { createDownloader } from './index';
import type { DownloadTaskRequest } from './types';

jest.mock('@kesha-antonov/react-native-background-downloader', () =>
  jest.requireActual('./phone/fake_background_downloader'),
);
jest.mock('react-native-pdf-light', () => jest.requireActual('./phone/fake_pdf_util'));

const savedDir = '/mock/document/docs';
const url = 'https://portal.example.org/portal/genCertNac';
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

async function download(cookie = session): Promise<number | null> {
  const downloader = createDownloader({
    checkDocument: documentCheckOver(createPdf(null as never)),
  });
  await downloader.initialize({ debug: false, ignoreSsl: false });
  let final: number | null = null;
  downloader.registerCallback((_id, status) => {
    if (status !== null && status >= 3) final = status;
  }, 10);
  await downloader.enqueue({ ...request, headers: { cookie } });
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

  it.each(redirectCases.map((redirect) => [redirect.name, redirect] as const))(
    'to %s: each hop carries the cookie iOS sends it',
    async (_case, { hops, sent }) => {
      let from = url;
      for (const hop of hops) {
        fakeLibrary.answers.set(from, { redirectTo: hop });
        from = new URL(hop, from).href;
      }
      fakeLibrary.answers.set(from, pdf);

      expect(await download()).toBe(3);
      expect(fakeLibrary.sent.map((hop) => hop.headers.cookie)).toEqual(sent.ios);
      expect(fakeLibrary.sent.map((hop) => hop.url)).toEqual([
        url,
        ...hops.map((_, i) => new URL(hops[i], i === 0 ? url : fakeLibrary.sent[i].url).href),
      ]);
    },
  );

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

// iOS's background session sends from the shared, persistent NSHTTPCookieStorage, which outlives
// every download: what one member's download put there must not go with the next one's.
describe("iOS's session cookie storage across members", () => {
  const pdf = { headers: { 'content-type': 'application/pdf' }, chunks: onePagePdfChunks(4) };
  const cookiesSent = () => fakeLibrary.sent.map((hop) => hop.headers.cookie);

  it("sends each download exactly the web view's cookies of its start, and keeps none after it", async () => {
    fakeLibrary.answers.set(url, pdf);
    expect(await download('sesion=a; recordar=a1')).toBe(3);
    expect(cookiesSent()).toEqual(['sesion=a; recordar=a1']);
    expect(fakeLibrary.cookieStorage).toEqual([]);

    // The first member signed out and the second signed in.
    fakeLibrary.sent = [];
    expect(await download('sesion=b')).toBe(3);
    expect(cookiesSent()).toEqual(['sesion=b']);
    expect(fakeLibrary.cookieStorage).toEqual([]);
  });

  it.each([
    ['completes', pdf],
    ['fails', { status: 500 }],
  ])('sends no session with a download that has none, after one that %s', async (_case, first) => {
    fakeLibrary.answers.set(url, first);
    await download('sesion=a');
    fakeLibrary.answers.set(url, pdf);
    fakeLibrary.sent = [];
    expect(await download('')).toBe(3);
    expect(cookiesSent()).toEqual([undefined]);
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
    // A new download, under the lock with its task's registration, and a resume with new headers.
    const move = 'RNBGDMoveCookieHeaderIntoStorage(request, sessionConfig.HTTPCookieStorage);';
    expect(ios.split(move)).toHaveLength(3);
    expect(ios).toMatch(
      /@synchronized \(sharedLock\) \{[^}]*RNBGDMoveCookieHeaderIntoStorage\(request, sessionConfig\.HTTPCookieStorage\);\s*NSURLSessionDownloadTask __strong \*task = \[self createDownloadTaskWithRequest/,
    );
  });

  it("on iOS, a download finds none of another's cookies for its host, and leaves none after it", () => {
    const ios = source('ios/RNBackgroundDownloader.mm');
    const move =
      /static void RNBGDMoveCookieHeaderIntoStorage\([\s\S]*?\n\}\n/.exec(ios)?.[0] ?? '';
    // The host's cookies go before any is put in, also for a download without a cookie.
    expect(move.indexOf('RNBGDRemoveCookiesForHost(storage, url.host);')).toBeGreaterThan(-1);
    expect(move.indexOf('RNBGDRemoveCookiesForHost(storage, url.host);')).toBeLessThan(
      move.indexOf('if (cookieHeader.length == 0) return;'),
    );
    expect(move).not.toMatch(/if \(cookieHeader == nil\) return;/);
    // Every end of a download clears them: done or stopped, and failed.
    const completion =
      /didCompleteWithError:\(NSError \*\)error \{[\s\S]*?\n\}\n/.exec(ios)?.[0] ?? '';
    const clear =
      'RNBGDRemoveCookiesOfEndedTask(task, idToTaskMap, sessionConfig.HTTPCookieStorage);';
    expect(completion.split(clear)).toHaveLength(3);
    const doneOrStopped = completion.indexOf('if (!error || !taskConfig) {');
    expect(doneOrStopped).toBeGreaterThan(-1);
    expect(completion.indexOf(clear, doneOrStopped)).toBeLessThan(
      completion.indexOf('return;', doneOrStopped),
    );
    expect(completion.lastIndexOf(clear)).toBeLessThan(completion.indexOf('onDownloadFailed'));
    // The session keeps no cookie an answer sets.
    expect(ios).toMatch(/sessionConfig\.HTTPCookieAcceptPolicy = NSHTTPCookieAcceptPolicyNever;/);
  });
});
