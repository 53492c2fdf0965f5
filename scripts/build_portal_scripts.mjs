// Builds the scripts that run inside the portal's pages from their TypeScript source in
// src/services/web_view/portal_page/: the bridge, as the text the web view injects
// (src/services/web_view/generated/portal_bridge_source.ts), and the portal's service worker
// (public/portal_sw.js). Each comes out as one self-contained script: its modules, compiled one
// by one with TypeScript, in a small module table; the bridge is then minified (terser). Neither
// output is committed; this runs after every install and at the start of npm test, so the app
// never holds a stale copy.
//
//   node scripts/build_portal_scripts.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { minify_sync as minifySync } from 'terser';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB_VIEW = path.join('src', 'services', 'web_view');

export const PORTAL_SCRIPTS = [
  {
    // Plain ES5: the bridge runs in whatever web view the phone has.
    entry: path.join(WEB_VIEW, 'portal_page', 'bridge', 'main.ts'),
    target: ts.ScriptTarget.ES5,
    // Minified: every portal page fetches and parses it before its own scripts, and most of it
    // waits for a member's gesture (a download, a link, a form), so its size is what the page pays.
    minify: true,
    output: path.join(WEB_VIEW, 'generated', 'portal_bridge_source.ts'),
    write: (script) =>
      '// Built by scripts/build_portal_scripts.mjs from portal_page/bridge/. Do not edit.\n' +
      `export const portalBridgeSource: string = ${JSON.stringify(script)};\n`,
  },
  {
    // Browsers with service workers all run ES2017.
    entry: path.join(WEB_VIEW, 'portal_page', 'worker', 'main.ts'),
    target: ts.ScriptTarget.ES2017,
    output: path.join('public', 'portal_sw.js'),
    write: (script) =>
      '// Built by scripts/build_portal_scripts.mjs from ' +
      'src/services/web_view/portal_page/worker/. Do not edit.\n' +
      script,
  },
];

const REQUIRE = /\brequire\("([^"]+)"\)/g;

function compile(file, target) {
  const source = fs.readFileSync(file, 'utf8');
  const result = ts.transpileModule(source, {
    fileName: file,
    reportDiagnostics: true,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target,
      // ES5 output is deprecated in TypeScript 6; the bridge still needs it for old web views.
      ignoreDeprecations: '6.0',
      importHelpers: false,
      removeComments: true,
      strict: true,
    },
  });
  const errors = result.diagnostics ?? [];
  if (errors.length > 0) {
    const text = errors.map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    throw new Error(`${file}: ${text.join('; ')}`);
  }
  return result.outputText.replace(/\n\/\/# sourceMappingURL=.*$/, '');
}

function resolveModule(fromFile, specifier) {
  if (!specifier.startsWith('.')) {
    throw new Error(
      `${fromFile}: "${specifier}" is not part of the app; the script must stand alone`,
    );
  }
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const candidate of [`${base}.ts`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate)) return candidate;
  }
  throw new Error(`${fromFile}: cannot find "${specifier}"`);
}

/** Every module the entry needs at run time (type-only imports are gone after compiling). */
function collect(entry, target) {
  const modules = new Map();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop();
    if (modules.has(file)) continue;
    const code = compile(file, target);
    const imports = {};
    for (const [, specifier] of code.matchAll(REQUIRE)) {
      const resolved = resolveModule(file, specifier);
      imports[specifier] = resolved;
      pending.push(resolved);
    }
    modules.set(file, { code, imports });
  }
  return modules;
}

/** One script: a table of the modules, each run once, when first required. */
export function bundle(entry, { root = ROOT, target = ts.ScriptTarget.ES5 } = {}) {
  const entryFile = path.resolve(root, entry);
  const modules = collect(entryFile, target);
  const folder = path.join(root, WEB_VIEW);
  const id = (file) => path.relative(folder, file).split(path.sep).join('/');
  const table = [...modules]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([file, { code, imports }]) => {
      const names = Object.fromEntries(
        Object.entries(imports).map(([specifier, resolved]) => [specifier, id(resolved)]),
      );
      const body = code.trim().replace(/^/gm, '      ');
      return (
        `    ${JSON.stringify(id(file))}: [\n` +
        `      function (exports, require) {\n${body}\n      },\n` +
        `      ${JSON.stringify(names)}\n    ]`
      );
    });
  return [
    '(function () {',
    "  'use strict';",
    '  var modules = {',
    table.join(',\n'),
    '  };',
    '  var loaded = {};',
    '  function load(id) {',
    '    if (loaded[id]) return loaded[id].exports;',
    '    var module = (loaded[id] = { exports: {} });',
    '    var entry = modules[id];',
    '    entry[0].call(undefined, module.exports, function (specifier) {',
    '      return load(entry[1][specifier]);',
    '    });',
    '    return module.exports;',
    '  }',
    `  load(${JSON.stringify(id(entryFile))});`,
    '})();',
    '',
  ].join('\n');
}

/** `script` (ES5) made small: names shortened, dead code and whitespace gone, still ES5. */
export function minified(script) {
  const result = minifySync(script, {
    ecma: 5,
    compress: { passes: 2 },
    mangle: true,
    format: { ecma: 5, comments: false },
  });
  if (typeof result.code !== 'string') throw new Error('the minifier gave no script');
  return `${result.code}\n`;
}

export function buildPortalScripts({ root = ROOT, log = console.log } = {}) {
  for (const script of PORTAL_SCRIPTS) {
    const code = bundle(script.entry, { root, target: script.target });
    const text = script.write(script.minify ? minified(code) : code);
    const output = path.join(root, script.output);
    fs.mkdirSync(path.dirname(output), { recursive: true });
    // Unchanged files keep their time, so watchers and caches do not see a change.
    if (fs.existsSync(output) && fs.readFileSync(output, 'utf8') === text) continue;
    fs.writeFileSync(output, text);
    log(`Built ${script.output}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildPortalScripts();
}
