// Draws the logos the repository holds: APP VORA's own (assets/images/logo.png, the default
// organisation's logo), a white ring crossed by a light blue V that is also a tick, on a
// transparent background; and the second organisation's of the tests
// (organisation/fixtures/otra_entidad_logo.png), an opaque one. The build draws every icon and
// launch image from the organisation's logo (src/build_config/brand_images.js).
//
//   node scripts/make_logo.mjs [--size N] [--out FILE] [--fixture]
//
// Drawn from distance functions (one pixel of antialiasing) and encoded here, so the image needs
// no image library and comes out the same on every machine.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import png from '../src/build_config/png.js';

const { encodePng } = png;

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const WHITE = [255, 255, 255];
const SKY = [124, 196, 255];

function segmentDistance(px, py, ax, ay, bx, by) {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(px - ax - t * vx, py - ay - t * vy);
}

const coverage = (distance) => Math.max(0, Math.min(1, 0.5 - distance));

/** The logo as RGBA bytes, `size` x `size`, straight (not premultiplied) alpha. */
export function drawLogo(size = 1024) {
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
 * The test organisation's logo: a dark triangle on an opaque amber square, so a build that kept
 * APP VORA's images, or one that read only the logo's alpha, shows.
 */
export function drawFixtureLogo(size = 1024) {
  const amber = [242, 194, 48];
  const ink = [40, 28, 16];
  const rgba = Buffer.alloc(size * size * 4);
  const corners = [
    [0.5 * size, 0.2 * size],
    [0.82 * size, 0.78 * size],
    [0.18 * size, 0.78 * size],
  ];
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const px = x + 0.5;
      const py = y + 0.5;
      // Inside when on the inner side of all three edges; the signed distance to the nearest.
      let inside = Infinity;
      for (let k = 0; k < 3; k += 1) {
        const [ax, ay] = corners[k];
        const [bx, by] = corners[(k + 1) % 3];
        const length = Math.hypot(bx - ax, by - ay);
        inside = Math.min(inside, ((bx - ax) * (py - ay) - (by - ay) * (px - ax)) / length);
      }
      const t = coverage(-inside);
      const i = (y * size + x) * 4;
      for (let c = 0; c < 3; c += 1) rgba[i + c] = Math.round(ink[c] * t + amber[c] * (1 - t));
      rgba[i + 3] = 255;
    }
  }
  return rgba;
}

function parseArgs(argv) {
  const options = { size: 1024, out: null, fixture: false };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--size' && argv[i + 1]) options.size = Number(argv[++i]);
    else if (argv[i] === '--out' && argv[i + 1]) options.out = path.resolve(argv[++i]);
    else if (argv[i] === '--fixture') options.fixture = true;
    else
      throw new Error(
        `Unknown argument: ${argv[i]}\nUsage: make_logo.mjs [--size N] [--out FILE] [--fixture]`,
      );
  }
  if (!Number.isInteger(options.size) || options.size < 16 || options.size > 4096) {
    throw new Error('--size must be a whole number of pixels between 16 and 4096');
  }
  options.out ??= options.fixture
    ? path.join(ROOT, 'organisation', 'fixtures', 'otra_entidad_logo.png')
    : path.join(ROOT, 'assets', 'images', 'logo.png');
  return options;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const { size, out, fixture } = parseArgs(process.argv.slice(2));
    fs.mkdirSync(path.dirname(out), { recursive: true });
    const pixels = fixture ? drawFixtureLogo(size) : drawLogo(size);
    fs.writeFileSync(out, encodePng(size, size, pixels));
    console.log(`Wrote ${path.relative(process.cwd(), out) || out} (${size}x${size})`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
