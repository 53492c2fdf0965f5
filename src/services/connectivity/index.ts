import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { classifyConnection } from './classify';
import { PlatformException, type Connectivity } from './types';

export function createConnectivity(): Connectivity {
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
