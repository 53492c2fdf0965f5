import { WebQrScanner, type Decoder } from './web_scanner';

// The browser's camera as the scanner sees it: getUserMedia answered when the test says, with
// tracks that record being stopped.

class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  stop(): void {
    this.readyState = 'ended';
  }
}

function fakeBrowser() {
  const tracks: FakeTrack[] = [];
  let answer: { resolve: (media: unknown) => void; reject: (error: unknown) => void } | null = null;
  const mediaDevices = {
    getUserMedia: () =>
      new Promise((resolve, reject) => {
        answer = { resolve, reject };
      }),
  };
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices }, configurable: true });
  const video = {
    srcObject: null as unknown,
    paused: true,
    play: async () => undefined,
    readyState: 0,
  };
  let decoderLoaded: (() => void) | null = null;
  const decoder: Decoder = {
    load: () => new Promise<void>((resolve) => (decoderLoaded = resolve)),
    decode: async () => [],
  };
  const scanner = new WebQrScanner(
    video as unknown as HTMLVideoElement,
    () => ({ width: 390, height: 756 }),
    250,
    decoder,
  );
  return {
    scanner,
    video,
    tracks,
    allow() {
      const track = new FakeTrack();
      tracks.push(track);
      answer?.resolve({ getTracks: () => [track] });
    },
    refuse(error: unknown) {
      answer?.reject(error);
    },
    loadDecoder: () => decoderLoaded?.(),
  };
}

describe('the browser camera reader', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    logSpy.mockRestore();
    Reflect.deleteProperty(globalThis, 'navigator');
  });

  test('closed while the member is asked, it stops the camera it is given afterwards', async () => {
    const browser = fakeBrowser();
    const started = browser.scanner.start();
    browser.scanner.dispose();
    browser.allow();
    await started;
    expect(browser.tracks.map((t) => t.readyState)).toEqual(['ended']);
    expect(browser.video.srcObject).toBeNull();
  });

  test('closed before its decoder has loaded, it stops the camera', async () => {
    const browser = fakeBrowser();
    const started = browser.scanner.start();
    browser.allow();
    expect(await started).toBe('granted');
    expect(browser.video.srcObject).not.toBeNull();
    browser.scanner.dispose();
    browser.loadDecoder();
    expect(browser.tracks.map((t) => t.readyState)).toEqual(['ended']);
    expect(browser.video.srcObject).toBeNull();
  });

  // What Chromium's getUserMedia rejects with in each case; all but a refusal are logged.
  test.each([
    ['the member refuses', new DOMException('denied', 'NotAllowedError'), false],
    ['the page may not ask', new DOMException('insecure', 'SecurityError'), false],
    ['there is no camera', new DOMException('Requested device not found', 'NotFoundError'), true],
    [
      'the camera is busy',
      new DOMException('Could not start video source', 'NotReadableError'),
      true,
    ],
    ['no camera meets the request', new DOMException('', 'OverconstrainedError'), true],
    ['the camera gave up', new DOMException('Starting videoinput failed', 'AbortError'), true],
    ['something else went wrong', new TypeError('broken'), true],
  ])('%s: answered as refused, no camera opened', async (_name, error, logged) => {
    const browser = fakeBrowser();
    const started = browser.scanner.start();
    browser.refuse(error);
    expect(await started).toBe('refused');
    expect(browser.video.srcObject).toBeNull();
    expect(
      logSpy.mock.calls.some(([line]) => /camera could not be opened/.test(String(line))),
    ).toBe(logged);
  });

  test('a browser without camera access answers refused without asking', async () => {
    const browser = fakeBrowser();
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    expect(await browser.scanner.start()).toBe('refused');
    expect(browser.video.srcObject).toBeNull();
  });
});
