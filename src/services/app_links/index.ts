import { Linking } from 'react-native';
import type { AppLinks, IncomingLink } from './types';

function addressLink(url: string | null | undefined): IncomingLink | null {
  return typeof url === 'string' && url !== '' ? { kind: 'address', address: url } : null;
}

/**
 * React Native's Linking: the address the app was started with (Android: the launch intent's data
 * for VIEW; iOS: the launch URL or the web page of a Universal Link), and a `url` event for each
 * one that reaches the running app.
 */
export function createAppLinks(): AppLinks {
  return {
    async initialLink() {
      try {
        return addressLink(await Linking.getInitialURL());
      } catch {
        // Android rejects when it cannot read the launch intent: the app starts at its home.
        return null;
      }
    },
    onLink(listener) {
      const subscription = Linking.addEventListener('url', (event: { url?: string }) => {
        const link = addressLink(event.url);
        if (link !== null) listener(link);
      });
      return () => subscription.remove();
    },
  } satisfies AppLinks;
}
