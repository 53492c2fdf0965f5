// Whether bytes are a PNG image that a decoder draws: the signature, every chunk whole with its
// CRC, a header an image can have, and the image data inflating to exactly the rows the header
// announces, each with a known filter. A QR image is checked this way before it replaces the
// stored one, the same on every target.
import { Inflate } from 'pako/lib/inflate.js';

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The most image data a QR image may announce once inflated. A member's QR code is a few hundred
 * pixels a side; this bounds the work a hostile header (a "PNG bomb") can ask for.
 */
export const maxPngImageBytes = 64 * 1024 * 1024;

/** Bits per pixel for each colour type, by the bit depths the format allows for it. */
const channelsByColourType: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

/** Adam7's seven passes: first column and row, then the steps between them. */
const adam7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

const crcTable: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function readUint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

interface Header {
  width: number;
  height: number;
  bitsPerPixel: number;
  colourType: number;
  interlaced: boolean;
}

function readHeader(bytes: Uint8Array, at: number): Header | null {
  const width = readUint32(bytes, at);
  const height = readUint32(bytes, at + 4);
  const [bitDepth, colourType, compression, filter, interlace] = bytes.subarray(at + 8, at + 13);
  const kind = channelsByColourType[colourType];
  if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) return null;
  if (!kind || !kind.depths.includes(bitDepth)) return null;
  if (compression !== 0 || filter !== 0 || interlace > 1) return null;
  return {
    width,
    height,
    bitsPerPixel: kind.channels * bitDepth,
    colourType,
    interlaced: interlace === 1,
  };
}

/** The rows of inflated image data, as [rows, bytes per row with its filter byte] per pass. */
function rowsOf(header: Header): [number, number][] {
  const passes = header.interlaced ? adam7 : ([[0, 0, 1, 1]] as const);
  const rows: [number, number][] = [];
  for (const [x0, y0, dx, dy] of passes) {
    const columns = Math.ceil((header.width - x0) / dx);
    const count = Math.ceil((header.height - y0) / dy);
    if (columns <= 0 || count <= 0) continue;
    rows.push([count, 1 + Math.ceil((columns * header.bitsPerPixel) / 8)]);
  }
  return rows;
}

/**
 * Follows the inflated image data as it comes: its size against the header's rows, and the filter
 * byte at the start of each row. Stops at the first fault, so a bomb is never inflated whole.
 */
class ImageDataCheck {
  private passIndex = 0;
  private rowsLeft: number;
  private rowLeft = 0;
  faulty = false;

  constructor(private readonly rows: [number, number][]) {
    this.rowsLeft = rows[0][0];
  }

  get complete(): boolean {
    return this.passIndex === this.rows.length;
  }

  take(chunk: Uint8Array): void {
    let at = 0;
    while (at < chunk.length) {
      if (this.complete) {
        this.faulty = true;
        return;
      }
      if (this.rowLeft === 0) {
        // Filter types 0 to 4 are all the format has.
        if (chunk[at] > 4) {
          this.faulty = true;
          return;
        }
        this.rowLeft = this.rows[this.passIndex][1];
      }
      const step = Math.min(this.rowLeft, chunk.length - at);
      this.rowLeft -= step;
      at += step;
      if (this.rowLeft === 0) {
        this.rowsLeft -= 1;
        if (this.rowsLeft === 0) {
          this.passIndex += 1;
          if (!this.complete) this.rowsLeft = this.rows[this.passIndex][0];
        }
      }
    }
  }
}

/** Whether `bytes` are a whole PNG image that decodes. */
export function isDecodablePng(bytes: Uint8Array): boolean {
  if (bytes.length < signature.length) return false;
  for (let i = 0; i < signature.length; i++) if (bytes[i] !== signature[i]) return false;

  let at = signature.length;
  let header: Header | null = null;
  let paletteSeen = false;
  let imageData: ImageDataStream | null = null;
  let imageDataEnded = false;

  while (at + 12 <= bytes.length) {
    const length = readUint32(bytes, at);
    const typeAt = at + 4;
    const dataAt = at + 8;
    if (length > 0x7fffffff || dataAt + length + 4 > bytes.length) return false;
    const type = String.fromCharCode(...bytes.subarray(typeAt, typeAt + 4));
    if (!/^[A-Za-z]{4}$/.test(type)) return false;
    if (crc32(bytes, typeAt, dataAt + length) !== readUint32(bytes, dataAt + length)) return false;
    const data = bytes.subarray(dataAt, dataAt + length);
    at = dataAt + length + 4;

    if (header === null && type !== 'IHDR') return false;
    if (imageData !== null && type !== 'IDAT') imageDataEnded = true;
    switch (type) {
      case 'IHDR': {
        if (header !== null || length !== 13) return false;
        header = readHeader(bytes, dataAt);
        if (header === null) return false;
        const rows = rowsOf(header);
        const total = rows.reduce((sum, [count, size]) => sum + count * size, 0);
        if (total > maxPngImageBytes) return false;
        break;
      }
      case 'PLTE':
        if (paletteSeen || imageData !== null || length === 0 || length % 3 !== 0) return false;
        if (length / 3 > 256 || header!.colourType === 0 || header!.colourType === 4) return false;
        paletteSeen = true;
        break;
      case 'IDAT': {
        if (imageDataEnded) return false;
        if (imageData === null) {
          if (header!.colourType === 3 && !paletteSeen) return false;
          imageData = new ImageDataStream(new ImageDataCheck(rowsOf(header!)));
        }
        if (!imageData.push(data, false)) return false;
        break;
      }
      case 'IEND':
        if (length !== 0 || imageData === null) return false;
        return imageData.push(new Uint8Array(0), true) && imageData.check.complete;
      default:
        // A critical chunk this check does not know (its first letter upper case) is one a
        // decoder refuses too; ancillary ones are skipped.
        if ((bytes[typeAt] & 0x20) === 0) return false;
    }
  }
  // No IEND: the image was cut.
  return false;
}

class ImageDataFault extends Error {}

/** The image data's zlib stream, inflated as its chunks come, into the check. */
class ImageDataStream {
  private readonly inflate = new Inflate();
  private ended = false;
  private status = 0;

  constructor(readonly check: ImageDataCheck) {
    this.inflate.onData = (chunk) => {
      check.take(chunk as Uint8Array);
      // Stops the inflation at once: no more of a bomb is inflated than the image holds.
      if (check.faulty) throw new ImageDataFault();
    };
    this.inflate.onEnd = (status) => {
      this.ended = true;
      this.status = status;
    };
  }

  /** Feeds the next image data (the last, with `last`); false on a fault in the stream or rows. */
  push(data: Uint8Array, last: boolean): boolean {
    // After the stream's end the inflater takes nothing more: data past it is left unread, as
    // decoders leave it.
    if (this.ended) return this.status === 0;
    try {
      this.inflate.push(data, last);
    } catch (error) {
      if (error instanceof ImageDataFault) return false;
      throw error;
    }
    return this.status === 0 && !this.check.faulty;
  }
}
