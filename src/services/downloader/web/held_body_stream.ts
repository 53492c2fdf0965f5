// The download's end of a held body's port (the portal worker's side is web_view/portal_page/
// worker/body_over_port.ts): after the `taken` reply the body's parts arrive on the same port, and
// each one read is answered with `took`, which lets the portal's worker send more.
import type { HeldBodyAnswer, HeldBodyPart, HeldBodyReply } from '../../web_view/types';

function answer(port: MessagePort, message: HeldBodyAnswer): void {
  try {
    port.postMessage(message);
  } catch {
    // The holder is gone: nothing to tell it.
  }
}

/** Any realm's ArrayBuffer: a transferred one may come from another context's constructor. */
function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

/**
 * The body that follows a `taken` reply on `port`, as a stream read a part at a time. Cancelling
 * the stream tells the holder, which stops reading the portal's answer; a message that is not a
 * part errors it, as a cut answer does.
 */
export function bodyFromPort(port: MessagePort): ReadableStream<Uint8Array> {
  const parts: Uint8Array[] = [];
  let ended = false;
  let cancelled = false;
  let failure: Error | null = null;
  let arrived: (() => void) | null = null;
  const wake = () => {
    arrived?.();
    arrived = null;
  };
  const finish = () => {
    port.onmessage = null;
    try {
      port.close();
    } catch {
      // already closed
    }
  };
  port.onmessage = (event: MessageEvent<HeldBodyPart>) => {
    const part = event.data as Partial<{ part: unknown; bytes: unknown }> | null;
    if (part?.part === 'bytes' && isArrayBuffer(part.bytes)) {
      if (part.bytes.byteLength > 0) parts.push(new Uint8Array(part.bytes));
    } else if (part?.part === 'end') {
      ended = true;
      finish();
    } else {
      failure = new TypeError('The held answer was cut');
      finish();
    }
    wake();
  };
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        while (parts.length === 0 && !ended && failure === null) {
          await new Promise<void>((resolve) => (arrived = resolve));
        }
        if (cancelled) return;
        const next = parts.shift();
        if (next) {
          answer(port, { took: next.byteLength });
          controller.enqueue(next);
        } else if (failure) {
          controller.error(failure);
        } else {
          controller.close();
        }
      },
      cancel() {
        if (!ended && failure === null) answer(port, { cancel: true });
        cancelled = true;
        ended = true;
        parts.length = 0;
        finish();
        wake();
      },
    },
    // Pulled only when read: the holder sends no more than the reader has room for.
    { highWaterMark: 0 },
  );
}

/**
 * Listens on `port` for the reply to a claim nobody will take: a body that comes is cancelled,
 * so the holder stops reading the portal's answer.
 */
export function refuseHeldBody(port: MessagePort): void {
  port.onmessage = (event: MessageEvent<HeldBodyReply>) => {
    if (event.data?.answer === 'taken') answer(port, { cancel: true });
    port.onmessage = null;
    port.close();
  };
}
