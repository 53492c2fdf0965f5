import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { classifyConnection } from './classify';
import { PlatformException, type Connectivity } from './types';

export function createConnectivity(): Connectivity {
  // Where the platform does not say whether the internet answers (iOS), NetInfo's JS would find
  // out by requesting a Google address while connected. The app reads only the connection's
  // kind, and the phone asks nothing of anyone but the portal.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    async checkConnectivity() {
      let state: NetInfoState;
      try {
        state = await NetInfo.fetch();
      } catch (error) {
        throw new PlatformException(
          'error',
          error instanceof Error ? error.message : String(error),
        );
      }
      return classifyConnection(state);
    },
    onConnectivityChanged(listener) {
      return NetInfo.addEventListener((state) => listener(classifyConnection(state)));
    },
  } satisfies Connectivity;
}
