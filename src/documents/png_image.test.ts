import { crc32, deflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { isDecodablePng, maxPngImageBytes } from './png_image';

// PNG files are put together here chunk by chunk, from Node's own zlib and CRC-32, so each case
// differs from a good image in one fault only.

type Chunk = [type: string, data: Uint8Array];

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk([type, data]: Chunk): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(chunks: Chunk[]): Uint8Array {
  return new Uint8Array(Buffer.concat([signature, ...chunks.map(chunk)]));
}

function ihdr(width: number, height: number, bitDepth = 8, colourType = 0, interlace = 0): Chunk {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data.set([bitDepth, colourType, 0, 0, interlace], 8);
  return ['IHDR', data];
}

/** Grey rows of `width` bytes, filter type `filter` at the start of each. */
function rows(width: number, height: number, filter = 0): Buffer {
  const raw = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = filter;
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = (x * 7 + y * 13) & 0xff;
  }
  return raw;
}

const iend: Chunk = ['IEND', new Uint8Array(0)];

/** A good 8-bit grey image, 16 x 16, its data in two IDAT chunks. */
function goodImage(extra: Chunk[] = []): Chunk[] {
  const data = deflateSync(rows(16, 16));
  const half = data.length >> 1;
  return [
    ihdr(16, 16),
    ...extra,
    ['IDAT', data.subarray(0, half)],
    ['IDAT', data.subarray(half)],
    iend,
  ];
}

/** An interlaced 8-bit grey image: Adam7's passes, each row with its filter byte. */
function interlacedImage(width: number, height: number): Chunk[] {
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  const parts: Buffer[] = [];
  for (const [x0, y0, dx, dy] of passes) {
    const columns = Math.ceil((width - x0) / dx);
    const count = Math.ceil((height - y0) / dy);
    if (columns > 0 && count > 0) parts.push(rows(columns, count));
  }
  return [ihdr(width, height, 8, 0, 1), ['IDAT', deflateSync(Buffer.concat(parts))], iend];
}

describe('isDecodablePng', () => {
  it('takes real QR images as an encoder writes them', async () => {
    for (const options of [{}, { color: { dark: '#193A6DFF', light: '#FFFFFF00' } }]) {
      const bytes = await QRCode.toBuffer('Socia 4711', { type: 'png', ...options });
      expect(isDecodablePng(new Uint8Array(bytes))).toBe(true);
    }
  });

  it.each([
    ['a good image in two IDAT chunks', goodImage()],
    ['an ancillary chunk it does not know', goodImage([['tEXt', Buffer.from('Title\0QR')]])],
    ['an interlaced image', interlacedImage(13, 11)],
    ['an interlaced 1 x 1 image (six empty passes)', interlacedImage(1, 1)],
    [
      'a palette image with its palette',
      [
        ihdr(4, 2, 2, 3),
        ['PLTE', new Uint8Array([0, 0, 0, 255, 255, 255])],
        ['IDAT', deflateSync(Buffer.from([0, 0x11, 0, 0x44]))],
        iend,
      ],
    ],
  ] as [string, Chunk[]][])('takes %s', (_case, chunks) => {
    expect(isDecodablePng(png(chunks))).toBe(true);
  });

  const good = png(goodImage());
  const flipped = (at: number) => {
    const bytes = good.slice();
    bytes[at] ^= 0x01;
    return bytes;
  };
  it.each([
    ['nothing', new Uint8Array(0)],
    ['text', new Uint8Array(Buffer.from('hola'))],
    ['a GIF', new Uint8Array(Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'))],
    ['the signature alone', new Uint8Array(signature)],
    ['a damaged signature', flipped(1)],
    ['a cut image (no IEND)', good.subarray(0, good.length - 12)],
    ['a cut chunk', good.subarray(0, good.length - 20)],
    ['a wrong CRC', flipped(good.length - 1)],
  ])('refuses %s', (_case, bytes) => {
    expect(isDecodablePng(bytes)).toBe(false);
  });

  const data = deflateSync(rows(16, 16));
  it.each([
    ['no IHDR first', [['IDAT', data], ihdr(16, 16), iend]],
    ['no image data', [ihdr(16, 16), iend]],
    ['a zero width', [ihdr(0, 16), ['IDAT', data], iend]],
    ['a bit depth grey cannot have', [ihdr(16, 16, 3), ['IDAT', data], iend]],
    ['a colour type the format lacks', [ihdr(16, 16, 8, 5), ['IDAT', data], iend]],
    ['an interlace method the format lacks', [ihdr(16, 16, 8, 0, 2), ['IDAT', data], iend]],
    ['a palette image without its palette', [ihdr(16, 16, 8, 3), ['IDAT', data], iend]],
    [
      'IDAT chunks apart',
      [ihdr(16, 16), ['IDAT', data], ['tEXt', Buffer.from('a\0b')], ['IDAT', data], iend],
    ],
    ['an unknown critical chunk', [ihdr(16, 16), ['ABCD', Buffer.from('x')], ['IDAT', data], iend]],
    ['image data that is not zlib', [ihdr(16, 16), ['IDAT', Buffer.from('not compressed')], iend]],
    ['a zlib stream cut short', [ihdr(16, 16), ['IDAT', data.subarray(0, data.length - 6)], iend]],
    ['a row short', [ihdr(16, 16), ['IDAT', deflateSync(rows(16, 15))], iend]],
    ['a row too many', [ihdr(16, 16), ['IDAT', deflateSync(rows(16, 17))], iend]],
    [
      'a filter type the format lacks',
      [ihdr(16, 16), ['IDAT', deflateSync(rows(16, 16, 5))], iend],
    ],
  ] as [string, Chunk[]][])('refuses %s', (_case, chunks) => {
    expect(isDecodablePng(png(chunks))).toBe(false);
  });

  it('refuses a bomb: a header announcing more than a QR image holds, and data inflating past its rows', () => {
    const side = Math.ceil(Math.sqrt(maxPngImageBytes)) + 1;
    expect(isDecodablePng(png([ihdr(side, side), ['IDAT', deflateSync(rows(4, 4))], iend]))).toBe(
      false,
    );
    // 1 MB of zeros deflates to about a kilobyte; the check stops as soon as it overflows 16 rows.
    const bomb = deflateSync(Buffer.alloc(1024 * 1024));
    expect(isDecodablePng(png([ihdr(16, 16), ['IDAT', bomb], iend]))).toBe(false);
  });
});
