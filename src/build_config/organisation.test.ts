/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { brandImages } from './brand_images';
import { encodePng, readPng } from './png';
import { readOrganisation } from './organisation';

const root = path.resolve(__dirname, '..', '..');
const fixtureFile = path.join(root, 'organisation', 'fixtures', 'otra_entidad.json');
const fixture = JSON.parse(fs.readFileSync(fixtureFile, 'utf8')) as Record<string, unknown>;

let dir: string;
// The logo path is resolved from the organisation file's own folder, so the logos have to lie in
// the same folder where `readWith` writes its JSON.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-organisation-'));
  fs.copyFileSync(
    path.join(path.dirname(fixtureFile), String(fixture.logo)),
    path.join(dir, 'logo.png'),
  );
  const square = (side: number) => encodePng(side, side, Buffer.alloc(side * side * 4, 255));
  fs.writeFileSync(path.join(dir, 'small.png'), square(512));
  // Both sides reach the 1024 minimum, so the shape alone can be what is refused.
  fs.writeFileSync(
    path.join(dir, 'wide.png'),
    encodePng(2048, 1024, Buffer.alloc(2048 * 4096 * 2)),
  );
  // Six bytes, shorter than the eight-byte PNG signature, so `readPng` stops before looking for
  // any chunk.
  fs.writeFileSync(path.join(dir, 'not_png.png'), 'GIF89a');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Each call overwrites the same organisation.json, so a result must be read before the next call.
 * `change` is spread last and wins over the fixture; a field given as undefined is dropped by
 * JSON.stringify, which is how a missing field is tested.
 */
function readWith(change: Record<string, unknown>) {
  const file = path.join(dir, 'organisation.json');
  fs.writeFileSync(file, JSON.stringify({ ...fixture, logo: 'logo.png', ...change }));
  return readOrganisation(file);
}

describe('an organisation file', () => {
  test('the default one holds APP VORA as it always was', () => {
    const read = readOrganisation(path.join(root, 'organisation', 'vora.json'));
    // `read.ok &&` narrows the union for TypeScript and turns a failed read into false, which
    // cannot match. Blanking `logo` keeps its pixel buffer out of the comparison.
    expect(read.ok && { ...read.organisation, logo: undefined }).toMatchObject({
      name: 'APP VORA',
      homeUrl: 'https://portal.vora.example/',
      externalHosts: ['pagos.example.org', 'ayuda.example.org'],
      brandColor: '#193A6D',
      androidPackage: 'org.vora.app',
      iosBundleIdentifier: 'org.vora.app',
    });
  });

  test('the logo is found beside the file, and the colour is kept in upper case', () => {
    const read = readWith({ brandColor: '#7a1f3d' });
    expect(read.ok && read.organisation.brandColor).toBe('#7A1F3D');
    expect(read.ok && read.organisation.logo.width).toBe(1024);
  });

  test.each([
    [{ name: '' }, /^name is missing/],
    [{ name: 'Una entidad con un nombre larguísimo' }, /^name ".*" must be at most 30/],
    [{ homeUrl: 'http://socios.example.org/' }, /^homeUrl must be an https address/],
    [{ externalHosts: 'pagos.example.org' }, /^externalHosts must be a list/],
    [{ externalHosts: ['https://pagos.example.org/'] }, /^externalHosts has a malformed host/],
    [{ brandColor: 'blue' }, /^brandColor "blue" is not a colour/],
    [{ brandColor: '#19A6D' }, /^brandColor "#19A6D" is not a colour/],
    [{ logo: 'missing.png' }, /^logo "missing.png" cannot be read/],
    [{ logo: 'not_png.png' }, /^logo "not_png.png" is not a PNG image/],
    [{ logo: 'small.png' }, /^logo "small.png" is 512x512 pixels: it must be at least 1024x1024/],
    [{ logo: 'wide.png' }, /^logo "wide.png" is 2048x1024 pixels: it must be square/],
    [
      { androidPackage: 'socios' },
      /^androidPackage "socios" is refused by Android: it needs at least two parts/,
    ],
    [{ androidPackage: 'org.otra-entidad' }, /^androidPackage .* has the part "otra-entidad"/],
    [{ androidPackage: 'org.new.app' }, /^androidPackage .* has the part "new", a Java keyword/],
    [
      { iosBundleIdentifier: 'org.otra_entidad' },
      /^iosBundleIdentifier "org.otra_entidad" is refused by iOS/,
    ],
    [
      { iosBundleIdentifier: undefined },
      /^iosBundleIdentifier "" is refused by iOS: it is missing/,
    ],
  ])('%j stops the build with one problem naming the field', (change, problem) => {
    const read = readWith(change);
    expect(read.ok).toBe(false);
    // The one-element array demands exactly one problem, so the fixture's other fields must stay
    // valid: a second fault there would fail every row of the table.
    expect(!read.ok && read.problems).toEqual([expect.stringMatching(problem)]);
  });

  test('a file that is not JSON is named as such', () => {
    const file = path.join(dir, 'broken.json');
    // Cut off after the colon, so JSON.parse throws; the file exists, so the parser's own message
    // is reported instead of "there is no such file".
    fs.writeFileSync(file, '{ "name": ');
    const read = readOrganisation(file);
    expect(!read.ok && read.problems).toEqual([expect.stringMatching(/cannot be read as JSON/)]);
  });
});

describe('the images drawn from the logo and colour', () => {
  const side = 1024;
  // A white disc on transparency, the kind of logo the splash screen shows.
  const pixels = Buffer.alloc(side * side * 4);
  // The disc's radius is 0.4 × 1024 = 409.6 pixels around (512, 512). Each hit fills its four
  // bytes with 255, opaque white; the rest stay 0, which is fully transparent.
  for (let y = 0; y < side; y += 1)
    for (let x = 0; x < side; x += 1)
      if (Math.hypot(x - side / 2, y - side / 2) < side * 0.4)
        pixels.fill(255, (y * side + x) * 4, (y * side + x + 1) * 4);
  // Drawn once while Jest collects the tests and shared by them all, so no test may alter these
  // buffers.
  const images = brandImages({ width: side, pixels }, '#7A1F3D');
  // Takes fractions of the side, so one position fits every image size: 0.5, 0.5 in the 192 image
  // is pixel (96, 96), byte (96 × 192 + 96) × 4 = 74112. Fractions must stay below 1, or the index
  // runs into the next row or past the end.
  const at = (name: keyof typeof images, fx: number, fy: number) => {
    const image = images[name];
    const i = (Math.floor(fy * image.side) * image.side + Math.floor(fx * image.side)) * 4;
    return [...image.rgba.subarray(i, i + 4)];
  };

  test.each([
    ['icon.png', 1024],
    ['icon-192.png', 192],
    ['icon-512.png', 512],
  ] as const)('%s is opaque: the logo in the middle, the colour around it', (name, size) => {
    expect(images[name].side).toBe(size);
    expect(at(name, 0.5, 0.5)).toEqual([255, 255, 255, 255]);
    // 0.02 of 1024 is pixel 20, far outside the disc, so the brand colour #7A1F3D must show there
    // with full alpha.
    expect(at(name, 0.02, 0.02)).toEqual([0x7a, 0x1f, 0x3d, 255]);
  });

  test('the splash logo keeps the transparency; the adaptive layers keep to the safe zone', () => {
    expect(images['logo.png'].side).toBe(600);
    expect(at('logo.png', 0.5, 0.5)).toEqual([255, 255, 255, 255]);
    expect(at('logo.png', 0.02, 0.02)[3]).toBe(0);
    // Scaled by 64/108, the disc's radius falls from 0.4 to about 0.237 of the side, so its left
    // edge sits near 0.263. Unscaled it would reach 0.1 and cover the point tested at 0.2.
    for (const name of ['adaptive_icon_foreground.png', 'adaptive_icon_monochrome.png'] as const) {
      expect(at(name, 0.5, 0.5)).toEqual([255, 255, 255, 255]);
      // 0.2 of the side is outside the disc scaled into the middle 64 of 108.
      expect(at(name, 0.2, 0.5)[3]).toBe(0);
    }
  });

  test('what it writes reads back as it was drawn', () => {
    const { side: s, rgba } = images['icon-192.png'];
    const back = readPng(encodePng(s, s, rgba));
    // `readPng` answers either pixels or a problem; the `in` check narrows the type and makes a
    // refused file fail here. The comparison is byte for byte, alpha included.
    expect('pixels' in back && back.pixels.equals(rgba)).toBe(true);
  });
});
