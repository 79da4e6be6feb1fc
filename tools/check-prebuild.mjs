// Prebuilds the Android project into a temporary folder (no Gradle) and checks what the
// generated native side asks for: the app's permissions only, no cleartext traffic, and the
// activity asking for the component name the app registers and leaving the keyboard to the app.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
const dir = mkdtempSync(join(tmpdir(), 'joruva-prebuild-'));
const problems = [];
try {
  for (const entry of ['app.json', 'package.json', 'plugins', 'src/assets', 'index.ts']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const asked = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1])
    .sort();
  // INTERNET is what the server client and the development server need; it is granted at install.
  const expected = [...app.android.permissions, 'android.permission.INTERNET'].sort();
  if (JSON.stringify(asked) !== JSON.stringify(expected)) {
    problems.push(`manifest asks for ${asked.join(', ')}; expected ${expected.join(', ')}`);
  }
  // Drawn edge to edge, a resizing window is not shrunk for the keyboard: the screens give way
  // themselves. Panning would slide the whole window, header and all, on top of that.
  if (!/android:windowSoftInputMode="adjustResize"/.test(manifest)) {
    problems.push('the activity does not ask for adjustResize');
  }
  if (/usesCleartextTraffic="true"/.test(manifest)) problems.push('the manifest allows cleartext traffic');
  const javaDir = join(dir, 'android/app/src/main/java');
  const activity = readdirSync(javaDir, { recursive: true }).find((f) =>
    String(f).endsWith('MainActivity.kt'),
  );
  const source = activity ? readFileSync(join(javaDir, String(activity)), 'utf8') : '';
  const name = app.extra.appRegistryName;
  if (!source.includes(`getMainComponentName(): String = "${name}"`)) {
    problems.push(`MainActivity does not ask for "${name}"`);
  }
  console.log(`prebuilt manifest permissions: ${asked.join(', ')}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('android prebuild checks passed');
