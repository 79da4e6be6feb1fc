// Expo's generated MainActivity asks React Native for the component "main";
// the app registers itself under its own name, so the activity must ask for that.
// A template that words the method differently fails the prebuild: an activity still asking
// for "main" would build and then open on a red screen, with nothing registered under it.
const { withMainActivity } = require('expo/config-plugins');

const MAIN = /(getMainComponentName\(\)\s*(?::\s*String\s*)?(?:=|\{\s*return)\s*)"main"/;

function setMainComponentName(contents, name) {
  const asked = new RegExp(
    `getMainComponentName\\(\\)\\s*(?::\\s*String\\s*)?(?:=|\\{\\s*return)\\s*"${name}"`,
  );
  if (asked.test(contents)) return contents;
  if (!MAIN.test(contents)) {
    throw new Error(`withMainComponentName found no getMainComponentName() returning "main" in MainActivity`);
  }
  return contents.replace(MAIN, `$1"${name}"`);
}

module.exports = function withMainComponentName(config) {
  const name = config.extra?.appRegistryName ?? config.name;
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(mod.modResults.contents, name);
    return mod;
  });
};
