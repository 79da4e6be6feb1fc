// Release builds: signed with the app's own upload key instead of the template's debug key, and
// shrunk by R8 (code and resources). The key and its passwords never enter the repository: the
// generated build.gradle reads them when Gradle runs, from the environment or from the
// git-ignored release-signing.properties beside app.json (the README says how to make the key).
const { withAppBuildGradle, withDangerousMod, withGradleProperties } = require('expo/config-plugins');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const PROPERTIES_FILE = 'release-signing.properties';
// Property in the file → the environment variable that overrides it.
const SETTINGS = {
  storeFile: 'JORUVA_UPLOAD_STORE_FILE',
  storePassword: 'JORUVA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'JORUVA_UPLOAD_KEY_ALIAS',
  keyPassword: 'JORUVA_UPLOAD_KEY_PASSWORD',
};
// The template's build.gradle turns R8 and resource shrinking on from these.
const SHRINK_PROPERTIES = [
  'android.enableMinifyInReleaseBuilds',
  'android.enableShrinkResourcesInReleaseBuilds',
];

/**
 * Lines of a Groovy map literal, such as storeFile: 'JORUVA_UPLOAD_STORE_FILE', to be placed
 * inside the brackets of releaseSettings.
 */
const settingsMap = Object.entries(SETTINGS)
  .map(([key, env]) => `    ${key}: '${env}',`)
  .join('\n');

/**
 * Groovy source, run by Gradle and not here. An empty environment variable counts as unset,
 * because ?: falls through on an empty string, and a setting empty in both places is listed as
 * missing. The task name must match in full, so packageRelease and bundleRelease trigger the
 * check; assembleRelease is caught through the packageRelease it depends on. The escaped dollar
 * leaves an interpolation for Groovy to fill in.
 */
const READ_SETTINGS = `/**
 * Release signing. Each setting comes from the environment or else from ${PROPERTIES_FILE}
 * beside app.json (git-ignored); nothing here prints a value.
 */
def releaseSigningFile = new File(projectRoot, '${PROPERTIES_FILE}')
def releaseSigningProps = new Properties()
if (releaseSigningFile.isFile()) {
    releaseSigningFile.withInputStream { releaseSigningProps.load(it) }
}
def releaseSettings = [
${settingsMap}
].collectEntries { key, env -> [key, System.getenv(env) ?: releaseSigningProps.getProperty(key)] }
def releaseSigningMissing = releaseSettings.findAll { key, value -> !value }.keySet()

// Without every setting a release would come out unsigned: stop before building it, naming
// what is missing. Debug builds need none of this.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(package|bundle)Release/ }
    if (releasing && !releaseSigningMissing.isEmpty()) {
        throw new GradleException("Release signing needs ${'$'}{releaseSigningMissing.join(', ')}: set the JORUVA_UPLOAD_* environment variables or write ${PROPERTIES_FILE} (see the README)")
    }
}

`;

/**
 * Stays empty while any setting is missing, so that Gradle can still configure the project for a
 * debug build. A relative storeFile is resolved against the project root, an absolute one is used
 * as it stands.
 */
const RELEASE_CONFIG = `
        release {
            if (releaseSigningMissing.isEmpty()) {
                def store = new File(releaseSettings['storeFile'])
                storeFile(store.isAbsolute() ? store : new File(projectRoot, releaseSettings['storeFile']))
                storePassword releaseSettings['storePassword']
                keyAlias releaseSettings['keyAlias']
                keyPassword releaseSettings['keyPassword']
            }
        }`;

/**
 * Also the sign by which addKeepRules knows its own work: with a changed text, a file written
 * earlier would get the rules a second time.
 */
const RULES_MARK = '# Keep rules added by plugins/withReleaseBuild.js';
const RULES = `
${RULES_MARK}
# react-native-gesture-handler and async-storage load their generated ReactModuleInfoProvider by
# name (Class.forName); R8 sees no use of it and would drop it, and their fallback reads the
# module's annotation instead.
-keep class * implements com.facebook.react.module.model.ReactModuleInfoProvider { <init>(); }
`;

/**
 * Only builds the error; the caller throws it.
 */
function missing(what) {
  return new Error(`withReleaseBuild found no ${what} in android/app/build.gradle`);
}

/**
 * Returns the build.gradle text with release signing added. Text that already names
 * signingConfigs.release comes back unchanged, so a repeated prebuild does not insert the blocks
 * twice.
 */
function signRelease(gradle) {
  if (gradle.includes('signingConfigs.release')) return gradle;
  // The values written to gradle.properties count only if build.gradle looks them up, so a
  // template that no longer does stops the prebuild.
  for (const property of SHRINK_PROPERTIES) {
    if (!gradle.includes(`findProperty('${property}')`)) throw missing(`use of ${property}`);
  }
  const androidBlock = /^android \{$/m;
  // Captures up to the debug block's closing brace, so the release block lands right after it,
  // still inside signingConfigs.
  const debugConfig = /(signingConfigs \{\s*\n\s*debug \{[^}]*\})/;
  // The debug build type also uses signingConfigs.debug. By passing "release {" before looking for
  // that text, the pattern leaves the debug type alone and changes the first use after it.
  const releaseType = /(buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  // A replace without a match returns the text as it was, so each pattern is tested first and a
  // changed template fails loudly.
  if (!androidBlock.test(gradle)) throw missing('android { block');
  if (!debugConfig.test(gradle)) throw missing('debug signing config');
  if (!releaseType.test(gradle)) throw missing('release build type signed with the debug key');
  return (
    gradle
      .replace(androidBlock, `${READ_SETTINGS}android {`)
      .replace(debugConfig, `$1${RELEASE_CONFIG}`)
      .replace(releaseType, '$1signingConfig signingConfigs.release')
      // The template's reminder to make a keystore, done above.
      .replace(/\n\s*\/\/ Caution! In production[^\n]*\n\s*\/\/ see [^\n]*signed-apk-android\.[^\n]*/, '')
  );
}

/**
 * Appends the rules after one blank line, or returns the text untouched when the mark is already
 * there.
 */
function addKeepRules(rules) {
  return rules.includes(RULES_MARK) ? rules : `${rules.trimEnd()}\n${RULES}`;
}

module.exports = function withReleaseBuild(config) {
  config = withAppBuildGradle(config, (mod) => {
    // The patterns and the inserted code are Groovy; a Kotlin script would fit neither.
    if (mod.modResults.language !== 'groovy')
      throw new Error('withReleaseBuild expects a Groovy build.gradle');
    mod.modResults.contents = signRelease(mod.modResults.contents);
    return mod;
  });
  config = withGradleProperties(config, (mod) => {
    for (const key of SHRINK_PROPERTIES) {
      // Drops any earlier entry for the key before adding its own, so the file ends up with a
      // single line set to true, however often the prebuild runs. Comments and other properties
      // stay.
      mod.modResults = mod.modResults.filter((item) => !(item.type === 'property' && item.key === key));
      mod.modResults.push({ type: 'property', key, value: 'true' });
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      // Edited directly as a file in the generated Android project, so it must already exist
      // there; a missing one stops the prebuild instead of being created with these rules alone.
      const file = join(mod.modRequest.platformProjectRoot, 'app/proguard-rules.pro');
      if (!existsSync(file)) throw new Error('withReleaseBuild found no android/app/proguard-rules.pro');
      writeFileSync(file, addKeepRules(readFileSync(file, 'utf8')));
      return mod;
    },
  ]);
};
