// Cuts the icon fonts down to the glyphs the app draws (src/components/icon_glyphs.json): two whole
// fonts are about 750 KB, and every start would fetch or carry them for a dozen icons. The cut
// fonts are committed in assets/fonts/, so the phone bundles and the web export take them as they
// take any asset. Run it after a change of icon_glyphs.json; `--check` says whether they are current
// (the icons' unit test runs it).
//
//   node scripts/subset_icon_fonts.mjs [--check]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FONTS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/** Each set of icon_glyphs.json: the full font it is cut from and the cut font's file. */
export const ICON_FONTS = [
  { set: 'material', from: `${FONTS}/MaterialIcons.ttf`, to: 'assets/fonts/material_icons.ttf' },
  { set: 'ionicons', from: `${FONTS}/Ionicons.ttf`, to: 'assets/fonts/ionicons.ttf' },
];

export async function cutFont({ set, from }, root = ROOT) {
  const glyphs = JSON.parse(
    fs.readFileSync(path.join(root, 'src/components/icon_glyphs.json'), 'utf8'),
  )[set];
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(fs.readFileSync(path.join(root, from)), text, { targetFormat: 'truetype' });
}

async function run(check) {
  let stale = 0;
  for (const font of ICON_FONTS) {
    const cut = await cutFont(font);
    const target = path.join(ROOT, font.to);
    if (check) {
      const kept = fs.existsSync(target) ? fs.readFileSync(target) : null;
      if (!kept?.equals(cut)) {
        console.error(`${font.to} is not cut from the glyphs in icon_glyphs.json`);
        stale += 1;
      }
    } else {
      fs.writeFileSync(target, cut);
      const size = fs.statSync(path.join(ROOT, font.from)).size;
      console.log(`${font.to}: ${cut.length} bytes (from ${size})`);
    }
  }
  if (stale) {
    console.error('Run: node scripts/subset_icon_fonts.mjs');
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await run(process.argv.includes('--check'));
}
