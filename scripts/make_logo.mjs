// Draws the app's logo, assets/images/logo.png: a white ring crossed by a light blue V that is
// also a tick, on a transparent background, for the splash screen's dark blue; and from it the
// app icon, the Android adaptive icon's layers and the web build's install icons.
//
//   node scripts/make_logo.mjs [--size N] [--out FILE]
//
// Drawn from distance functions (one pixel of antialiasing) and encoded here, so the image needs
// no image library and comes out the same on every machine.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const WHITE = [255, 255, 255];
const SKY = [124, 196, 255];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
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
export function encodePng(width, height, rgba) {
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
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function segmentDistance(px, py, ax, ay, bx, by) {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(px - ax - t * vx, py - ay - t * vy);
}

const coverage = (distance) => Math.max(0, Math.min(1, 0.5 - distance));

/** The logo as RGBA bytes, `size` x `size`, straight (not premultiplied) alpha. */
export function drawLogo(size = 600) {
  const s = size / 600; // the shapes are laid out on a 600-pixel grid
  const cx = 300 * s;
  const cy = 300 * s;
  const ringRadius = 236 * s;
  const ringHalf = 20 * s;
  // The V: a short left arm down to the point, a long right arm up and out through the ring.
  const left = [154 * s, 302 * s];
  const point = [258 * s, 420 * s];
  const right = [482 * s, 132 * s];
  const strokeHalf = 30 * s;
  const gap = 16 * s; // the ring stops short of the V on both sides

  const rgba = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const px = x + 0.5;
      const py = y + 0.5;
      const vDistance =
        Math.min(
          segmentDistance(px, py, left[0], left[1], point[0], point[1]),
          segmentDistance(px, py, point[0], point[1], right[0], right[1]),
        ) - strokeHalf;
      const ringDistance = Math.max(
        Math.abs(Math.hypot(px - cx, py - cy) - ringRadius) - ringHalf,
        -(vDistance - gap),
      );
      const ring = coverage(ringDistance);
      const v = coverage(vDistance);

      // The V over the ring ("over" compositing, straight alpha).
      const alpha = v + ring * (1 - v);
      const i = (y * size + x) * 4;
      if (alpha <= 0) continue;
      for (let c = 0; c < 3; c += 1) {
        rgba[i + c] = Math.round((SKY[c] * v + WHITE[c] * ring * (1 - v)) / alpha);
      }
      rgba[i + 3] = Math.round(alpha * 255);
    }
  }
  return rgba;
}

/**
 * The app icon: stores refuse transparent icons, so the logo sits on the splash's dark blue,
 * at 70 % of the side.
 */
export function drawIcon(size = 1024) {
  const background = [0x19, 0x3a, 0x6d];
  const inner = Math.round(size * 0.7);
  const offset = Math.floor((size - inner) / 2);
  const logo = drawLogo(inner);
  const rgba = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const i = (y * size + x) * 4;
      const lx = x - offset;
      const ly = y - offset;
      const a =
        lx >= 0 && ly >= 0 && lx < inner && ly < inner ? logo[(ly * inner + lx) * 4 + 3] / 255 : 0;
      for (let c = 0; c < 3; c += 1) {
        const top = a > 0 ? logo[(ly * inner + lx) * 4 + c] : 0;
        rgba[i + c] = Math.round(top * a + background[c] * (1 - a));
      }
      rgba[i + 3] = 255;
    }
  }
  return rgba;
}

/**
 * The Android adaptive icon's layers, 432 pixels (108 dp at xxxhdpi): the launcher masks the
 * square to its own shape and keeps only the middle 66 dp for sure, so the logo sits inside that
 * circle on a transparent layer. `monochrome` draws it all white: themed icons use only its alpha.
 */
export function drawAdaptiveLayer(size = 432, { monochrome = false } = {}) {
  const inner = Math.round(size * (64 / 108));
  const offset = Math.floor((size - inner) / 2);
  const logo = drawLogo(inner);
  const rgba = Buffer.alloc(size * size * 4);
  for (let y = 0; y < inner; y += 1) {
    for (let x = 0; x < inner; x += 1) {
      const from = (y * inner + x) * 4;
      const to = ((y + offset) * size + x + offset) * 4;
      for (let c = 0; c < 3; c += 1) rgba[to + c] = monochrome ? 255 : logo[from + c];
      rgba[to + 3] = logo[from + 3];
    }
  }
  return rgba;
}

function parseArgs(argv) {
  const options = { size: 600, out: path.join(ROOT, 'assets', 'images', 'logo.png') };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--size' && argv[i + 1]) options.size = Number(argv[++i]);
    else if (argv[i] === '--out' && argv[i + 1]) options.out = path.resolve(argv[++i]);
    else
      throw new Error(`Unknown argument: ${argv[i]}\nUsage: make_logo.mjs [--size N] [--out FILE]`);
  }
  if (!Number.isInteger(options.size) || options.size < 16 || options.size > 4096) {
    throw new Error('--size must be a whole number of pixels between 16 and 4096');
  }
  return options;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const { size, out } = parseArgs(process.argv.slice(2));
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, encodePng(size, size, drawLogo(size)));
    console.log(`Wrote ${path.relative(process.cwd(), out) || out} (${size}x${size})`);
    const icon = path.join(path.dirname(out), 'icon.png');
    fs.writeFileSync(icon, encodePng(1024, 1024, drawIcon(1024)));
    console.log(`Wrote ${path.relative(process.cwd(), icon) || icon} (1024x1024)`);
    for (const [name, monochrome] of [
      ['adaptive_icon_foreground.png', false],
      ['adaptive_icon_monochrome.png', true],
    ]) {
      const file = path.join(path.dirname(out), name);
      fs.writeFileSync(file, encodePng(432, 432, drawAdaptiveLayer(432, { monochrome })));
      console.log(`Wrote ${path.relative(process.cwd(), file)} (432x432)`);
    }
    // The web build's install icons (public/manifest.webmanifest): the same opaque icon, whose
    // logo stays inside the circle that maskable icons keep.
    for (const side of [192, 512]) {
      const file = path.join(ROOT, 'public', 'icons', `icon-${side}.png`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, encodePng(side, side, drawIcon(side)));
      console.log(`Wrote ${path.relative(process.cwd(), file)} (${side}x${side})`);
    }
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
