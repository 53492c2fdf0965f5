// The app's side of the download answers the portal's service worker holds (held_bodies.ts in
// the worker): a claim goes to that worker with a port, and its reply and body arrive wherever
// the port went (the download worker), so the body never passes through the page.
import type { HeldAnswer } from '../types';
import {
  bridgeMark,
  bridgeVersion,
  type HeldBodyAnswer,
  type HeldBodyClaim,
  type HeldBodyReply,
} from '../shared/bridge_protocol';
import { isPortalWorker } from './portal_worker';

/** The answer to `url` the portal's worker holds under `id`. */
export function heldAnswer(id: string, url: string): HeldAnswer {
  return {
    claim: (port) => void sendClaim(id, url, port),
    release: () => {
      const channel = new MessageChannel();
      // A body that comes is cancelled: its holder stops reading the portal's answer.
      channel.port2.onmessage = (event: MessageEvent<HeldBodyReply>) => {
        if (event.data?.answer === 'taken') {
          const cancel: HeldBodyAnswer = { cancel: true };
          channel.port2.postMessage(cancel);
        }
        channel.port2.close();
      };
      void sendClaim(id, url, channel.port1);
    },
  };
}

async function sendClaim(id: string, url: string, port: MessagePort): Promise<void> {
  const claim: HeldBodyClaim = {
    bridge: bridgeMark,
    v: bridgeVersion,
    type: 'claim-body',
    id,
    url,
  };
  try {
    // The registration whose scope holds the portal's address: the worker that saw its answer,
    // unless a newer one has taken over since (which knows nothing of it, and says so).
    const registration = await navigator.serviceWorker?.getRegistration(url);
    const worker = registration?.active;
    if (worker && isPortalWorker(worker)) {
      worker.postMessage(claim, [port]);
      return;
    }
  } catch {
    // no worker to ask
  }
  const unknown: HeldBodyReply = { answer: 'unknown' };
  port.postMessage(unknown);
  port.close();
}
