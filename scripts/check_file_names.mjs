// Every file and folder of the app's own code is named in snake_case (a README.md aside), so a
// name says where a thing lives the same way everywhere. Prints the offenders and fails on any.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// The native module (modules/) and the web icons (public/) follow their platforms' conventions.
const checkedFolders = ['src', 'e2e', 'scripts', 'portal', 'bench', 'jest'];
const skipped = new Set(['node_modules', 'build', 'dist']);
const snakeCase = /^[a-z0-9_]+(\.[a-z0-9_]+)*$/;

function offenders(folder) {
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (skipped.has(entry.name) || entry.name.startsWith('.')) continue;
    const path = join(folder, entry.name);
    if (entry.name !== 'README.md' && !snakeCase.test(entry.name)) found.push(relative(root, path));
    if (entry.isDirectory()) found.push(...offenders(path));
  }
  return found;
}

const found = checkedFolders.flatMap((folder) => offenders(join(root, folder)));
if (found.length > 0) {
  console.error(`Names not in snake_case:\n${found.map((path) => `  ${path}`).join('\n')}`);
  process.exit(1);
}
