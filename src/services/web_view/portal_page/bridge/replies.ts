// The app's answers to the bridge's requests, delivered as JSON text through the bridge's global.
// On phones the answer comes into the main page only, and goes on down to the frame that asked.
import {
  bridgeGlobal,
  bridgeMark,
  relayField,
  type GeolocationReplyMessage,
} from '../../shared/bridge_protocol';
import { inBrowser } from './channel';
import { parse } from './page';

/** An answer as it arrives: text from outside the page, so every field is checked where read. */
export type UntrustedReply = { [Key in keyof GeolocationReplyMessage]?: unknown } & {
  [key: string]: unknown;
  id: string;
};

export interface ReplyTarget {
  /** Whether this page asked the question `id` and waits for its answer. */
  pending(id: string): boolean;
  settle(reply: UntrustedReply): void;
}

function readReply(text: string): UntrustedReply | null {
  let reply: unknown;
  try {
    reply = parse(String(text));
  } catch {
    return null;
  }
  if (typeof reply !== 'object' || reply === null) return null;
  const fields = reply as Record<string, unknown>;
  if (fields.bridge !== bridgeMark || fields.type !== 'geolocation-reply') return null;
  return typeof fields.id === 'string' ? (fields as UntrustedReply) : null;
}

/** Puts the bridge's global on the window: the app's way in, and a second copy's sign to stop. */
export function installReplies(target: ReplyTarget): void {
  function receive(text: string): void {
    const reply = readReply(text);
    if (!reply) return;
    if (target.pending(reply.id)) {
      target.settle(reply);
      return;
    }
    if (!inBrowser && typeof reply.origin === 'string') {
      for (let i = 0; i < window.frames.length; i += 1) {
        try {
          window.frames[i].postMessage({ [relayField]: String(text) }, reply.origin);
        } catch {
          // a frame that went away
        }
      }
    }
  }

  Object.defineProperty(window, bridgeGlobal, {
    value: Object.freeze({ receive }),
    configurable: false,
    enumerable: false,
    writable: false,
  });

  if (!inBrowser && window.parent !== window) {
    window.addEventListener('message', (event) => {
      if (event.source !== window.parent) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const relayed = (data as Record<string, unknown>)[relayField];
      if (typeof relayed === 'string') receive(relayed);
    });
  }
}
