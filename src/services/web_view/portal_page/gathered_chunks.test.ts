/*
 * Tests a stream that joins small reads into chunks of at least a given size, or passes on what it
 * holds after a wait. Each test starts its reader before the first write, since a write may wait
 * until someone reads. Fake timers make the wait exact.
 */
import { gatheredChunks } from './worker/gathered_chunks';

jest.useFakeTimers();

/** Writes `parts` (sizes in bytes, `wait` a pause of that many ms) and reads what comes out. */
async function passThrough(parts: (number | { wait: number })[], minBytes: number, waitMs: number) {
  const stream = gatheredChunks(minBytes, waitMs);
  const reader = stream.readable.getReader();
  const out: number[] = [];
  const reading = (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      out.push(value.byteLength);
    }
  })();
  const writer = stream.writable.getWriter();
  let next = 0;
  for (const part of parts) {
    if (typeof part === 'number') {
      const bytes = new Uint8Array(part).map(() => next++ % 256);
      await writer.write(bytes);
    } else {
      await jest.advanceTimersByTimeAsync(part.wait);
    }
  }
  await writer.close();
  await reading;
  return out;
}

describe('a held body handed on in gathered chunks', () => {
  // With 100 bytes and 20 ms, three reads of 40 leave as 120 and closing sends the remaining 40 +
  // 10. The 25 ms pause outlasts the wait, so the first 10 leave alone.
  test.each([
    ['reads gathered up to the size', [40, 40, 40, 40, 10], [120, 50]],
    ['a read as large as the size alone', [100, 30], [100, 30]],
    ['a slow body goes on after the wait', [10, { wait: 25 }, 10, 10], [10, 20]],
    ['an empty read is dropped', [0, 10], [10]],
  ] as const)('%s', async (_case, parts, expected) => {
    expect(await passThrough([...parts], 100, 20)).toEqual(expected);
  });

  it('keeps every byte in order', async () => {
    const stream = gatheredChunks(1000, 20);
    // The pattern repeats every 251 bytes, out of step with the 300-byte writes and the 1000-byte
    // minimum, so a lost or swapped piece changes the result.
    const sent = Uint8Array.from({ length: 2500 }, (_, i) => (i * 31) % 251);
    const reader = stream.readable.getReader();
    const received: number[] = [];
    const reading = (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        received.push(...value);
      }
    })();
    const writer = stream.writable.getWriter();
    for (let at = 0; at < sent.length; at += 300) await writer.write(sent.slice(at, at + 300));
    await writer.close();
    await reading;
    expect(Uint8Array.from(received)).toEqual(sent);
  });
});
