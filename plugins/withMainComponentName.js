// Expo's generated MainActivity asks React Native for the component "main";
// the app registers itself under its own name, so the activity must ask for that.
const { withMainActivity } = require('expo/config-plugins');

module.exports = function withMainComponentName(config) {
  const name = config.extra?.appRegistryName ?? config.name;
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)\s*(?::\s*String\s*)?(?:=|\{\s*return)\s*)"main"/,
      `$1"${name}"`,
    );
    return mod;
  });
};
