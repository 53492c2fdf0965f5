// Fails unless every given text is in the JavaScript bundle of an export: proof that a build
// carries the settings it was made with.
//
//   node scripts/find_in_bundle.mjs EXPORT_DIR TEXT...
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

function bundleFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...bundleFiles(full));
    else if (/\.(hbc|js)$/.test(entry.name)) found.push(full);
  }
  return found;
}

/** The texts that none of the export's bundles holds. */
export function missingTexts(exportDir, texts) {
  const staticDir = path.join(exportDir, '_expo', 'static', 'js');
  if (!fs.existsSync(staticDir)) throw new Error(`No bundle in ${exportDir}`);
  // Hermes keeps string literals as plain bytes in its string table.
  const bundles = bundleFiles(staticDir).map((file) => fs.readFileSync(file));
  return texts.filter((text) => !bundles.some((bytes) => bytes.includes(Buffer.from(text))));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [exportDir, ...texts] = process.argv.slice(2);
  if (!exportDir || texts.length === 0) {
    console.error('Usage: find_in_bundle.mjs EXPORT_DIR TEXT...');
    process.exit(2);
  }
  try {
    const missing = missingTexts(exportDir, texts);
    if (missing.length > 0) {
      console.error(`Not in the bundle of ${exportDir}: ${missing.join(', ')}`);
      process.exit(1);
    }
    console.log(`In the bundle: ${texts.join(', ')}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
