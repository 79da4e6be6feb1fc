// The Android export must hold a Hermes bytecode bundle, and none of the app's own console
// calls may survive in it: React Native writes them to the device log in release builds.
// The export's source map (`--source-maps`) tells which lines of our sources made it into the
// bytecode; a line of ours that calls `console` must not be among them.
// Nor may the texts the app hands to its development logger (src/lib/log.ts): the calls
// print nothing in a release, but their strings would still be readable in the bytecode unless
// the build strips the calls (babel.config.js).
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, posix } from 'node:path';

const { parse } = createRequire(import.meta.url)('@babel/parser');

const dir = join(process.argv[2] ?? 'dist/android', '_expo/static/js/android');
const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
if (bundles.length === 0) {
  console.error(`no Hermes bundle in ${dir}`);
  process.exit(1);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** The original (source, line) pairs the bytecode maps back to; lines counted from 0. */
function mappedLines(mappings) {
  const lines = new Set();
  let source = 0;
  let line = 0;
  for (const group of mappings.split(';')) {
    for (const segment of group.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = DIGIT[c];
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length < 4) continue;
      source += fields[1];
      line += fields[2];
      lines.add(`${source}:${line}`);
    }
  }
  return lines;
}

const LOG_MODULE = '/src/lib/log';
const LOG_CALLS = new Set(['log', 'warn']);

function importsLogModule(specifier, source) {
  let target = null;
  if (specifier.startsWith('@/')) target = `/src/${specifier.slice(2)}`;
  else if (specifier.startsWith('.')) target = posix.join(dirname(source), specifier);
  return target !== null && target.replace(/\.tsx?$/, '') === LOG_MODULE;
}

/** The string texts written into calls of the logger's `log` and `warn`, in one source. */
function logTexts(source, text) {
  const ast = parse(text, { sourceType: 'module', plugins: ['typescript', 'jsx'], errorRecovery: true });
  const direct = new Set();
  const namespaces = new Set();
  for (const node of ast.program.body) {
    if (node.type !== 'ImportDeclaration' || !importsLogModule(node.source.value, source)) continue;
    for (const specifier of node.specifiers) {
      if (specifier.type === 'ImportNamespaceSpecifier') namespaces.add(specifier.local.name);
      const imported = specifier.imported?.name ?? specifier.imported?.value;
      if (specifier.type === 'ImportSpecifier' && LOG_CALLS.has(imported)) direct.add(specifier.local.name);
    }
  }
  const texts = [];
  if (direct.size === 0 && namespaces.size === 0) return texts;
  const isLogCall = ({ callee }) =>
    (callee.type === 'Identifier' && direct.has(callee.name)) ||
    (callee.type === 'MemberExpression' &&
      callee.object.type === 'Identifier' &&
      namespaces.has(callee.object.name) &&
      LOG_CALLS.has(callee.property.name));
  const visit = (node) => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (!node || typeof node.type !== 'string') return;
    if (node.type === 'CallExpression' && isLogCall(node)) {
      for (const argument of node.arguments) {
        if (argument.type === 'StringLiteral') texts.push(argument.value);
        if (argument.type === 'TemplateLiteral') texts.push(...argument.quasis.map((q) => q.value.cooked));
      }
    }
    for (const [key, value] of Object.entries(node)) {
      if (key !== 'loc' && value && typeof value === 'object') visit(value);
    }
  };
  visit(ast.program);
  return texts.filter((t) => t.trim() !== '');
}

/** Hermes keeps ASCII strings as bytes and the others as UTF-16. */
function holds(bytes, text) {
  return bytes.includes(Buffer.from(text, 'utf8')) || bytes.includes(Buffer.from(text, 'utf16le'));
}

const problems = [];
for (const name of bundles) {
  const file = join(dir, name);
  const head = readFileSync(file).subarray(0, 8);
  // Hermes bytecode files start with this magic number.
  if (head.readBigUInt64LE(0) !== 0x1f1903c103bc1fc6n) {
    problems.push(`${name} is not Hermes bytecode`);
    continue;
  }
  console.log(`android bundle ${name}: ${statSync(file).size} bytes`);

  if (!existsSync(`${file}.map`)) {
    problems.push(`${name} has no source map: export with --source-maps`);
    continue;
  }
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const mapped = mappedLines(map.mappings);
  const ours = map.sources
    .map((source, index) => ({ source, index, text: map.sourcesContent?.[index] ?? '' }))
    .filter(({ source }) => /(^|\/)src\//.test(source) && !source.includes('node_modules'));
  const reached = ours.filter(({ index }) => [...mapped].some((key) => key.startsWith(`${index}:`)));
  // Without any of our lines in the map the check below would pass on nothing.
  if (reached.length === 0) problems.push(`${name}: the source map holds none of the app's sources`);

  let calls = 0;
  let kept = 0;
  for (const { source, index, text } of ours) {
    text.split('\n').forEach((line, number) => {
      if (!/\bconsole\s*\.\s*\w+\s*\(/.test(line)) return;
      calls += 1;
      if (mapped.has(`${index}:${number}`)) {
        kept += 1;
        problems.push(`${source}:${number + 1} logs in the release bundle: ${line.trim()}`);
      }
    });
  }
  console.log(`${reached.length} app sources in the bundle; ${calls} console lines of theirs, ${kept} kept`);

  const bytes = readFileSync(file);
  let texts = 0;
  let survived = 0;
  for (const { source, text } of ours) {
    for (const logged of logTexts(source, text)) {
      texts += 1;
      if (!holds(bytes, logged)) continue;
      survived += 1;
      problems.push(`${source}: the log text ${JSON.stringify(logged)} is in the release bytecode`);
    }
  }
  // The logger in the bundle with no texts found for it means this check looked in the wrong place.
  if (texts === 0 && ours.some(({ source }) => source.replace(/\.tsx?$/, '') === LOG_MODULE)) {
    problems.push(
      `${name}: the logger is bundled, but no call of it with a text was found in the app's sources`,
    );
  }
  console.log(`${texts} log texts in the app's sources, ${survived} in the bytecode`);
}

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
