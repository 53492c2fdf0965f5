/** Bytes gathered before a chunk goes on to the app: about 16 network reads in one message. */
export const gatheredChunkBytes = 1024 * 1024;
/** How long a gathered chunk waits for more: a slow body still moves (and looks alive) at once. */
export const gatheredChunkWaitMs = 20;

/**
 * A pass-through that hands the body on in chunks of about `gatheredChunkBytes`: each chunk that
 * goes to the app's download worker is one message between threads, and the network's own reads
 * (tens of KB) made a large download mostly threads waiting on each other. Bytes never wait more
 * than `waitMs` for company, and the last ones go as the body ends.
 */
export function gatheredChunks(
  minBytes = gatheredChunkBytes,
  waitMs = gatheredChunkWaitMs,
): TransformStream<Uint8Array, Uint8Array> {
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = (controller: TransformStreamDefaultController<Uint8Array>) => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (pendingBytes === 0) return;
    let chunk: Uint8Array;
    if (pending.length === 1) {
      chunk = pending[0];
    } else {
      chunk = new Uint8Array(pendingBytes);
      let at = 0;
      for (const part of pending) {
        chunk.set(part, at);
        at += part.byteLength;
      }
    }
    pending = [];
    pendingBytes = 0;
    controller.enqueue(chunk);
  };

  return new TransformStream<Uint8Array, Uint8Array>({
    transform(part, controller) {
      if (part.byteLength === 0) return;
      pending.push(part);
      pendingBytes += part.byteLength;
      if (pendingBytes >= minBytes) {
        flush(controller);
      } else if (timer === null) {
        timer = setTimeout(() => {
          try {
            flush(controller);
          } catch {
            // The stream was cancelled meanwhile: nothing left to hand on.
          }
        }, waitMs);
      }
    },
    flush(controller) {
      flush(controller);
    },
  });
}
