/** @jest-environment node */
import zlib from 'node:zlib';

import { crc32, encodePng, readPng } from './png';

// PNG files of every kind an organisation's logo may come as, built byte by byte: the reader
// must give the same straight-alpha RGBA for each.
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(
  header: { width: number; height: number; depth: number; colourType: number; interlace?: number },
  rows: number[][],
  extra: Buffer[] = [],
): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(header.width, 0);
  ihdr.writeUInt32BE(header.height, 4);
  ihdr[8] = header.depth;
  ihdr[9] = header.colourType;
  ihdr[12] = header.interlace ?? 0;
  // Each row with filter 0 (none) in front.
  const raw = Buffer.concat(rows.map((row) => Buffer.from([0, ...row])));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pixelsOf = (bytes: Buffer) => {
  const image = readPng(bytes);
  return 'pixels' in image ? [...image.pixels] : image.problem;
};

describe('the PNG reader', () => {
  test.each([
    ['grey, 8 bits', png({ width: 2, height: 1, depth: 8, colourType: 0 }, [[0, 255]])],
    ['grey and alpha', png({ width: 2, height: 1, depth: 8, colourType: 4 }, [[0, 255, 255, 128]])],
    ['RGB', png({ width: 2, height: 1, depth: 8, colourType: 2 }, [[0, 0, 0, 255, 255, 255]])],
    [
      'RGBA, 16 bits',
      png({ width: 2, height: 1, depth: 16, colourType: 6 }, [
        [0, 1, 0, 2, 0, 3, 255, 255, 255, 9, 255, 9, 255, 9, 128, 0],
      ]),
    ],
    [
      'a palette of 2 bits with transparency',
      png(
        { width: 2, height: 1, depth: 2, colourType: 3 },
        [[0b00010000]],
        [
          chunk('PLTE', Buffer.from([0, 0, 0, 255, 255, 255])),
          chunk('tRNS', Buffer.from([255, 128])),
        ],
      ),
    ],
  ])('reads %s', (_kind, bytes) => {
    const [black, white] = [pixelsOf(bytes).slice(0, 4), pixelsOf(bytes).slice(4, 8)];
    expect(black.slice(0, 3)).toEqual([0, 0, 0]);
    expect(white.slice(0, 3)).toEqual([255, 255, 255]);
    expect(black[3]).toBe(255);
    expect([255, 128]).toContain(white[3]);
  });

  test.each([
    ['not a PNG', Buffer.from('GIF89a'), 'is not a PNG image'],
    [
      'interlaced',
      png({ width: 1, height: 1, depth: 8, colourType: 0, interlace: 1 }, [[0]]),
      'is an interlaced PNG (save it without interlacing)',
    ],
    [
      'cut short',
      png({ width: 4, height: 4, depth: 8, colourType: 0 }, [[0, 0, 0, 0]]),
      'is a damaged PNG image',
    ],
  ])('refuses a file %s, saying so', (_kind, bytes, problem) => {
    expect(pixelsOf(bytes)).toBe(problem);
  });

  test('reads what the writer writes', () => {
    const rgba = Buffer.from([1, 2, 3, 4, 250, 251, 252, 253]);
    expect(pixelsOf(encodePng(2, 1, rgba))).toEqual([...rgba]);
  });
});
