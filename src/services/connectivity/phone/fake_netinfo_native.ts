/**
 * A stand-in for the native side of @react-native-community/netinfo 12 (its JS runs as it is):
 * the state maps its Android and iOS modules send, built from what each platform reports. See the
 * service README for the source of each rule.
 */
export interface NativeState {
  type: string;
  isConnected: boolean;
  isInternetReachable?: boolean;
  details: Record<string, unknown> | null;
}

/** Android's NetworkCapabilities of the default network; null when there is none. */
export interface AndroidNetwork {
  transports: ('bluetooth' | 'cellular' | 'ethernet' | 'wifi' | 'vpn' | 'usb')[];
  validated: boolean;
}

/**
 * NetworkCallbackConnectivityReceiver.updateAndSend: the first transport in the order bluetooth,
 * cellular, ethernet, wifi, vpn names the type, any other is "unknown", no network is "none";
 * ConnectivityReceiver.createConnectivityEventMap: connected unless "none" or "unknown".
 */
export function androidState(network: AndroidNetwork | null): NativeState {
  const order = ['bluetooth', 'cellular', 'ethernet', 'wifi', 'vpn'] as const;
  const type = network
    ? (order.find((transport) => network.transports.includes(transport)) ?? 'unknown')
    : 'none';
  const isConnected = type !== 'none' && type !== 'unknown';
  return {
    type,
    isConnected,
    isInternetReachable: network !== null && network.validated,
    details: isConnected ? { isConnectionExpensive: type === 'cellular' } : null,
  };
}

/** iOS's SCNetworkReachability flags of the default route. */
export interface IosReachability {
  reachable: boolean;
  connectionRequired?: boolean;
  wwan?: boolean;
}

/**
 * RNCConnectionState initWithReachabilityFlags: not reachable (or a connection still required)
 * is "none", WWAN is "cellular", anything else "wifi"; `connected` unless "none" or "unknown".
 * RNCNetInfo.mm sends no isInternetReachable: NetInfo's JS works that out itself.
 */
export function iosState(flags: IosReachability): NativeState {
  const type =
    !flags.reachable || flags.connectionRequired ? 'none' : flags.wwan ? 'cellular' : 'wifi';
  const isConnected = type !== 'none';
  return {
    type,
    isConnected,
    details: isConnected ? { isConnectionExpensive: !!flags.wwan } : null,
  };
}

type Handler = (state: NativeState) => void;

export const radio = {
  current: androidState({ transports: ['wifi'], validated: true }) as NativeState,
  /** The next getCurrentState call fails with this. */
  failure: null as Error | null,
  handlers: new Set<Handler>(),
  /** The platform reports a change: the native module emits it to JS. */
  change(state: NativeState) {
    this.current = state;
    for (const handler of [...this.handlers]) handler(state);
  },
};

export const nativeInterface = {
  configure() {},
  addListener() {},
  removeListeners() {},
  async getCurrentState(): Promise<NativeState> {
    const failure = radio.failure;
    radio.failure = null;
    if (failure) throw failure;
    return radio.current;
  },
  eventEmitter: {
    addListener(event: string, handler: Handler) {
      if (event === 'netInfo.networkStatusDidChange') radio.handlers.add(handler);
      return { remove: () => radio.handlers.delete(handler) };
    },
  },
};
