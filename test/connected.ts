/*
 * The app built with a back end, in a screen test: the setting is read when asked, and the
 * server is stood in for at `fetch`, answering by operation. Each test file that uses it must
 * also say, at its top:
 *   jest.mock('expo/virtual/env', () => ({ env: process.env }));
 * (Babel points process.env.EXPO_PUBLIC_* at that module.)
 */
import { act } from '@testing-library/react-native';
import { setApiEnv } from '@/api/config';
import { clearSession, startSession } from '@/api/session';
import { tokenVault } from '@/platform/secureToken';

export const TEST_BASE_URL = 'http://127.0.0.1:9/rest/';
export const SIGNED_IN = { id: 'u-me', fullname: 'Dana Ortiz' };

/** The operation's answer: a status (200 unless told), a JSON body and any further headers. */
export type Answer = { status?: number; body: unknown; headers?: Record<string, string> };
export type Handler = (fields: Record<string, string>) => Answer | Promise<Answer>;

// The spies `serve` sets; only these are undone after each test, not those the test file set.
const standIns: jest.SpyInstance[] = [];

/** What the app built with a back end sees for the file's tests. */
export function withBackEnd() {
  const saved = { ...process.env };
  beforeAll(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = TEST_BASE_URL;
    process.env.EXPO_PUBLIC_API_KEY = 'test-key';
    setApiEnv();
  });
  afterAll(() => {
    process.env = saved;
    setApiEnv();
  });
  afterEach(async () => {
    while (standIns.length) standIns.pop()?.mockRestore();
    await act(async () => clearSession());
  });
}

/** The operations the server is asked for, each with the fields it was sent. */
export type Calls = { operation: string; fields: Record<string, string> }[];

/**
 * Stands in for the server: each operation answered by its handler; an operation without one is
 * answered by nothing, as a server out of reach is. Signs the user in first, so the start finds a
 * session.
 */
export async function serve(handlers: Record<string, Handler>): Promise<Calls> {
  const calls: Calls = [];
  const all: Record<string, Handler> = { getMe: () => ({ body: { user: SIGNED_IN } }), ...handlers };
  const fetch = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const operation = String(input).slice(TEST_BASE_URL.length);
    const fields = Object.fromEntries(new URLSearchParams(String(init?.body ?? '')));
    calls.push({ operation, fields });
    const handler = all[operation];
    if (!handler) throw new TypeError('Network request failed');
    const { status = 200, body, headers } = await handler(fields);
    return new Response(JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json', ...headers },
    });
  });
  // The phone's keystore is the one part that cannot run here: it hands back the saved token.
  let saved: string | null = null;
  standIns.push(
    fetch,
    jest.spyOn(tokenVault, 'read').mockImplementation(async () => saved),
    jest.spyOn(tokenVault, 'save').mockImplementation(async (token) => {
      saved = token;
    }),
    jest.spyOn(tokenVault, 'remove').mockImplementation(async () => {
      saved = null;
    }),
  );
  await startSession('test-token', SIGNED_IN);
  return calls;
}

/** A promise settled when the test says: an answer that has not come yet. */
export function later<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}
