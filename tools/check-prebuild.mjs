// Prebuilds the Android project into a temporary folder (no Gradle) and checks what the
// generated native side asks for: the app's permissions only, no cleartext traffic, the app's
// data kept out of backups and transfers to a new phone, an HTTP client that does not follow
// redirects, and the activity asking for the component name the app registers and leaving the
// keyboard to the app.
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
  problems.push(...backupProblems(manifest, join(dir, 'android/app/src/main/res')));
  const javaDir = join(dir, 'android/app/src/main/java');
  const activity = readdirSync(javaDir, { recursive: true }).find((f) =>
    String(f).endsWith('MainActivity.kt'),
  );
  const source = activity ? readFileSync(join(javaDir, String(activity)), 'utf8') : '';
  const name = app.extra.appRegistryName;
  if (!source.includes(`getMainComponentName(): String = "${name}"`)) {
    problems.push(`MainActivity does not ask for "${name}"`);
  }
  // The HTTP client under fetch must hand redirects back, set up before React Native loads.
  const application = readdirSync(javaDir, { recursive: true }).find((f) =>
    String(f).endsWith('MainApplication.kt'),
  );
  const appSource = application ? readFileSync(join(javaDir, String(application)), 'utf8') : '';
  const factory = /OkHttpClientProvider\.setOkHttpClientFactory \{([^}]*)\}/.exec(appSource);
  const noRedirects =
    factory?.[1].includes('.followRedirects(false)') && factory[1].includes('.followSslRedirects(false)');
  if (!noRedirects || factory.index > appSource.indexOf('loadReactNative(this)')) {
    problems.push(
      'MainApplication does not build the HTTP client without redirects before React Native loads',
    );
  }
  console.log(`prebuilt manifest permissions: ${asked.join(', ')}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
/*
 * allowBackup="false" keeps the saved state out of cloud backups; from Android 12 a transfer to
 * a new phone follows the data extraction rules instead, so those must leave every domain out.
 */
function backupProblems(manifest, resDir) {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const found = [];
  if (!application.includes('android:allowBackup="false"')) found.push('the manifest allows backups');
  const rules = /android:dataExtractionRules="@xml\/(\w+)"/.exec(application)?.[1];
  if (!rules) return [...found, 'the manifest names no data extraction rules'];
  let xml = '';
  try {
    xml = readFileSync(join(resDir, 'xml', `${rules}.xml`), 'utf8');
  } catch {
    return [...found, `the data extraction rules ${rules}.xml are missing`];
  }
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
  const all = [...domains, ...domains.slice(0, 4).map((domain) => `device_${domain}`)];
  for (const tag of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`).exec(xml)?.[1];
    if (body === undefined) {
      found.push(`the data extraction rules have no <${tag}>`);
      continue;
    }
    if (/<include\b/.test(body)) found.push(`the data extraction rules include files in <${tag}>`);
    const left = all.filter((domain) => !new RegExp(`<exclude domain="${domain}" path="\\." />`).test(body));
    if (left.length) found.push(`<${tag}> keeps ${left.join(', ')}`);
  }
  return found;
}

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('android prebuild checks passed');
