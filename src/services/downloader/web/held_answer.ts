import type { HeldBodyReply } from '../../web_view/types';
import { bodyFromPort } from './held_body_stream';

/** How long the download worker waits for the holder's reply before asking the portal itself. */
export const claimReplyMs = 10_000;

/** A held answer as the transfer takes it: the answer, and the address it answered. */
export interface ClaimedAnswer {
  response: Response;
  url: string;
}

/**
 * The reply to a claim of a held answer, arriving on `port`: the answer, its body following on
 * the port (`bodyFromPort`), or null when it cannot be had (unknown to its holder, no reply within
 * `waitMs`, or a stop first), and the download asks the portal itself. A body that comes too late
 * is cancelled; the transfer checks the rest as it checks an answer of its own request.
 */
export function claimedAnswer(
  port: MessagePort,
  signal: AbortSignal,
  waitMs = claimReplyMs,
): Promise<ClaimedAnswer | null> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (answer: ClaimedAnswer | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal.removeEventListener('abort', stop);
      resolve(answer);
    };
    const stop = () => finish(null);
    const timer = setTimeout(stop, waitMs);
    signal.addEventListener('abort', stop);
    port.onmessage = (event: MessageEvent<HeldBodyReply>) => {
      const reply = event.data;
      if (reply?.answer !== 'taken') {
        port.close();
        return finish(null);
      }
      // From here on the port carries the body.
      const body = bodyFromPort(port);
      if (settled) {
        body.cancel().catch(() => undefined);
        return finish(null);
      }
      let response: Response;
      try {
        response = new Response(body, { status: reply.status, headers: reply.headers });
      } catch {
        body.cancel().catch(() => undefined);
        return finish(null);
      }
      finish({ response, url: reply.url });
    };
  });
}
