/*
 * The account service and the session against the real back end, started here on a fresh store.
 * Only the phone's keystore is stood in for: it cannot run outside a phone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Babel points process.env.EXPO_PUBLIC_* at this ES module, which this project does not transform.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The phone's own region, which only a phone tells.
jest.mock('expo-localization', () => ({ getLocales: () => [{ regionCode: 'CA' }] }));
const mockKeystore = new Map<string, { value: string; options: unknown }>();
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItemAsync: async (key: string) => mockKeystore.get(key)?.value ?? null,
  setItemAsync: async (key: string, value: string, options: unknown) => {
    mockKeystore.set(key, { value, options });
  },
  deleteItemAsync: async (key: string) => {
    mockKeystore.delete(key);
  },
}));

type Modules = {
  accounts: typeof import('./accounts');
  session: typeof import('./session');
  backend: typeof import('./backend');
  state: typeof import('@/state');
};

const PASSWORD = 'correct horse 42';
const KEY = '8we4KcbhK9DiO7t6F6TDzuwRvrtEsYcNgBJcDL';
let server: ChildProcess;
let dataDir: string;
let apiRoot: string;
let m: Modules;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function startBackEnd(): Promise<void> {
  dataDir = mkdtempSync(join(tmpdir(), 'joruva-app-'));
  const port = await freePort();
  server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(__dirname, '..', '..', 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  apiRoot = `http://127.0.0.1:${port}/rest/`;
  for (let i = 0; i < 300; i++) {
    if (server.exitCode !== null) throw new Error(`the back end exited with ${server.exitCode}`);
    if (
      await fetch(`http://127.0.0.1:${port}/openapi.json`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the back end did not start');
}

let phones = 0;
const newPhone = () => `+1 416 510 ${String(1000 + phones++)}`;

/** Every text the server "sent" to `phone`, as it was written. */
function textsTo(phone: string): string[] {
  const to = `+${phone.replace(/\D/g, '')}`;
  return readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { to: string; text: string })
    .filter((t) => t.to === to)
    .map((t) => t.text);
}

/** The codes texted to `phone`, oldest first. */
function texts(phone: string): string[] {
  return textsTo(phone).flatMap((text) => text.match(/(?<!\d)\d{5}(?!\d)/) ?? []);
}

async function direct(operation: string, fields: Record<string, string>, token?: string) {
  return fetch(apiRoot + operation, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'X-API-KEY': KEY,
      ...(token ? { 'X-AUTH-TOKEN': token } : {}),
    },
    body: new URLSearchParams(fields),
  });
}

const savedToken = () => mockKeystore.get('session-token')?.value ?? null;
const user = () => m.state.getStore().getState().userData as { fullname: string; phone: string } | null;

async function signedUp(accounts = m.accounts.accounts, fullname = 'Ann Lee') {
  const phone = newPhone();
  expect(await accounts.register({ fullname, phone, password: PASSWORD, gender: 'female' })).toEqual({
    ok: true,
  });
  expect(await accounts.verify(texts(phone).at(-1)!)).toEqual({ ok: true });
  return phone;
}

beforeAll(async () => {
  await startBackEnd();
  process.env.EXPO_PUBLIC_API_BASE_URL = apiRoot;
  process.env.EXPO_PUBLIC_API_KEY = KEY;
  m = {
    accounts: require('./accounts'),
    session: require('./session'),
    backend: require('./backend'),
    state: require('@/state'),
  };
}, 60_000);

afterAll(async () => {
  server?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  delete process.env.EXPO_PUBLIC_API_KEY;
});

beforeEach(async () => {
  await m.session.clearSession();
  m.session.sessionNotice.clear();
});

describe('signing up and in', () => {
  it('keeps the token in the keystore, never in the saved state, and the user’s details in the store', async () => {
    const phone = await signedUp();
    const token = savedToken();
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(mockKeystore.get('session-token')!.options).toEqual({
      keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    });
    expect(user()).toMatchObject({ fullname: 'Ann Lee', phone: `+${phone.replace(/\D/g, '')}` });
    await m.state.getPersistor().flush();
    const saved = await require('@react-native-async-storage/async-storage').getItem('root');
    expect(saved).toContain('Ann Lee');
    expect(saved).not.toContain(token);
    expect(saved).not.toContain(PASSWORD);
    expect(await m.session.callAsUser('getMe', {})).toMatchObject({ user: { fullname: 'Ann Lee' } });
  });

  it('signs in again after signing out, and the old token is refused by the server', async () => {
    const phone = await signedUp();
    const old = savedToken()!;
    await m.accounts.accounts.signOut();
    expect(savedToken()).toBeNull();
    expect(user()).toBeNull();
    expect((await direct('getMe', {}, old)).status).toBe(401);
    expect(await m.accounts.accounts.signIn(phone, PASSWORD)).toEqual({ ok: true });
    expect(savedToken()).not.toBe(old);
  });

  it.each([
    ['a wrong password', (phone: string) => [phone, 'not the password']],
    ['an unknown number', () => ['416 599 0000', PASSWORD]],
  ])('refuses %s with the one line for both', async (_, typed) => {
    const phone = await signedUp();
    await m.accounts.accounts.signOut();
    const [p, password] = typed(phone);
    expect(await m.accounts.accounts.signIn(p, password)).toEqual({
      ok: false,
      message: 'The phone number or password is not right.',
    });
    expect(savedToken()).toBeNull();
  });

  it('sends an unverified account that signs in to the code screen with its number', async () => {
    const phone = newPhone();
    await m.accounts.accounts.register({ fullname: 'Mia', phone, password: PASSWORD, gender: 'others' });
    const outcome = await m.accounts.accounts.signIn(phone, PASSWORD);
    expect(outcome).toMatchObject({ ok: false, verify: true });
    expect(m.accounts.accounts.verification().phone).toBe(phone);
    expect(await m.accounts.accounts.verify(texts(phone).at(-1)!)).toEqual({ ok: true });
  });

  it('a number that has an account signs up as any other, and its owner is told by text', async () => {
    const phone = await signedUp();
    await m.accounts.accounts.signOut();
    const codes = texts(phone).length;
    expect(
      await m.accounts.accounts.register({
        fullname: 'B',
        phone,
        password: 'another password',
        gender: 'male',
      }),
    ).toEqual({ ok: true });
    expect(m.accounts.accounts.verification().phone).toBe(phone);
    expect(textsTo(phone).at(-1)).toMatch(/^Someone tried to open a Joruva account with your number\./);
    expect(texts(phone)).toHaveLength(codes);
    expect(await m.accounts.accounts.signIn(phone, PASSWORD)).toEqual({ ok: true });
  });
});

describe('the code and its resend', () => {
  it('counts down from the server’s wait, and a resend asked for too early takes the wait it is told', async () => {
    const now = 1_000_000;
    const accounts = m.accounts.serverAccounts(() => now);
    const phone = newPhone();
    await accounts.register({ fullname: 'Lee', phone, password: PASSWORD, gender: 'male' });
    const { resendAt } = accounts.verification();
    expect(resendAt! - now).toBeGreaterThanOrEqual(30_000);
    const early = await accounts.resend();
    expect(early).toMatchObject({ ok: false, message: 'Please wait before asking for a new code.' });
    expect(accounts.verification().resendAt! - now).toBeGreaterThan(0);
    expect(texts(phone)).toHaveLength(1);
  });

  it('refuses a wrong code with the server’s line and keeps the session closed', async () => {
    const phone = newPhone();
    await m.accounts.accounts.register({ fullname: 'Lee', phone, password: PASSWORD, gender: 'male' });
    const wrong = texts(phone)[0] === '00000' ? '11111' : '00000';
    expect(await m.accounts.accounts.verify(wrong)).toEqual({
      ok: false,
      message: 'That code is not right. Check the text and try again.',
    });
    expect(savedToken()).toBeNull();
  });
});

describe('a session the server ends', () => {
  it('does not end the user’s new session for a late refusal of a request of the old one', async () => {
    const phone = await signedUp();
    const old = savedToken()!;
    const leave = jest.fn();
    m.session.onSessionEnded(leave);
    // A slow network: the old session's read reaches the server only when the test lets it,
    // after the user has signed out and in again, and the server refuses its revoked token.
    let letThrough!: () => void;
    const through = new Promise<void>((go) => (letThrough = go));
    const realFetch = global.fetch;
    const slow = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const sent = new Headers(init?.headers).get('X-AUTH-TOKEN');
      if (sent === old && String(input).endsWith('/getMe')) await through;
      return realFetch(input, init);
    });
    try {
      const late = m.session.callAsUser('getMe', {});
      await m.accounts.accounts.signOut();
      expect(await m.accounts.accounts.signIn(phone, PASSWORD)).toEqual({ ok: true });
      const fresh = savedToken();
      leave.mockClear();
      letThrough();
      await expect(late).rejects.toMatchObject({ refusal: { status: 401 } });
      expect(savedToken()).toBe(fresh);
      expect(user()?.fullname).toBe('Ann Lee');
      expect(m.session.sessionNotice.current()).toBeNull();
      expect(leave).not.toHaveBeenCalled();
      expect(await m.session.callAsUser('getMe', {})).toMatchObject({ user: { fullname: 'Ann Lee' } });
    } finally {
      slow.mockRestore();
    }
  });

  it('ends here on the next request: keystore and details cleared, sign-in told why', async () => {
    await signedUp();
    const leave = jest.fn();
    m.session.onSessionEnded(leave);
    await direct('signOut', {}, savedToken()!);
    await expect(m.session.callAsUser('getMe', {})).rejects.toMatchObject({ refusal: { status: 401 } });
    expect(savedToken()).toBeNull();
    expect(user()).toBeNull();
    expect(m.session.sessionNotice.current()).toBe(m.session.SESSION_ENDED);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a live session keeps its user, refreshed', true, false, 'Ann Lee'],
    ['a revoked session is dropped before the first screen', true, true, null],
    ['details saved without a token are dropped', false, false, null],
  ])('at start: %s', async (_, keepToken, revoke, expected) => {
    await signedUp();
    const token = savedToken()!;
    if (revoke) await direct('signOut', {}, token);
    if (!keepToken) mockKeystore.clear();
    await m.session.restoreSession();
    expect(user()?.fullname ?? null).toBe(expected);
    expect(m.session.sessionNotice.current()).toBe(revoke ? m.session.SESSION_ENDED : null);
    expect(savedToken()).toBe(expected ? token : null);
  });
});

describe('a back end out of reach', () => {
  let silent: net.Server;
  let sockets: net.Socket[] = [];
  afterEach(() => {
    sockets.forEach((s) => s.destroy());
    sockets = [];
    silent?.close();
  });

  it('is told apart from a refusal, and nothing is kept', async () => {
    const closed = await freePort();
    const { setApiEnv } = require('./config');
    setApiEnv({ EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${closed}/rest/`, EXPO_PUBLIC_API_KEY: KEY });
    try {
      expect(await m.accounts.accounts.signIn('416 510 2030', PASSWORD)).toEqual({
        ok: false,
        message: m.backend.UNREACHABLE,
      });
    } finally {
      setApiEnv();
    }
  });

  it('gives up on an answer that does not come in time', async () => {
    silent = net.createServer((socket) => sockets.push(socket));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const { setApiEnv } = require('./config');
    const { port } = silent.address() as AddressInfo;
    setApiEnv({ EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/rest/`, EXPO_PUBLIC_API_KEY: KEY });
    try {
      await expect(m.backend.callOperation('getMe', {}, 'token', 200)).rejects.toBeInstanceOf(
        m.backend.ServerUnreachable,
      );
    } finally {
      setApiEnv();
    }
  });
});
