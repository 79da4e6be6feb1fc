/*
 * Checks how readSettings turns environment variables into settings: the development defaults, the
 * parsing of single variables, and the combinations it refuses. The tests pass plain objects
 * instead of the real environment, so they start no server and do not depend on each other.
 * Refusals form a table with one test for each row, and the last two tests hold the counterpart,
 * production settings that must be accepted.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { DEV_API_KEY, DEV_PHOTO_LINK_KEY, readSettings, REPO_ROOT } from '../src/settings.ts';

/**
 * Lacks only the photo link key to be accepted, so a case that spreads it and adds or replaces a
 * variable tests that one rule.
 */
const PRODUCTION = { NODE_ENV: 'production', SMS_SENDER: 'outbox', API_KEYS: 'release-key' };
const RELEASE_LINK_KEY = 'a-release-key-of-forty-characters-000000';

describe('settings', () => {
  test('development works with nothing set', () => {
    const settings = readSettings({});
    assert.equal(settings.mode, 'development');
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 8082);
    assert.equal(settings.dataDir, join(REPO_ROOT, 'data'));
    assert.equal(settings.databaseUrl, undefined);
    assert.deepEqual([...settings.apiKeys], [DEV_API_KEY]);
    // These two origins are a development default; production with nothing set gets an empty list,
    // as the last test checks.
    assert.deepEqual(settings.corsOrigins, ['http://127.0.0.1:8081', 'http://localhost:8081']);
    assert.equal(settings.logLevel, 'info');
    assert.equal(settings.trustProxy, false);
  });

  test('each setting is read from its variable', () => {
    const settings = readSettings({
      HOST: '0.0.0.0',
      PORT: '0',
      DATA_DIR: '/tmp/joruva-elsewhere',
      DATABASE_URL: 'postgres://joruva@db/joruva',
      API_KEYS: ' key-one, key-two ,',
      CORS_ORIGINS: 'https://app.example',
      LOG_LEVEL: 'warn',
      TRUST_PROXY: '10.0.0.0/8',
    });
    assert.equal(settings.host, '0.0.0.0');
    // Zero is a real value here and must not fall back to the default of 8082, as a plain
    // truthiness check would make it do.
    assert.equal(settings.port, 0);
    assert.equal(settings.dataDir, '/tmp/joruva-elsewhere');
    assert.equal(settings.databaseUrl, 'postgres://joruva@db/joruva');
    // Spaces around a key are trimmed, and the empty entry after the last comma is dropped rather
    // than kept as a key.
    assert.deepEqual([...settings.apiKeys], ['key-one', 'key-two']);
    assert.deepEqual(settings.corsOrigins, ['https://app.example']);
    assert.equal(settings.logLevel, 'warn');
    assert.equal(settings.trustProxy, '10.0.0.0/8');
  });

  test('replicas are a comma-separated list beside the primary, none by default', () => {
    assert.deepEqual(readSettings({ DATABASE_URL: 'postgres://joruva@db/joruva' }).replicaUrls, []);
    // Both spellings of the scheme are accepted, and the list is trimmed and rid of empty entries
    // like the API keys.
    const settings = readSettings({
      DATABASE_URL: 'postgres://joruva@db/joruva',
      DATABASE_REPLICA_URLS: ' postgres://joruva@r1/joruva, postgresql://joruva@r2/joruva ,',
    });
    assert.deepEqual(settings.replicaUrls, ['postgres://joruva@r1/joruva', 'postgresql://joruva@r2/joruva']);
  });

  // Each row holds a name, the variables and a pattern for the message. Some rows break more than
  // one rule, and the pattern fixes which one must be reported: the first three also lack a photo
  // link key, yet the message has to name the sender or the API keys. The repetitive keys near the
  // end are all 32 characters or longer, for instance 4 × 8 = 32 and 9 × 4 cut to 33, so they pass
  // the length rule and are refused for their pattern alone.
  const refusals: [string, Record<string, string>, RegExp][] = [
    [
      'production with the outbox left implicit',
      { NODE_ENV: 'production', API_KEYS: 'k' },
      /SMS_SENDER=outbox/,
    ],
    [
      'production with the development key',
      { NODE_ENV: 'production', SMS_SENDER: 'outbox' },
      /needs API_KEYS/,
    ],
    [
      'production with an empty key list',
      { NODE_ENV: 'production', SMS_SENDER: 'outbox', API_KEYS: ' , ' },
      /needs API_KEYS/,
    ],
    ['a sender that does not exist', { SMS_SENDER: 'carrier-pigeon' }, /SMS_SENDER/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['a port that is no number', { PORT: 'http' }, /PORT/],
    ['a geocoder address that is no address', { GEOCODER_URL: 'nominatim' }, /GEOCODER_URL/],
    ['a geocoder interval that is no whole number', { GEOCODER_INTERVAL_MS: '0.5' }, /GEOCODER_INTERVAL_MS/],
    ['a router address of another scheme', { ROUTER_URL: 'file:///etc/passwd' }, /ROUTER_URL/],
    [
      'replicas without a primary',
      { DATABASE_REPLICA_URLS: 'postgres://joruva@replica/joruva' },
      /needs DATABASE_URL/,
    ],
    [
      'a replica address of another scheme',
      { DATABASE_URL: 'postgres://joruva@db/joruva', DATABASE_REPLICA_URLS: 'mysql://joruva@replica/joruva' },
      /postgres:\/\/ addresses/,
    ],
    [
      'a replica that is the primary',
      { DATABASE_URL: 'postgres://joruva@db/joruva', DATABASE_REPLICA_URLS: 'postgres://joruva@db/joruva' },
      /the primary itself/,
    ],
    ['production without its own photo link key', PRODUCTION, /needs PHOTO_LINK_KEY/],
    [
      'production with the development photo link key',
      { ...PRODUCTION, PHOTO_LINK_KEY: DEV_PHOTO_LINK_KEY },
      /needs PHOTO_LINK_KEY/,
    ],
    ['a photo link key too short to be safe', { PHOTO_LINK_KEY: 'short' }, /at least 32/],
    [
      'production with the development key among its own',
      { ...PRODUCTION, API_KEYS: `release-key,${DEV_API_KEY}`, PHOTO_LINK_KEY: RELEASE_LINK_KEY },
      /needs API_KEYS/,
    ],
    [
      'production with the development key alone',
      { ...PRODUCTION, API_KEYS: ` ${DEV_API_KEY} `, PHOTO_LINK_KEY: RELEASE_LINK_KEY },
      /needs API_KEYS/,
    ],
    ...[
      ['one character', 'x'.repeat(40)],
      ['a short run repeated', 'abcd'.repeat(8)],
      ['a longer run repeated and cut short', 'K9#mQ2vL!'.repeat(4).slice(0, 33)],
      ['two halves alike', 'f3Kq9ZrT1mWx8bYc'.repeat(2)],
      ['seven characters shuffled', 'abcdefgbadcfegcbagfedabcdefgbadcfeg'],
    ].map(([what, key]): [string, Record<string, string>, RegExp] => [
      `production with a photo link key of ${what}`,
      { ...PRODUCTION, PHOTO_LINK_KEY: key! },
      /PHOTO_LINK_KEY is too easy to guess/,
    ]),
  ];
  for (const [name, env, message] of refusals) {
    test(`refuses ${name}`, () => {
      // The name must be equal and the message only has to match the pattern, so the rest of the
      // wording may change freely.
      assert.throws(() => readSettings(env), { name: 'SettingsError', message });
    });
  }

  test('production takes random keys of either alphabet', () => {
    // Both keys have exactly 32 characters, the shortest length allowed. The first is hexadecimal
    // and can hold at most 16 different characters, so a stricter rule on variety must not ask for
    // more than that.
    for (const key of ['9f86d081884c7d659a2feaa0c55ad015', 'q3Vh0Yk1-Xw_Zp8Rb6Lm2Nt4Jc7Gd5Fs']) {
      assert.equal(readSettings({ ...PRODUCTION, PHOTO_LINK_KEY: key }).photoLinkKey, key);
    }
  });

  test('production starts when both are set explicitly', () => {
    const settings = readSettings({ ...PRODUCTION, PHOTO_LINK_KEY: RELEASE_LINK_KEY });
    assert.equal(settings.mode, 'production');
    assert.equal(settings.photoLinkKey, RELEASE_LINK_KEY);
    // Just the key that was given: the development key is not added to it.
    assert.deepEqual([...settings.apiKeys], ['release-key']);
    assert.deepEqual(settings.corsOrigins, []);
  });
});
