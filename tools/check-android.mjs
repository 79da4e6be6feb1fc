// The Android export must hold a Hermes bytecode bundle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(process.argv[2] ?? 'dist/android', '_expo/static/js/android');
const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
if (bundles.length === 0) {
  console.error(`no Hermes bundle in ${dir}`);
  process.exit(1);
}
for (const name of bundles) {
  const head = readFileSync(join(dir, name)).subarray(0, 8);
  // Hermes bytecode files start with this magic number.
  if (head.readBigUInt64LE(0) !== 0x1f1903c103bc1fc6n) {
    console.error(`${name} is not Hermes bytecode`);
    process.exit(1);
  }
  console.log(`android bundle ${name}: ${statSync(join(dir, name)).size} bytes`);
}
