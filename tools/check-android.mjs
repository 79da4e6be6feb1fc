// The Android export must hold a Hermes bytecode bundle, and none of the app's own console
// calls may survive in it: React Native writes them to the device log in release builds.
// The export's source map (`--source-maps`) tells which lines of our sources made it into the
// bytecode; a line of ours that calls `console` must not be among them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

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
}

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
