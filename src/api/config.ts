export const BASE_URL_SETTING = 'EXPO_PUBLIC_API_BASE_URL';
export const API_KEY_SETTING = 'EXPO_PUBLIC_API_KEY';

export type ApiEnv = {
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_API_KEY?: string;
};

export type ApiConfig = { baseUrl: string; apiKey: string };

// Plain HTTP would carry the API key and the user's token in the clear; it is only
// good enough for a server on this machine (development and tests).
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function bundledEnv(): ApiEnv {
  // Expo inlines these at bundle time only when they are spelt out member by member;
  // handing `process.env` around as an object would leave them undefined in the app.
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_API_KEY: process.env.EXPO_PUBLIC_API_KEY,
  };
}

function refuse(setting: string, problem: string): never {
  throw new Error(`${setting} ${problem}; see .env.example`);
}

/*
 * The setting's text is never repeated in a refusal: a base URL can carry a password, and a
 * refusal ends up in logs and crash reports.
 */
function readBaseUrl(raw: string | undefined): string {
  if (!raw) refuse(BASE_URL_SETTING, 'is not set');
  const wanted = 'must be an absolute https: URL ending in "rest/"';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return refuse(BASE_URL_SETTING, wanted);
  }
  // fetch refuses such a URL on every request, quoting it whole, password included.
  if (url.username || url.password) refuse(BASE_URL_SETTING, 'must not hold a user name or password');
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  // Paths are appended as plain text, so the setting itself must end the path: no query, no
  // fragment, not even an empty one.
  const endsInRest = url.pathname.endsWith('/rest/') && url.href.endsWith('/rest/');
  if (!secure || !endsInRest) refuse(BASE_URL_SETTING, wanted);
  // The parsed form, so requests go where the check looked: the URL parser drops blanks and
  // tabs, lower-cases the host and resolves dot segments.
  return url.href;
}

/** A value fetch would refuse in a header, quoting it in its error. */
export function unfitForHeader(value: string): boolean {
  return !/^[\x20-\x7e]*$/.test(value);
}

export function readApiConfig(env: ApiEnv = bundledEnv()): ApiConfig {
  const baseUrl = readBaseUrl(env.EXPO_PUBLIC_API_BASE_URL);
  const apiKey = env.EXPO_PUBLIC_API_KEY?.trim();
  if (!apiKey) refuse(API_KEY_SETTING, 'is not set');
  if (unfitForHeader(apiKey)) refuse(API_KEY_SETTING, 'holds characters a request header cannot carry');
  return { baseUrl, apiKey };
}

let override: ApiEnv | undefined;
let current: ApiConfig | undefined;

/** The settings, read and checked on first use rather than at import, so a bad value fails the request. */
export function apiConfig(): ApiConfig {
  current ??= readApiConfig(override ?? bundledEnv());
  return current;
}

/** For tests: read the settings from `env` (or the bundled values again when absent) on next use. */
export function setApiEnv(env?: ApiEnv): void {
  override = env;
  current = undefined;
}
