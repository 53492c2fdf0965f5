// A held body handed to the app's download worker over the claim's port. A transferred
// `ReadableStream` moved one chunk per round trip between the two threads, each chunk copied
// twice, and the network waited meanwhile: a large download took twice what the network and the
// disk need. Here the network is read on as parts cross, each part's buffer is transferred, and
// the claimer's `took` answers keep what is on its way within `windowBytes`.
import {
  heldBodyMs,
  heldBodyPartBytes,
  heldBodyWindowBytes,
  type HeldBodyAnswer,
  type HeldBodyPart,
} from '../../shared/bridge_protocol';

export interface BodyOverPortOptions {
  /** Bytes gathered into one part while the claimer still has parts to take. */
  partBytes?: number;
  /** Bytes on their way, not yet taken, at most. */
  windowBytes?: number;
  /** A claimer that takes nothing for this long is gone: the body is cancelled. */
  silentMs?: number;
}

/**
 * Sends `body` on `port` as `HeldBodyPart`s until it ends, fails, or the claimer cancels it (or
 * goes silent for `silentMs` while parts wait for room). Resolves once the body is over, however
 * it ended; never rejects.
 */
export async function sendBodyOverPort(
  body: ReadableStream<Uint8Array>,
  port: MessagePort,
  {
    partBytes = heldBodyPartBytes,
    windowBytes = heldBodyWindowBytes,
    silentMs = heldBodyMs,
  }: BodyOverPortOptions = {},
): Promise<void> {
  const reader = body.getReader();
  let onTheirWay = 0;
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let over = false;
  let room: (() => void) | null = null;
  const wake = () => {
    room?.();
    room = null;
  };
  const post = (part: HeldBodyPart, transfer: Transferable[] = []) => {
    try {
      port.postMessage(part, transfer);
    } catch {
      // The claimer's end is gone: nothing more goes out.
      stop();
    }
  };
  const flush = () => {
    if (pendingBytes === 0 || over) return;
    const bytes = ownBuffer(pending, pendingBytes);
    pending = [];
    pendingBytes = 0;
    onTheirWay += bytes.byteLength;
    post({ part: 'bytes', bytes }, [bytes]);
  };
  const stop = () => {
    if (over) return;
    over = true;
    reader.cancel().catch(() => undefined);
    wake();
  };

  port.onmessage = (event: MessageEvent<HeldBodyAnswer>) => {
    const answer = event.data as Partial<{ took: unknown; cancel: unknown }> | null;
    if (answer && typeof answer.took === 'number' && answer.took > 0) {
      onTheirWay = Math.max(0, onTheirWay - answer.took);
      // The claimer has taken all there was: what has come meanwhile goes at once.
      if (onTheirWay === 0) flush();
      wake();
    } else if (answer && answer.cancel === true) {
      stop();
    }
  };

  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (over) return;
      if (done) break;
      if (!value || value.byteLength === 0) continue;
      pending.push(value);
      pendingBytes += value.byteLength;
      if (onTheirWay > 0 && pendingBytes < partBytes) continue;
      while (!over && onTheirWay >= windowBytes) {
        if (!(await roomWithin(silentMs, (resolve) => (room = resolve)))) stop();
      }
      flush();
    }
    flush();
    post({ part: 'end' });
  } catch {
    if (!over) post({ part: 'failed' });
  } finally {
    over = true;
    port.onmessage = null;
    try {
      port.close();
    } catch {
      // already closed
    }
  }
}

/** Waits for `wait`'s signal; false when `ms` passed first. */
function roomWithin(ms: number, wait: (resolve: () => void) => void): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    wait(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** The parts' bytes in one buffer of their own, which can be transferred. */
function ownBuffer(parts: Uint8Array[], bytes: number): ArrayBuffer {
  if (parts.length === 1) {
    const [only] = parts;
    // A network read's chunk is usually a buffer of its own; a view into a larger one is copied.
    if (only.byteOffset === 0 && only.byteLength === only.buffer.byteLength) {
      return only.buffer as ArrayBuffer;
    }
    return only.slice().buffer;
  }
  const joined = new Uint8Array(bytes);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.byteLength;
  }
  return joined.buffer;
}
