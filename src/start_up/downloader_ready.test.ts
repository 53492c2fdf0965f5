import { downloaderReady, downloaderStartLimitMs } from './downloader_ready';
import { createFakeServices } from '../composition_root/fakes';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function startWith(arrange: (services: ReturnType<typeof createFakeServices>) => void) {
  const services = createFakeServices();
  arrange(services);
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  let ready = false;
  void downloaderReady(services).then(() => (ready = true));
  await settle();
  return { services, lines, isReady: () => ready };
}

afterEach(() => jest.restoreAllMocks());

describe('the start waits for the download manager, within a limit', () => {
  it.each([
    ['answers', () => undefined, []],
    [
      'fails',
      (s: ReturnType<typeof createFakeServices>) =>
        void (s.downloader.initializeFailure = new Error('no service')),
      ['The download manager could not start', 'Error: no service'],
    ],
  ])('shows the app as soon as the manager %s', async (_case, arrange, logged) => {
    const { services, lines, isReady } = await startWith(arrange);
    expect(isReady()).toBe(true);
    expect(services.downloader.initializedWith).toEqual({
      debug: true,
      ignoreSsl: false,
      stallMs: 30_000,
      beginMs: 120_000,
    });
    expect(services.timers.pendingCount).toBe(0);
    expect(lines).toEqual(logged);
  });

  it("gives the manager the settings' stall limit", async () => {
    const services = createFakeServices({ downloadStallMs: 3_000 });
    void downloaderReady(services);
    await settle();
    expect(services.downloader.initializedWith?.stallMs).toBe(3_000);
  });

  it('shows the app after 10 s of silence, logs it, and ignores the late answer', async () => {
    const { services, lines, isReady } = await startWith(
      (s) => void (s.downloader.holdInitialize = true),
    );
    services.timers.advance(downloaderStartLimitMs - 1);
    await settle();
    expect(isReady()).toBe(false);
    services.timers.advance(1);
    await settle();
    expect(isReady()).toBe(true);
    expect(lines).toEqual([
      'The download manager did not answer in 10 s; the app starts without waiting for it',
    ]);
    services.downloader.answerInitialize();
    await settle();
    expect(lines).toHaveLength(1);
  });
});
