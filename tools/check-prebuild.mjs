// Prebuilds the Android project into a temporary folder (no Gradle) and checks what the
// generated native side asks for: the app's permissions only, no cleartext traffic, the app's
// data kept out of backups and transfers to a new phone, an HTTP client that does not follow
// redirects of the server client's requests, the activity asking for the component name the app
// registers and leaving the keyboard to the app, and a release build signed with the app's own
// key from settings outside the repository and shrunk by R8.
// Then it hands each of our config plugins a template it does not recognise: every one must
// fail the prebuild rather than leave its change out without a word.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
// What the README tells a developer to set for a release.
const SIGNING_ENV = [
  'JORUVA_UPLOAD_STORE_FILE',
  'JORUVA_UPLOAD_STORE_PASSWORD',
  'JORUVA_UPLOAD_KEY_ALIAS',
  'JORUVA_UPLOAD_KEY_PASSWORD',
];
const SIGNING_FILE = 'release-signing.properties';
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
  const application = readdirSync(javaDir, { recursive: true }).find((f) =>
    String(f).endsWith('MainApplication.kt'),
  );
  const appSource = application ? readFileSync(join(javaDir, String(application)), 'utf8') : '';
  problems.push(...redirectProblems(appSource));
  problems.push(...releaseProblems(join(dir, 'android')));
  problems.push(...(await pluginProblems(dir)));
  console.log(`prebuilt manifest permissions: ${asked.join(', ')}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
/*
 * The HTTP client under fetch is made before React Native loads, and a request that carries one
 * of the headers the server client sends never follows a redirect: its 3xx comes back without a
 * Location. Other requests (pictures) keep following.
 */
function redirectProblems(appSource) {
  const start = appSource.indexOf('OkHttpClientProvider.setOkHttpClientFactory {');
  if (start < 0 || start > appSource.indexOf('loadReactNative(this)')) {
    return ['MainApplication does not set up its HTTP client before React Native loads'];
  }
  const factory = braced(appSource, start);
  const found = [];
  if (/followRedirects\(false\)|followSslRedirects\(false\)/.test(factory)) {
    found.push('the HTTP client follows no redirect at all, pictures included');
  }
  if (
    !/if \(response\.isRedirect && \(([^)]|\)(?!\)))*\)\) \{\s*response\.newBuilder\(\)\.removeHeader\("Location"\)/.test(
      factory,
    )
  ) {
    found.push('the HTTP client does not drop the Location of a redirect answer');
  }
  const client = readFileSync(join(root, 'src/api/client.ts'), 'utf8');
  const sent = [...client.matchAll(/headers\['([^']+)'\] =/g)].map((m) => m[1]).filter((h) => /^X-/i.test(h));
  if (sent.length === 0) found.push('found none of the headers src/api/client.ts sends');
  for (const header of sent) {
    if (!factory.includes(`request.header("${header}") != null`)) {
      found.push(`a request carrying ${header} still follows redirects`);
    }
  }
  return found;
}

/** The text between the first `{` at or after `from` and the brace that closes it. */
function braced(text, from) {
  const open = text.indexOf('{', from);
  if (open < 0) return '';
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return '';
}

/** The body of `name { ... }` inside `text`, or undefined. */
function block(text, name) {
  const at = new RegExp(`(^|\\s)${name}\\s*\\{`).exec(text);
  return at ? braced(text, at.index) : undefined;
}

function releaseProblems(androidDir) {
  const gradle = readFileSync(join(androidDir, 'app/build.gradle'), 'utf8');
  const properties = readFileSync(join(androidDir, 'gradle.properties'), 'utf8');
  const release = block(block(gradle, 'buildTypes') ?? '', 'release');
  if (release === undefined) return ['build.gradle has no release build type'];
  const found = [];
  const signedWith = /signingConfig\s+signingConfigs\.(\w+)/.exec(release)?.[1];
  const config = signedWith && block(block(gradle, 'signingConfigs') ?? '', signedWith);
  if (!signedWith || signedWith === 'debug' || config === undefined) {
    found.push(`the release build is signed with ${signedWith ?? 'no'} signing config`);
  } else {
    for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      if (!new RegExp(`\\b${field}\\b`).test(config))
        found.push(`the release signing config sets no ${field}`);
    }
    if (/^\s*(store|key)Password\s*\(?\s*['"]/m.test(config))
      found.push('the release signing config holds a password');
    for (const env of SIGNING_ENV)
      if (!gradle.includes(`'${env}'`)) found.push(`build.gradle never reads ${env}`);
    if (!gradle.includes('System.getenv(')) found.push('build.gradle reads no environment variable');
    if (!gradle.includes(`'${SIGNING_FILE}'`)) found.push(`build.gradle never reads ${SIGNING_FILE}`);
  }
  // The settings file must never be committed by accident.
  try {
    execFileSync('git', ['check-ignore', '-q', SIGNING_FILE], { cwd: root });
  } catch {
    found.push(`${SIGNING_FILE} is not git-ignored`);
  }
  for (const flag of ['minifyEnabled', 'shrinkResources']) {
    if (!flagOn(gradle, properties, release, flag)) found.push(`the release build does not turn ${flag} on`);
  }
  if (!/proguardFiles\b[^\n]*"proguard-rules\.pro"/.test(release)) {
    found.push('the release build does not read proguard-rules.pro');
  }
  const rules = readFileSync(join(androidDir, 'app/proguard-rules.pro'), 'utf8');
  if (!rules.includes('-keep class * implements com.facebook.react.module.model.ReactModuleInfoProvider')) {
    found.push('proguard-rules.pro does not keep the module info providers loaded by name');
  }
  return found;
}

/** `flag true`, or `flag x` / `flag x.toBoolean()` where x is read from a property set to true. */
function flagOn(gradle, properties, release, flag) {
  const value = new RegExp(`\\b${flag}\\s+([^\\n]+)`).exec(release)?.[1].trim();
  if (!value) return false;
  if (value === 'true') return true;
  const variable = /^(\w+)(\.toBoolean\(\))?$/.exec(value)?.[1];
  const property =
    variable && new RegExp(`def ${variable} = \\(?findProperty\\('([\\w.]+)'\\)`).exec(gradle)?.[1];
  return Boolean(property) && new RegExp(`^${property.replace(/\./g, '\\.')}=true$`, 'm').test(properties);
}

/*
 * Each plugin meets the template it was written for, then the same template with its pattern
 * gone, and must refuse that one: a plugin whose pattern misses must fail the prebuild.
 */
async function pluginProblems(dir) {
  const template = join(dir, 'template');
  mkdirSync(template);
  execFileSync('tar', ['-xzf', join(root, 'node_modules/expo/template.tgz'), '-C', template]);
  const android = join(template, 'package/android');
  const source = (suffix) => {
    const javaDir = join(android, 'app/src/main/java');
    const file = readdirSync(javaDir, { recursive: true }).find((f) => String(f).endsWith(suffix));
    return readFileSync(join(javaDir, String(file)), 'utf8');
  };
  const activity = source('MainActivity.kt');
  const application = source('MainApplication.kt');
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const kt = (contents) => ({ contents, language: 'kt' });
  const groovy = (contents) => ({ contents, language: 'groovy' });
  const without = (text, pattern) => {
    const left = text.replace(pattern, '');
    if (left === text) throw new Error(`the template no longer holds ${pattern}`);
    return left;
  };
  const cases = [
    ['withMainComponentName', 'mainActivity', kt(activity), true],
    ['withMainComponentName', 'mainActivity', kt(activity.replace('= "main"', '= componentName()')), false],
    ['withNoRedirects', 'mainApplication', kt(application), true],
    ['withNoRedirects', 'mainApplication', kt(without(application, /\n\s*super\.onCreate\(\)/)), false],
    ['withReleaseBuild', 'appBuildGradle', groovy(gradle), true],
    [
      'withReleaseBuild',
      'appBuildGradle',
      groovy(
        gradle.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1signingConfig upload'),
      ),
      false,
    ],
    [
      'withReleaseBuild',
      'appBuildGradle',
      groovy(without(gradle, "findProperty('android.enableMinifyInReleaseBuilds')")),
      false,
    ],
    // A project without the rules file the keep rules go into.
    ['withReleaseBuild', 'dangerous', null, false],
  ];
  const found = [];
  for (const [plugin, modName, modResults, fits] of cases) {
    const what = `${plugin} (${modName}${fits ? '' : ', pattern gone'})`;
    const before = modResults?.contents;
    let result;
    try {
      result = await runMod(plugin, modName, modResults, join(dir, 'empty'));
    } catch (error) {
      if (fits) found.push(`${what} failed on the template: ${error.message}`);
      continue;
    }
    if (!fits) found.push(`${what} went through without a word`);
    else if (result.contents === before) found.push(`${what} changed nothing`);
  }
  return found;
}

async function runMod(plugin, modName, modResults, projectRoot) {
  const withPlugin = createRequire(import.meta.url)(join(root, 'plugins', plugin));
  const config = withPlugin(structuredClone(app));
  const mod = config.mods?.android?.[modName];
  if (!mod) throw new Error(`${plugin} has no ${modName} mod`);
  const modRequest = {
    platform: 'android',
    modName,
    projectRoot,
    platformProjectRoot: join(projectRoot, 'android'),
    introspect: false,
  };
  return (await mod({ ...config, modResults, modRequest })).modResults;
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
