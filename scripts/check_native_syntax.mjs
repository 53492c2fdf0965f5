// Parses the native code no machine here can compile: the app's own module (modules/app-platform,
// Kotlin and Swift) and every Java, Kotlin, Swift and Objective-C file that a patch in patches/
// changes in an installed library, with the tree-sitter grammars from npm. Fails naming the file
// and line of each syntax error.
//
//   node scripts/check_native_syntax.mjs            the app's module and the patched files
//   node scripts/check_native_syntax.mjs FILE...     only these files (the language by extension)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Node 24's V8 runs out of its optimising compiler's memory on the grammars' large WebAssembly
// functions ("Fatal process out of memory: Zone"), and no Node option can set the V8 flag that
// avoids it from outside: the check runs itself again with V8's baseline compiler only, which
// reads every grammar on Node 20, 22 and 24 (and starts faster).
if (!process.execArgv.includes('--liftoff-only')) {
  const self = fileURLToPath(import.meta.url);
  const run = spawnSync(
    process.execPath,
    ['--liftoff-only', ...process.execArgv, self, ...process.argv.slice(2)],
    { stdio: 'inherit' },
  );
  process.exit(run.status ?? 1);
}

const require = createRequire(import.meta.url);
const Parser = require('web-tree-sitter');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const grammarOf = {
  '.kt': 'kotlin',
  '.kts': 'kotlin',
  '.swift': 'swift',
  '.java': 'java',
  '.m': 'objc',
  '.mm': 'objc',
  '.h': 'objc',
};

// --- which files

function filesUnder(folder) {
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'build' ? [] : filesUnder(full);
    return path.extname(entry.name) in grammarOf ? [full] : [];
  });
}

/**
 * The order patch-package applies a package's patches in: an unnumbered one first, then by their
 * number ("pkg+1.0.0.patch", "pkg+1.0.0+001+name.patch", ...), which is not the names' order.
 */
function byApplyOrder(a, b) {
  const parts = (name) => {
    const match = /^(.*?\+\d[^+]*?)(?:\+(\d+)(?:\+.*)?)?\.patch$/.exec(name);
    return match ? { base: match[1], number: Number(match[2] ?? 0) } : { base: name, number: 0 };
  };
  const [left, right] = [parts(a), parts(b)];
  if (left.base !== right.base) return left.base < right.base ? -1 : 1;
  return left.number - right.number;
}

/** The native files each patch changes, with the patch's hunks (to read the library's original). */
function patchedFiles() {
  const folder = path.join(root, 'patches');
  const found = new Map();
  for (const name of fs
    .readdirSync(folder)
    .filter((f) => f.endsWith('.patch'))
    .sort(byApplyOrder)) {
    const text = fs.readFileSync(path.join(folder, name), 'utf8');
    for (const section of text.split(/^diff --git /m).slice(1)) {
      const target = /^\+\+\+ b\/(.+)$/m.exec(section)?.[1];
      if (!target || !(path.extname(target) in grammarOf)) continue;
      const file = path.join(root, target);
      const entry = found.get(file) ?? { file, patches: [] };
      entry.patches.push({ name, hunks: hunksOf(section) });
      found.set(file, entry);
    }
  }
  return [...found.values()];
}

function hunksOf(section) {
  const hunks = [];
  let current = null;
  for (const line of section.split('\n')) {
    const head = /^@@ -\d+(?:,\d+)? \+(\d+)(?:,(\d+))? @@/.exec(line);
    if (head) {
      current = { newStart: Number(head[1]), newLength: Number(head[2] ?? 1), old: [], added: [] };
      current.next = current.newStart;
      hunks.push(current);
    } else if (current && line.startsWith('+')) {
      current.added.push(current.next);
      current.next += 1;
    } else if (current && line.startsWith(' ')) {
      current.old.push(line.slice(1));
      current.next += 1;
    } else if (current && line.startsWith('-')) {
      current.old.push(line.slice(1));
    }
  }
  return hunks;
}

/** The library's text before one patch, from the patched text and the patch's hunks. */
function beforePatch(text, hunks) {
  const lines = text.split('\n');
  for (const hunk of [...hunks].reverse()) {
    const start = Math.max(0, hunk.newStart - 1);
    lines.splice(start, hunk.newLength, ...hunk.old);
  }
  return lines.join('\n');
}

// --- Objective-C: the preprocessor, as it runs for iOS

// The conditions the libraries' Objective-C tests, with their values on iOS (new architecture).
const iosMacros = {
  TARGET_OS_OSX: 0,
  TARGET_OS_IOS: 1,
  TARGET_OS_IPHONE: 1,
  RCT_NEW_ARCH_ENABLED: 1,
  __IPHONE_OS_VERSION_MAX_ALLOWED: 180000,
};
// Macros that stand alone on a line without a semicolon and expand to attributes only.
const bareMacros = /^\s*(NS_ASSUME_NONNULL_BEGIN|NS_ASSUME_NONNULL_END)\s*$/;

function evaluate(condition) {
  let expression = condition.replace(/\/\*.*?\*\//g, '').replace(/\/\/.*$/, '');
  expression = expression.replace(/defined\s*\(\s*(\w+)\s*\)|defined\s+(\w+)/g, (_m, a, b) =>
    Object.hasOwn(iosMacros, a ?? b) ? '1' : '0',
  );
  expression = expression.replace(/__has_include\s*\([^)]*\)/g, '1');
  expression = expression.replace(/[A-Za-z_]\w*/g, (name) => String(iosMacros[name] ?? 0));
  // Only numbers and C's logical and comparison operators are left to evaluate.
  if (!/^[\d\s!&|<>=()]*$/.test(expression))
    throw new Error(`preprocessor condition not understood: #if ${condition}`);
  return Boolean(Function(`return (${expression});`)());
}

/**
 * Keeps the branches of `#if` that iOS compiles and blanks the rest and the directives, so line
 * numbers stay: tree-sitter reads one branch, not a directive in the middle of a declaration.
 */
function preprocessForIos(text) {
  const lines = text.split('\n');
  const open = [];
  const out = [];
  for (let i = 0; i < lines.length; i += 1) {
    const directive = /^\s*#\s*(if|ifdef|ifndef|elif|else|endif)\b(.*)$/.exec(lines[i]);
    const active = open.every((branch) => branch.active);
    if (!directive) {
      out.push(active && !bareMacros.test(lines[i]) ? lines[i] : '');
      continue;
    }
    let rest = directive[2];
    let continued = 0;
    while (rest.trimEnd().endsWith('\\') && i + continued + 1 < lines.length) {
      continued += 1;
      rest = `${rest.trimEnd().slice(0, -1)} ${lines[i + continued]}`;
    }
    const name = rest.trim().split(/\s/)[0];
    switch (directive[1]) {
      case 'if':
      case 'ifdef':
      case 'ifndef': {
        const taken =
          directive[1] === 'if'
            ? evaluate(rest)
            : Object.hasOwn(iosMacros, name) === (directive[1] === 'ifdef');
        open.push({ active: taken, taken });
        break;
      }
      case 'elif': {
        const branch = open[open.length - 1];
        branch.active = !branch.taken && evaluate(rest);
        branch.taken ||= branch.active;
        break;
      }
      case 'else': {
        const branch = open[open.length - 1];
        branch.active = !branch.taken;
        branch.taken = true;
        break;
      }
      case 'endif':
        open.pop();
        break;
    }
    for (let k = 0; k <= continued; k += 1) out.push('');
    i += continued;
  }
  return out.join('\n');
}

// --- parsing

await Parser.init();
const languages = new Map();
async function parserFor(file) {
  const grammar = grammarOf[path.extname(file)];
  if (!languages.has(grammar)) {
    const wasm = require.resolve(`tree-sitter-wasms/out/tree-sitter-${grammar}.wasm`);
    languages.set(grammar, await Parser.Language.load(wasm));
  }
  const parser = new Parser();
  parser.setLanguage(languages.get(grammar));
  return { parser, grammar };
}

/** Each syntax error as `line:column what`, the innermost nodes the grammar could not read. */
async function syntaxErrors(file, text) {
  const { parser, grammar } = await parserFor(file);
  const tree = parser.parse(grammar === 'objc' ? preprocessForIos(text) : text);
  const errors = [];
  const visit = (node) => {
    if (node.type === 'ERROR' || node.isMissing) {
      const where = `${node.startPosition.row + 1}:${node.startPosition.column + 1}`;
      errors.push(node.isMissing ? `${where} missing ${node.type}` : `${where} cannot be read`);
      return;
    }
    for (const child of node.children) if (child.hasError || child.isMissing) visit(child);
  };
  if (tree.rootNode.hasError) visit(tree.rootNode);
  tree.delete();
  return errors;
}

// --- the check

const given = process.argv.slice(2);
const failures = [];
const notes = [];
const relativeName = (file) =>
  file.startsWith(`${root}${path.sep}`) ? path.relative(root, file) : file;

async function checkStrict(file) {
  if (!fs.existsSync(file)) {
    failures.push(`${relativeName(file)}: missing`);
    return;
  }
  const errors = await syntaxErrors(file, fs.readFileSync(file, 'utf8'));
  for (const error of errors) failures.push(`${relativeName(file)}:${error}`);
}

if (given.length > 0) {
  for (const file of given) {
    if (!(path.extname(file) in grammarOf)) {
      failures.push(`${file}: no grammar for ${path.extname(file) || 'a name without extension'}`);
      continue;
    }
    await checkStrict(path.resolve(file));
  }
} else {
  const own = filesUnder(path.join(root, 'modules'));
  if (own.length === 0) failures.push('modules/: no Kotlin or Swift file found');
  for (const file of own) await checkStrict(file);

  for (const { file, patches } of patchedFiles()) {
    if (!fs.existsSync(file)) {
      failures.push(`${relativeName(file)}: missing (named by ${patches[0].name})`);
      continue;
    }
    const patched = fs.readFileSync(file, 'utf8');
    const errors = await syntaxErrors(file, patched);
    if (errors.length === 0) continue;
    // Where the grammar cannot read the library's own file either (Objective-C++ in a .mm file,
    // a macro it does not know), the patch may not add an error to what the original gives.
    let original = patched;
    for (const { hunks } of [...patches].reverse()) original = beforePatch(original, hunks);
    const before = await syntaxErrors(file, original);
    if (before.length > 0 && errors.length <= before.length) {
      notes.push(
        `${relativeName(file)}: the grammar cannot read the library's own file (${before[0]}); the patched file adds no error`,
      );
      continue;
    }
    if (before.length === 0) {
      for (const error of errors) failures.push(`${relativeName(file)}:${error}`);
      continue;
    }
    // Only the last patch's lines keep their numbers in the installed file.
    const added = new Set(patches[patches.length - 1].hunks.flatMap((hunk) => hunk.added));
    const inAdded = errors.filter((error) => added.has(Number(error.split(':')[0])));
    failures.push(
      `${relativeName(file)}: ${errors.length} syntax errors where the library's own file gives ${before.length}` +
        (inAdded.length > 0
          ? `; on patched lines: ${inAdded.join(', ')}`
          : `; first: ${errors[0]}`),
    );
  }
}

for (const note of notes) console.log(`note: ${note}`);
if (failures.length > 0) {
  console.error(`Syntax errors in native code:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Native code (the app module and the patched library files) parses.');
