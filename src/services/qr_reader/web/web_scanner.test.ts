import { WebQrScanner, type Decoder } from './web_scanner';
import type { DecodedCode } from './zxing_decoder';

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
  const videoListeners = new Map<string, () => void>();
  const video = {
    srcObject: null as unknown,
    paused: true,
    play: async () => undefined,
    readyState: 0,
    addEventListener: (name: string, listener: () => void) => videoListeners.set(name, listener),
    removeEventListener: (name: string, listener: () => void) => {
      if (videoListeners.get(name) === listener) videoListeners.delete(name);
    },
    /** The browser's event as the video's ready state reaches HAVE_CURRENT_DATA. */
    showFirstPicture() {
      Object.assign(video, { readyState: 2, videoWidth: 1280, videoHeight: 720 });
      videoListeners.get('loadeddata')?.();
    },
  };
  let decoderLoaded: (() => void) | null = null;
  const decoder: Decoder = {
    load: () => new Promise<void>((resolve) => (decoderLoaded = resolve)),
    decode: async (): Promise<DecodedCode[]> => [],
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
    decoder,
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

  describe('reading frames', () => {
    // The browser's frame clock and canvas as the scanner uses them: frames run when the test
    // says, at the times it gives; a crop hands the decoder a picture of the requested size.
    let frames = new Map<number, (now: number) => void>();
    let lastRequest = 0;
    const runFrame = (now: number) => {
      const due = frames;
      frames = new Map();
      for (const callback of due.values()) callback(now);
    };
    beforeEach(() => {
      frames = new Map();
      const canvas = {
        width: 0,
        height: 0,
        getContext: () => ({
          drawImage: () => undefined,
          getImageData: (_x: number, _y: number, width: number, height: number) => ({
            width,
            height,
          }),
        }),
      };
      Object.assign(globalThis, {
        requestAnimationFrame: (callback: (now: number) => void) => {
          frames.set(++lastRequest, callback);
          return lastRequest;
        },
        cancelAnimationFrame: (request: number) => frames.delete(request),
        document: { createElement: () => canvas },
        HTMLMediaElement: { HAVE_CURRENT_DATA: 2 },
      });
    });
    afterEach(() => {
      for (const name of ['requestAnimationFrame', 'cancelAnimationFrame', 'document'])
        Reflect.deleteProperty(globalThis, name);
      Reflect.deleteProperty(globalThis, 'HTMLMediaElement');
    });

    /** A reader started with the camera allowed; `decoded` holds the time of each decode. */
    async function scanningWithCamera() {
      const browser = fakeBrowser();
      const decoded: number[] = [];
      browser.decoder.decode = async () => {
        decoded.push(performance.now());
        return [];
      };
      const started = browser.scanner.start();
      browser.allow();
      expect(await started).toBe('granted');
      return { browser, decoded };
    }

    test("the camera's first picture is read as it arrives, however long the camera took", async () => {
      const { browser, decoded } = await scanningWithCamera();
      // The camera still starting: frames without a picture.
      for (const now of [0, 16, 33]) runFrame(now);
      expect(decoded).toHaveLength(0);
      browser.video.showFirstPicture();
      expect(decoded).toHaveLength(1);
      await Promise.resolve();
      // Later frames are read once a sampling period has passed.
      runFrame(50);
      expect(decoded).toHaveLength(1);
      runFrame(performance.now() + 100);
      expect(decoded).toHaveLength(2);
      browser.scanner.dispose();
    });

    test('a picture arriving after the reader was closed is not read', async () => {
      const { browser, decoded } = await scanningWithCamera();
      browser.scanner.dispose();
      browser.video.showFirstPicture();
      runFrame(1000);
      expect(decoded).toHaveLength(0);
    });
  });
});
