// What the environment may change, read once at start. Development gets working defaults; production
// refuses the ones that only make sense on a developer's machine.
import { EXPO_PUSH_URL } from './ports/push.ts';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  AUTO_COMPLETE_EVERY_MS,
  CONNECTION_TIMEOUT_MS,
  LONG_POLL_TAIL_MS,
  REQUESTS_PER_ADDRESS_PER_MINUTE,
  SHED_AFTER_MS,
  STATEMENT_TIMEOUT_MS,
} from './domain/limits.ts';

export const DEV_API_KEY = '8we4KcbhK9DiO7t6F6TDzuwRvrtEsYcNgBJcDL';
// Signs photo addresses in development; production needs its own (PHOTO_LINK_KEY), or anyone could sign them.
export const DEV_PHOTO_LINK_KEY = 'joruva-development-photo-link-key';
export const PHOTO_LINK_KEY_MIN = 32;
export const DEV_CORS_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];

/** The repository's root, two levels above this file (server/src). */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export type Mode = 'development' | 'production' | 'test';

export interface Settings {
  mode: Mode;
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string | undefined;
  /** PostgreSQL standbys the searches read from, in turn; none reads everything from the primary. */
  replicaUrls: readonly string[];
  apiKeys: ReadonlySet<string>;
  corsOrigins: readonly string[];
  logLevel: string;
  trustProxy: boolean | string;
  smsSender: 'outbox';
  /** The coarse per-address guard; tests lower it to see it work. */
  requestsPerMinute: number;
  /** How long a socket may sit idle; tests shorten it to see a long poll outlast it. */
  connectionTimeoutMs: number;
  /** A request this long on its way to its handler is answered 503 before it is worked; tests shorten it. */
  shedAfterMs: number;
  /** The HMAC key photo addresses are signed with. */
  photoLinkKey: string;
  /** How many server processes share the port (Node's cluster); 1 runs without a cluster. */
  workers: number;
  /** The longest one statement may hold a PostgreSQL connection before it is cancelled (503). */
  statementTimeoutMs: number;
  /** How often a waiting read reads again with no ring: what a lost wake-up costs at most. */
  pollTailMs: number;
  /** How often the job that completes departed rides looks for them. */
  autoCompleteEveryMs: number;
  /**
   * What every limit's allowance is multiplied by: 1 but for a benchmark, which would otherwise
   * measure 429s, and the browser tests, whose people all come from one address. Refused in
   * production.
   */
  limitFactor: number;
  /** A geocoder speaking Nominatim's search API, asked for what the embedded places lack; none when unset. */
  geocoderUrl: string | undefined;
  /** The countries the geocoder looks in (ISO 3166-1 alpha-2, comma-separated); all when empty. */
  geocoderCountries: string;
  /**
   * The least time between two requests to the geocoder, in ms: 1000 for Nominatim's public service,
   * which takes at most one a second; less for a deployment's own.
   */
  geocoderIntervalMs: number;
  /** A router speaking OSRM's route API for offers' road routes; the straight line when unset. */
  routerUrl: string | undefined;
  /** Where pushes go in production: Expo's push service unless a test brings a stand-in. */
  pushUrl: string;
  /** Sent as a Bearer token to the push service; without one it takes pushes from unsecured projects only. */
  expoAccessToken: string | undefined;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

function list(value: string | undefined): string[] | undefined {
  const items = value
    ?.split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items && items.length > 0 ? items : undefined;
}

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8082;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new SettingsError(`PORT must be 0 to 65535, not "${value}"`);
  return n;
}

/** "true" trusts every hop; otherwise a comma-separated list of proxy addresses or CIDR ranges. */
function trustProxy(value: string | undefined): boolean | string {
  if (value === undefined || value === '' || value === 'false') return false;
  return value === 'true' ? true : value;
}

function wholeNumber(name: string, value: string | undefined, fallback: number, min: number, max: number) {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  return n;
}

/** An http(s) address of a service the server asks, or undefined when unset. */
function serviceUrl(name: string, value: string | undefined): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be an http or https address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new SettingsError(`${name} must be an http or https address, not "${text}"`);
  return text;
}

/** The standbys' addresses: each a postgres:// one, and only beside a primary's DATABASE_URL. */
function replicaUrls(value: string | undefined, databaseUrl: string | undefined): string[] {
  const urls = list(value) ?? [];
  if (urls.length > 0 && databaseUrl === undefined)
    throw new SettingsError(
      'DATABASE_REPLICA_URLS needs DATABASE_URL: replicas stand beside a PostgreSQL primary',
    );
  for (const text of urls) {
    let protocol: string | undefined;
    try {
      protocol = new URL(text).protocol;
    } catch {
      protocol = undefined;
    }
    // The address holds the replica's password, so it is never repeated in the refusal.
    if (protocol !== 'postgres:' && protocol !== 'postgresql:')
      throw new SettingsError('DATABASE_REPLICA_URLS must be comma-separated postgres:// addresses');
    if (text === databaseUrl)
      throw new SettingsError('DATABASE_REPLICA_URLS names the primary itself (DATABASE_URL)');
  }
  return urls;
}

export const WORKERS_MAX = 64;

// Random keys of 32 characters hold far more: hex about 14 distinct, base64 about 25.
const KEY_DISTINCT_MIN = 8;

/** A key of few distinct characters, or one run repeated (whole or cut short), however long it is. */
export function guessable(key: string): boolean {
  if (new Set(key).size < KEY_DISTINCT_MIN) return true;
  for (let period = 1; period <= key.length / 2; period++) {
    let repeats = true;
    for (let i = period; i < key.length && repeats; i++) repeats = key[i] === key[i - period];
    if (repeats) return true;
  }
  return false;
}

export function readSettings(env: Env): Settings {
  const mode: Mode =
    env.NODE_ENV === 'production' ? 'production' : env.NODE_ENV === 'test' ? 'test' : 'development';
  const production = mode === 'production';

  const smsSender = env.SMS_SENDER?.trim() || undefined;
  if (smsSender !== undefined && smsSender !== 'outbox') {
    throw new SettingsError(`SMS_SENDER "${smsSender}" is not known; the only sender so far is "outbox"`);
  }
  if (production && smsSender === undefined) {
    throw new SettingsError(
      'NODE_ENV=production but no SMS provider is set up: texts would only be written to the outbox file. ' +
        'Set SMS_SENDER=outbox to run with the outbox anyway.',
    );
  }

  const keys = list(env.API_KEYS);
  if (production && (keys === undefined || keys.includes(DEV_API_KEY))) {
    throw new SettingsError(
      'NODE_ENV=production needs API_KEYS (comma-separated) of its own: the development key ships in every build and is public.',
    );
  }

  const photoLinkKey = env.PHOTO_LINK_KEY?.trim() || undefined;
  if (production && (photoLinkKey === undefined || photoLinkKey === DEV_PHOTO_LINK_KEY)) {
    throw new SettingsError(
      `NODE_ENV=production needs PHOTO_LINK_KEY (at least ${PHOTO_LINK_KEY_MIN} random characters): it signs the photo addresses, and the development one is public.`,
    );
  }
  if (photoLinkKey !== undefined && photoLinkKey.length < PHOTO_LINK_KEY_MIN) {
    throw new SettingsError(`PHOTO_LINK_KEY must be at least ${PHOTO_LINK_KEY_MIN} characters`);
  }
  if (production && photoLinkKey !== undefined && guessable(photoLinkKey)) {
    throw new SettingsError(
      `PHOTO_LINK_KEY is too easy to guess (a few characters, or a short run repeated): use ${PHOTO_LINK_KEY_MIN} or more random characters, e.g. openssl rand -base64 33`,
    );
  }

  const limitFactor = wholeNumber('LIMITS_FACTOR', env.LIMITS_FACTOR, 1, 1, 1_000_000);
  if (production && limitFactor !== 1) {
    throw new SettingsError(
      'LIMITS_FACTOR raises every limit for a benchmark; production keeps them as they are.',
    );
  }

  const databaseUrl = env.DATABASE_URL?.trim() || undefined;

  return {
    mode,
    host: env.HOST?.trim() || '127.0.0.1',
    port: port(env.PORT),
    dataDir: resolve(env.DATA_DIR?.trim() || join(REPO_ROOT, 'data')),
    databaseUrl,
    replicaUrls: replicaUrls(env.DATABASE_REPLICA_URLS, databaseUrl),
    apiKeys: new Set(keys ?? [DEV_API_KEY]),
    corsOrigins: list(env.CORS_ORIGINS) ?? (production ? [] : DEV_CORS_ORIGINS),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    trustProxy: trustProxy(env.TRUST_PROXY?.trim()),
    pushUrl: env.PUSH_URL?.trim() || EXPO_PUSH_URL,
    expoAccessToken: env.EXPO_ACCESS_TOKEN?.trim() || undefined,
    smsSender: 'outbox',
    requestsPerMinute: REQUESTS_PER_ADDRESS_PER_MINUTE * limitFactor,
    connectionTimeoutMs: CONNECTION_TIMEOUT_MS,
    shedAfterMs: SHED_AFTER_MS,
    photoLinkKey: photoLinkKey ?? DEV_PHOTO_LINK_KEY,
    workers: wholeNumber('WORKERS', env.WORKERS, 1, 1, WORKERS_MAX),
    statementTimeoutMs: wholeNumber(
      'STATEMENT_TIMEOUT_MS',
      env.STATEMENT_TIMEOUT_MS,
      STATEMENT_TIMEOUT_MS,
      100,
      600_000,
    ),
    pollTailMs: wholeNumber('LONG_POLL_TAIL_MS', env.LONG_POLL_TAIL_MS, LONG_POLL_TAIL_MS, 100, 600_000),
    autoCompleteEveryMs: wholeNumber(
      'AUTO_COMPLETE_EVERY_MS',
      env.AUTO_COMPLETE_EVERY_MS,
      AUTO_COMPLETE_EVERY_MS,
      100,
      3_600_000,
    ),
    limitFactor,
    geocoderUrl: serviceUrl('GEOCODER_URL', env.GEOCODER_URL),
    geocoderCountries: (env.GEOCODER_COUNTRIES ?? 'ca').trim(),
    geocoderIntervalMs: wholeNumber('GEOCODER_INTERVAL_MS', env.GEOCODER_INTERVAL_MS, 1000, 0, 60_000),
    routerUrl: serviceUrl('ROUTER_URL', env.ROUTER_URL),
  };
}

/** The settings, or the process ends with the reason on standard error: what a command does at start. */
export function readSettingsOrExit(env: Env, refusal: string): Settings {
  try {
    return readSettings(env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    process.stderr.write(`${refusal}: ${error.message}\n`);
    process.exit(1);
  }
}
