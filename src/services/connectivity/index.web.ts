import { classifyConnection } from './classify';
import type { Connectivity, ConnectivityKind } from './types';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connectionInfo(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function currentKind(): ConnectivityKind {
  const online = navigator.onLine;
  // Most desktop browsers give no connection type; being online is then all that is known.
  return classifyConnection({
    type: online ? connectionInfo()?.type : 'none',
    isConnected: online,
  });
}

export function createConnectivity(): Connectivity {
  return {
    async checkConnectivity() {
      return currentKind();
    },
    onConnectivityChanged(listener) {
      const report = () => listener(currentKind());
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      const info = connectionInfo();
      info?.addEventListener('change', report);
      return () => {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
        info?.removeEventListener('change', report);
      };
    },
  } satisfies Connectivity;
}
