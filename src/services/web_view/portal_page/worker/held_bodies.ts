// The bodies of download answers, kept for the app: the frame's own request is the download, so
// the portal makes the document once. A body is held under a random name until the app's window
// claims it (it then goes to the app over the claim's port, the worker kept running until it has
// gone through) or
// until `heldBodyMs` pass (cancelled, its name forgotten): an unclaimed body never outlives that.
import {
  bridgeMark,
  bridgeVersion,
  heldBodyMs,
  type HeldBodyClaim,
  type HeldBodyReply,
} from '../../shared/bridge_protocol';
import { isAppWindow } from './own_scope';
import { sendBodyOverPort } from './body_over_port';
import { scope } from './worker_scope';

interface HeldBody {
  url: string;
  response: Response & { body: ReadableStream<Uint8Array> };
  timer: ReturnType<typeof setTimeout>;
  /** Lets the worker stop once the body has been given up or has gone through. */
  ended(): void;
}

const held = new Map<string, HeldBody>();

/**
 * Keeps `response`'s body for the app and answers its name, or undefined (nothing to keep: the
 * app then asks the portal itself). `keepAlive` is handed the end of the body's time here.
 */
export function holdBody(
  url: string,
  response: Response,
  keepAlive: (ended: Promise<void>) => void,
): string | undefined {
  const body = response.body;
  if (!body) return undefined;
  let id: string;
  try {
    id = scope.crypto.randomUUID();
  } catch {
    body.cancel().catch(() => undefined);
    return undefined;
  }
  let ended!: () => void;
  keepAlive(new Promise<void>((resolve) => (ended = resolve)));
  const entry: HeldBody = {
    url,
    response: response as HeldBody['response'],
    ended,
    timer: setTimeout(() => {
      if (held.get(id) !== entry) return;
      held.delete(id);
      body.cancel().catch(() => undefined);
      ended();
    }, heldBodyMs),
  };
  held.set(id, entry);
  return id;
}

/**
 * A window's claim of a held body (a worker `message` event). Only the app's own windows may
 * claim (not a portal page, in a frame or a tab of its own: they are under the worker's scope),
 * and only for the address the body was announced with. Every claim with a port is answered.
 */
export function answerClaim(event: ExtendableMessageEvent): void {
  const port = event.ports[0];
  const claim = event.data as Partial<HeldBodyClaim> | null;
  if (!port || typeof claim !== 'object' || claim === null) return;
  if (claim.bridge !== bridgeMark || claim.v !== bridgeVersion || claim.type !== 'claim-body')
    return;
  const entry = typeof claim.id === 'string' ? held.get(claim.id) : undefined;
  if (!entry || entry.url !== claim.url || !isAppWindowSource(event.source)) {
    reply(port, { answer: 'unknown' });
    return;
  }
  held.delete(claim.id as string);
  clearTimeout(entry.timer);
  const headers: [string, string][] = [];
  entry.response.headers.forEach((value, name) => headers.push([name, value]));
  const taken: HeldBodyReply = {
    answer: 'taken',
    status: entry.response.status,
    url: entry.url,
    headers,
  };
  try {
    port.postMessage(taken);
  } catch {
    entry.response.body.cancel().catch(() => undefined);
    entry.ended();
    return;
  }
  // The body follows on the same port; the worker is kept running until it has all gone.
  const through = sendBodyOverPort(entry.response.body, port);
  event.waitUntil(through);
  void through.then(entry.ended);
}

function reply(port: MessagePort, message: HeldBodyReply): void {
  try {
    port.postMessage(message);
    port.close();
  } catch {
    // the claimer went away
  }
}

function isAppWindowSource(source: ExtendableMessageEvent['source']): boolean {
  if (!source || !('frameType' in source)) return false;
  return isAppWindow(source as WindowClient);
}
