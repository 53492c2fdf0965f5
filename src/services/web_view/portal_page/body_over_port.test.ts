// A held body between the portal's worker (body_over_port.ts) and the app's download worker
// (downloader/web/held_body_stream.ts), over a real channel's ports as the browser gives them.
import { sendBodyOverPort } from './worker/body_over_port';
import { bodyFromPort } from '../../downloader/web/held_body_stream';

const KB = 1024;

/** The portal's answer, a network read at a time: what the worker has read of it, and whether it was cancelled. */
function networkAnswer(reads: Uint8Array[], { cutAfter }: { cutAfter?: number } = {}) {
  // Index of the next read to hand out. It moves only when a read is taken, so in `pull` it equals
  // the number already delivered.
  let next = 0;
  const seen = { bytesRead: 0, cancelled: false };
  // With a high water mark of 0, `pull` runs only while a read is pending. `bytesRead` therefore
  // counts what the sender asked for; the default mark of 1 would add a read nobody requested.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        // Checked before `next` moves: `cutAfter: 5` delivers reads 0 to 4, and the sixth pull
        // errors.
        if (cutAfter !== undefined && next === cutAfter) {
          controller.error(new TypeError('network error'));
          return;
        }
        const read = reads[next++];
        if (!read) return controller.close();
        seen.bytesRead += read.byteLength;
        controller.enqueue(read);
      },
      // Runs when the consumer cancels, not when the stream closes or errors, so `cancelled` shows
      // that the sender itself gave up.
      cancel: () => void (seen.cancelled = true),
    },
    { highWaterMark: 0 },
  );
  return { stream, seen };
}

/** `count` network reads of `size` bytes, each byte telling its place in the body. */
function reads(count: number, size: number): Uint8Array[] {
  // Shared by all the reads, so the pattern runs on across their borders: after a read of 51200
  // bytes the next starts at 51200 % 251 = 247. A lost or swapped piece shows up in the
  // comparison.
  let at = 0;
  return Array.from({ length: count }, () => new Uint8Array(size).map(() => at++ % 251));
}

function joined(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.byteLength;
  }
  return all;
}

async function readAll(body: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return joined(parts);
    parts.push(value);
  }
}

describe('a held body over the claim port', () => {
  it('arrives whole and in order, and the sender ends with it', async () => {
    const { port1, port2 } = new MessageChannel();
    const network = networkAnswer(reads(40, 50 * KB));
    const sent = sendBodyOverPort(network.stream, port1, { partBytes: 128 * KB });
    const body = await readAll(bodyFromPort(port2));
    await sent;
    // The expected bytes are built afresh, so the check does not depend on what became of the
    // buffers given to the sender. The 2000 KB body is no multiple of the 128 KB part, so the last
    // part is a short one.
    expect(Buffer.from(body).equals(Buffer.from(joined(reads(40, 50 * KB))))).toBe(true);
  });

  it('reads the network ahead of a slow reader only as far as its window', async () => {
    const { port1, port2 } = new MessageChannel();
    const network = networkAnswer(reads(100, 64 * KB));
    const options = { partBytes: 128 * KB, windowBytes: 512 * KB };
    const sent = sendBodyOverPort(network.stream, port1, options);
    const reader = bodyFromPort(port2).getReader();
    await reader.read();
    // The reader takes no more: the sender stops once the window is on its way.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const ahead = network.seen.bytesRead;
    expect(ahead).toBeGreaterThan(64 * KB);
    // 512 + 128 + 64 = 704 KB out of the 6400 KB on offer: the window, with one part and one
    // network read as slack.
    expect(ahead).toBeLessThanOrEqual(options.windowBytes + options.partBytes + 64 * KB);
    await reader.cancel();
    await sent;
    expect(network.seen.cancelled).toBe(true);
  });

  it('hands a reader that waits the bytes there are at once, not once a part is full', async () => {
    const { port1, port2 } = new MessageChannel();
    // `start` runs inside the stream's constructor, so this is set before the first `enqueue`.
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const slow = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    const sent = sendBodyOverPort(slow, port1, { partBytes: 1024 * KB });
    const reader = bodyFromPort(port2).getReader();
    // Eight bytes against a part of 1024 KB, with the stream still open: neither a full part nor
    // the end of the body can be what releases them.
    controller.enqueue(new TextEncoder().encode('%PDF-1.7'));
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('%PDF-1.7');
    controller.close();
    expect((await reader.read()).done).toBe(true);
    await sent;
  });

  test.each([
    ['the reader cancels it', 'cancel'],
    ['the reader takes nothing for its silence limit', 'silent'],
  ])('stops reading the network when %s', async (_name, how) => {
    const { port1, port2 } = new MessageChannel();
    const network = networkAnswer(reads(200, 64 * KB));
    const sent = sendBodyOverPort(network.stream, port1, {
      windowBytes: 256 * KB,
      silentMs: 50,
    });
    const body = bodyFromPort(port2);
    // In the silent case the body is made but never read, leaving the 50 ms limit to end the
    // sending.
    if (how === 'cancel') await body.cancel();
    await sent;
    expect(network.seen.cancelled).toBe(true);
    expect(network.seen.bytesRead).toBeLessThan(200 * 64 * KB);
    port2.close();
  });

  it('fails the reader when the portal cuts its answer', async () => {
    const { port1, port2 } = new MessageChannel();
    const network = networkAnswer(reads(10, 8 * KB), { cutAfter: 5 });
    const sent = sendBodyOverPort(network.stream, port1);
    // The reader sees the port's own 'cut' error, not the network's message, while `sent` below
    // still resolves.
    await expect(readAll(bodyFromPort(port2))).rejects.toThrow('cut');
    await sent;
  });

  it('fails the reader on a message that is no part of a body', async () => {
    const { port1, port2 } = new MessageChannel();
    const body = bodyFromPort(port2);
    port1.postMessage({ part: 'bytes', bytes: 'not bytes' });
    await expect(readAll(body)).rejects.toThrow('cut');
    port1.close();
  });
});
