// The saved state holds the signed-in user's details; it must not leave the phone in a backup.
// `android.allowBackup: false` in app.json stops cloud backups, and on Android 11 and older also
// device-to-device transfers. From Android 12 a transfer to a new phone ignores allowBackup and
// follows the data extraction rules, so these leave every storage domain out of both.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const RULES = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
// The device_ domains are the device-protected (direct boot) counterparts of the first four.
const ALL = [...DOMAINS, ...DOMAINS.slice(0, 4).map((domain) => `device_${domain}`)];

function section(tag) {
  const lines = ALL.map((domain) => `    <exclude domain="${domain}" path="." />`);
  return [`  <${tag}>`, ...lines, `  </${tag}>`].join('\n');
}

const xml = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  section('cloud-backup'),
  section('device-transfer'),
  '</data-extraction-rules>',
  '',
].join('\n');

module.exports = function withNoBackup(config) {
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${RULES}.xml`), xml);
      return mod;
    },
  ]);
};
