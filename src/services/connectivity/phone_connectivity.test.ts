import { Platform } from 'react-native';
import * as standIn from './phone/fake_netinfo_native';
import { androidState, iosState, type NativeState } from './phone/fake_netinfo_native';
import type { Connectivity, ConnectivityKind } from './types';

jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeInterface', () => ({
  __esModule: true,
  default: jest.requireActual('./phone/fake_netinfo_native').nativeInterface,
}));

const settle = () => new Promise((resolve) => setImmediate(resolve));
const requests: unknown[] = [];

let radio: typeof standIn.radio;

/** A fresh service over a fresh NetInfo (its state is a module-wide singleton). */
function service(start: NativeState): Connectivity {
  let created: Connectivity | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies per test */
    radio = (require('./phone/fake_netinfo_native') as typeof standIn).radio;
    radio.current = start;
    created = (require('./index') as typeof import('./index')).createConnectivity();
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return created as Connectivity;
}

beforeEach(() => {
  // NetInfo's reachability checks wait on timers: held here, so none outlives a test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  requests.length = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    requests.push(input);
    return new Response(null, { status: 204 });
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the connectivity kind on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test.each<[string, Parameters<typeof androidState>[0], ConnectivityKind]>([
    ['wifi', { transports: ['wifi'], validated: true }, 'wifi'],
    ['mobile data', { transports: ['cellular'], validated: true }, 'mobile'],
    ['ethernet', { transports: ['ethernet'], validated: true }, 'ethernet'],
    ['bluetooth tethering', { transports: ['bluetooth'], validated: true }, 'bluetooth'],
    [
      'a VPN over wifi (the underlying transport names it)',
      { transports: ['vpn', 'wifi'], validated: true },
      'wifi',
    ],
    ['a VPN alone', { transports: ['vpn'], validated: true }, 'other'],
    [
      'wifi without internet (not validated): still a connection',
      { transports: ['wifi'], validated: false },
      'wifi',
    ],
    // NetInfo says "unknown" and not connected for any other transport.
    ['a USB network', { transports: ['usb'], validated: true }, 'none'],
    ['no network', null, 'none'],
  ])('%s is %s', async (_case, network, kind) => {
    await expect(service(androidState(network)).checkConnectivity()).resolves.toBe(kind);
  });

  it('reports each change the platform sends, after the state it has', async () => {
    const connectivity = service(androidState({ transports: ['wifi'], validated: true }));
    const seen: ConnectivityKind[] = [];
    connectivity.onConnectivityChanged((kind) => seen.push(kind));
    await settle();
    radio.change(androidState(null));
    radio.change(androidState({ transports: ['cellular'], validated: true }));
    // NetInfo repeats a state (when its own first query answers, when its reachability value
    // moves): the kinds in order, each run of one kind once.
    expect(seen.filter((kind, i) => kind !== seen[i - 1])).toEqual(['wifi', 'none', 'mobile']);
    await expect(connectivity.checkConnectivity()).resolves.toBe('mobile');
  });
});

describe('the connectivity kind on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  test.each<[string, Parameters<typeof iosState>[0], ConnectivityKind]>([
    ['wifi', { reachable: true }, 'wifi'],
    ['mobile data', { reachable: true, wwan: true }, 'mobile'],
    ['not reachable', { reachable: false }, 'none'],
    [
      'a connection still to be made (a VPN on demand)',
      { reachable: true, connectionRequired: true },
      'none',
    ],
  ])('%s is %s', async (_case, flags, kind) => {
    await expect(service(iosState(flags)).checkConnectivity()).resolves.toBe(kind);
  });

  it('asks no other server whether the internet answers', async () => {
    const connectivity = service(iosState({ reachable: true }));
    connectivity.onConnectivityChanged(() => {});
    await connectivity.checkConnectivity();
    radio.change(iosState({ reachable: true, wwan: true }));
    await settle();
    expect(requests).toEqual([]);
  });
});
