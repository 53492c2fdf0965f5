import type * as PortalWorker from './portal_worker';

/** A service worker container whose registrations are active at once, but for `failures` first. */
function fakeContainer() {
  const container = {
    registered: [] as string[],
    failures: 0,
    async register(path: string) {
      container.registered.push(path);
      if (container.failures > 0) {
        container.failures -= 1;
        throw new Error('refused');
      }
      return { active: {}, installing: null, waiting: null };
    },
  };
  return container;
}

function load(): { worker: typeof PortalWorker; container: ReturnType<typeof fakeContainer> } {
  const container = fakeContainer();
  Object.defineProperty(globalThis, 'navigator', {
    value: { serviceWorker: container },
    configurable: true,
  });
  let worker!: typeof PortalWorker;
  jest.isolateModules(() => {
    worker = jest.requireActual<typeof PortalWorker>('./portal_worker');
  });
  return { worker, container };
}

const portal = 'http://127.0.0.1:8080/';
const full = { silenceMs: 30_000 };
const original: unknown = globalThis.navigator;

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true });
});

describe("the portal's worker registered during the splash", () => {
  it('serves the first frame; later frames register anew', async () => {
    const { worker, container } = load();
    worker.preparePortalWorkerAhead(portal, full);
    worker.preparePortalWorkerAhead(portal, full);
    await expect(worker.preparePortalWorker(portal, full)).resolves.toBe(true);
    expect(container.registered).toHaveLength(1);
    await expect(worker.preparePortalWorker(portal, full)).resolves.toBe(true);
    expect(container.registered).toHaveLength(2);
  });

  it('is tried again by the first frame when it did not start', async () => {
    const { worker, container } = load();
    container.failures = 1;
    worker.preparePortalWorkerAhead(portal, full);
    await expect(worker.preparePortalWorker(portal, full)).resolves.toBe(true);
    expect(container.registered).toHaveLength(2);
  });

  test.each([
    ['its full wait', 30_000, '/app/portal_sw.js'],
    ['a shorter wait, in its address', 3_000, '/app/portal_sw.js?silence_ms=3000'],
  ])('is registered with %s for a silent page', async (_case, silenceMs, script) => {
    const { worker, container } = load();
    await worker.preparePortalWorker(portal, { silenceMs });
    expect(container.registered).toEqual([script]);
  });

  it('is not started once a frame has asked for its own', async () => {
    const { worker, container } = load();
    await worker.preparePortalWorker(portal, full);
    worker.preparePortalWorkerAhead(portal, full);
    expect(container.registered).toHaveLength(1);
  });
});
