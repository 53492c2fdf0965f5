// The images of an organisation's build, drawn from its logo and colour: the splash screen's
// logo (which the native launch screens show too), the app icon, the Android adaptive icon's
// foreground and monochrome layers, and the web build's install icons. Pure: pixels in, pixels out.
'use strict';

/** The splash screen draws the logo 200 wide: three times that covers the densest screens. */
const splashLogoSide = 600;

function parseColour(hex) {
  return [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
}

/**
 * The square `logo` (`{ width, pixels }`, RGBA) scaled to `side`, each pixel the average of the
 * source area it covers (alpha-weighted, so transparent pixels lend no colour).
 */
function scaleSquare(logo, side) {
  const from = logo.width;
  const ratio = from / side;
  // Weights of the source columns (or rows) that each target one covers.
  const spans = [];
  for (let t = 0; t < side; t += 1) {
    const start = t * ratio;
    const end = start + ratio;
    const parts = [];
    for (let s = Math.floor(start); s < Math.min(from, Math.ceil(end)); s += 1) {
      const weight = Math.min(end, s + 1) - Math.max(start, s);
      if (weight > 0) parts.push([s, weight / ratio]);
    }
    spans.push(parts);
  }
  // Premultiplied, horizontal pass then vertical.
  const wide = new Float32Array(side * from * 4);
  for (let y = 0; y < from; y += 1) {
    for (let t = 0; t < side; t += 1) {
      const to = (y * side + t) * 4;
      for (const [s, weight] of spans[t]) {
        const at = (y * from + s) * 4;
        const alpha = logo.pixels[at + 3] / 255;
        wide[to] += logo.pixels[at] * alpha * weight;
        wide[to + 1] += logo.pixels[at + 1] * alpha * weight;
        wide[to + 2] += logo.pixels[at + 2] * alpha * weight;
        wide[to + 3] += alpha * weight;
      }
    }
  }
  const out = Buffer.alloc(side * side * 4);
  for (let t = 0; t < side; t += 1) {
    for (let x = 0; x < side; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const [s, weight] of spans[t]) {
        const at = (s * side + x) * 4;
        r += wide[at] * weight;
        g += wide[at + 1] * weight;
        b += wide[at + 2] * weight;
        a += wide[at + 3] * weight;
      }
      const to = (t * side + x) * 4;
      if (a > 0) {
        out[to] = Math.round(Math.min(255, r / a));
        out[to + 1] = Math.round(Math.min(255, g / a));
        out[to + 2] = Math.round(Math.min(255, b / a));
      }
      out[to + 3] = Math.round(Math.min(1, a) * 255);
    }
  }
  return out;
}

/** `layer` (`inner` square, RGBA) centred on a `side` square of `background` (RGB, or null). */
function placeCentred(layer, inner, side, background) {
  const offset = Math.floor((side - inner) / 2);
  const out = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const to = (y * side + x) * 4;
      const lx = x - offset;
      const ly = y - offset;
      const inside = lx >= 0 && ly >= 0 && lx < inner && ly < inner;
      const from = (ly * inner + lx) * 4;
      const alpha = inside ? layer[from + 3] / 255 : 0;
      if (background === null) {
        if (inside) layer.copy(out, to, from, from + 4);
        continue;
      }
      for (let c = 0; c < 3; c += 1) {
        const top = inside ? layer[from + c] : 0;
        out[to + c] = Math.round(top * alpha + background[c] * (1 - alpha));
      }
      out[to + 3] = 255;
    }
  }
  return out;
}

/**
 * The logo's shape in white, for Android's themed icons, which use only the alpha. A logo with no
 * transparency is drawn on its own background: what differs from the colour of its corners is
 * the shape.
 */
function monochrome(pixels) {
  const out = Buffer.alloc(pixels.length);
  let opaque = true;
  for (let at = 3; at < pixels.length; at += 4) if (pixels[at] < 250) opaque = false;
  const corner = [pixels[0], pixels[1], pixels[2]];
  for (let at = 0; at < pixels.length; at += 4) {
    out[at] = 255;
    out[at + 1] = 255;
    out[at + 2] = 255;
    if (opaque) {
      const distance = Math.hypot(
        pixels[at] - corner[0],
        pixels[at + 1] - corner[1],
        pixels[at + 2] - corner[2],
      );
      out[at + 3] = Math.round(Math.min(1, distance / 96) * 255);
    } else out[at + 3] = pixels[at + 3];
  }
  return out;
}

/**
 * Every image of the build, by file name: `{ side, rgba }` each. `logo` is `{ width, pixels }`
 * (square), `brandColor` "#RRGGBB".
 */
function brandImages(logo, brandColor) {
  const background = parseColour(brandColor);
  // Stores refuse transparent icons: the logo sits on the brand colour, at 70 % of the side.
  const icon = (side) => {
    const inner = Math.round(side * 0.7);
    return placeCentred(scaleSquare(logo, inner), inner, side, background);
  };
  // Android's adaptive layers are 108 dp, of which every launcher's mask keeps the middle 66 dp
  // for sure: the logo stays inside that circle.
  const adaptiveSide = 432;
  const adaptiveInner = Math.round(adaptiveSide * (64 / 108));
  const adaptive = scaleSquare(logo, adaptiveInner);
  return {
    'logo.png': { side: splashLogoSide, rgba: scaleSquare(logo, splashLogoSide) },
    'icon.png': { side: 1024, rgba: icon(1024) },
    'adaptive_icon_foreground.png': {
      side: adaptiveSide,
      rgba: placeCentred(adaptive, adaptiveInner, adaptiveSide, null),
    },
    'adaptive_icon_monochrome.png': {
      side: adaptiveSide,
      rgba: placeCentred(monochrome(adaptive), adaptiveInner, adaptiveSide, null),
    },
    // The web build's install icons (the manifest's), opaque and maskable: the logo stays
    // inside the circle that maskable icons keep.
    'icon-192.png': { side: 192, rgba: icon(192) },
    'icon-512.png': { side: 512, rgba: icon(512) },
  };
}

/** The files brandImages draws. */
const brandImageNames = Object.freeze([
  'logo.png',
  'icon.png',
  'adaptive_icon_foreground.png',
  'adaptive_icon_monochrome.png',
  'icon-192.png',
  'icon-512.png',
]);

module.exports = { brandImageNames, brandImages, parseColour, scaleSquare, splashLogoSide };
