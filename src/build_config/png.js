// PNG files read and written without an image library, for the build's own images (the
// organisation's logo in, the icons and launch images out) and for the checks that look at what
// an image shows. CommonJS: the Expo config loader reads it with Node's plain require.
'use strict';

const zlib = require('node:zlib');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Samples per pixel of each colour type: grey, RGB, palette, grey+alpha, RGBA. */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const BIT_DEPTHS = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * `{ width, height, pixels }` of the PNG in `bytes`, `pixels` 8-bit RGBA rows top down (straight
 * alpha), or `{ problem }` in words for a file this reader cannot take: not a PNG, interlaced,
 * damaged. Every colour type and bit depth of the PNG standard is read.
 */
function readPng(bytes) {
  if (!Buffer.isBuffer(bytes) || bytes.length < 8 || !bytes.subarray(0, 8).equals(SIGNATURE)) {
    return { problem: 'is not a PNG image' };
  }
  let header = null;
  let palette = null;
  let transparency = null;
  const data = [];
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR' && body.length >= 13) {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colourType: body[9],
        interlace: body[12],
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (header === null || data.length === 0) return { problem: 'is a damaged PNG image' };
  const { width, height, depth, colourType, interlace } = header;
  const channels = CHANNELS[colourType];
  if (!channels || !BIT_DEPTHS[colourType].includes(depth) || width === 0 || height === 0) {
    return { problem: 'is a damaged PNG image' };
  }
  if (interlace !== 0) return { problem: 'is an interlaced PNG (save it without interlacing)' };
  if (colourType === 3 && palette === null) return { problem: 'is a damaged PNG image' };
  let raw;
  try {
    raw = zlib.inflateSync(Buffer.concat(data));
  } catch {
    return { problem: 'is a damaged PNG image' };
  }
  const bitsPerPixel = channels * depth;
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  const step = Math.max(1, bitsPerPixel / 8);
  if (raw.length < (stride + 1) * height) return { problem: 'is a damaged PNG image' };
  const lines = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    if (filter > 4) return { problem: 'is a damaged PNG image' };
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i += 1) {
      const left = i >= step ? lines[y * stride + i - step] : 0;
      const up = y > 0 ? lines[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= step ? lines[(y - 1) * stride + i - step] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      lines[y * stride + i] = (line[i] + predictor) & 0xff;
    }
  }
  // A sample as 8 bits: the high byte of 16, low depths scaled up.
  const sample = (y, index) => {
    const row = y * stride;
    if (depth === 16) return lines[row + index * 2];
    if (depth === 8) return lines[row + index];
    const bit = index * depth;
    const value = (lines[row + (bit >> 3)] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
    return colourType === 3 ? value : Math.round((value * 255) / ((1 << depth) - 1));
  };
  const raw16 = (y, index) => lines.readUInt16BE(y * stride + index * 2);
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const to = (y * width + x) * 4;
      const first = x * channels;
      let rgba;
      if (colourType === 3) {
        const index = sample(y, first);
        const alpha = transparency && index < transparency.length ? transparency[index] : 255;
        rgba = [palette[index * 3] ?? 0, palette[index * 3 + 1] ?? 0, palette[index * 3 + 2] ?? 0];
        rgba.push(alpha);
      } else if (colourType === 0 || colourType === 4) {
        const grey = sample(y, first);
        let alpha = colourType === 4 ? sample(y, first + 1) : 255;
        if (colourType === 0 && transparency && transparency.length >= 2) {
          const key = transparency.readUInt16BE(0);
          const value = depth === 16 ? raw16(y, first) : null;
          if (
            value === null ? grey === Math.round((key * 255) / ((1 << depth) - 1)) : value === key
          )
            alpha = 0;
        }
        rgba = [grey, grey, grey, alpha];
      } else {
        rgba = [sample(y, first), sample(y, first + 1), sample(y, first + 2)];
        let alpha = colourType === 6 ? sample(y, first + 3) : 255;
        if (colourType === 2 && transparency && transparency.length >= 6) {
          const key = [0, 2, 4].map((o) => transparency.readUInt16BE(o));
          const values =
            depth === 16 ? [0, 1, 2].map((c) => raw16(y, first + c)) : rgba.slice(0, 3);
          if (values.every((value, c) => value === key[c])) alpha = 0;
        }
        rgba.push(alpha);
      }
      pixels[to] = rgba[0];
      pixels[to + 1] = rgba[1];
      pixels[to + 2] = rgba[2];
      pixels[to + 3] = rgba[3];
    }
  }
  return { width, height, pixels };
}

/**
 * `{ width, height, rgba(x, y) }` of the PNG in `bytes`, `rgba` answering [r, g, b, a]; null for a
 * file that cannot be read.
 */
function decodePng(bytes) {
  const image = readPng(bytes);
  if (image.problem !== undefined) return null;
  const { width, height, pixels } = image;
  return {
    width,
    height,
    rgba(x, y) {
      const at = (Math.floor(y) * width + Math.floor(x)) * 4;
      return [pixels[at], pixels[at + 1], pixels[at + 2], pixels[at + 3]];
    },
  };
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG file (8-bit RGBA, no interlace) of `rgba`, `width` x `height` pixels, rows top down. */
function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  // compression, filter and interlace methods stay 0
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (stride + 1)] = 0; // filter: none
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

module.exports = { crc32, readPng, decodePng, encodePng };
