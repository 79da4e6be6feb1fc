// The server as it is really started: its own process, real HTTP on 127.0.0.1, killed without warning.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { API_KEY, createTestStore, newcomer, PASSWORD, type TestStore } from './helpers.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const START_TIMEOUT_MS = 30_000;
const children = new Set<ChildProcess>();
const stores: TestStore[] = [];

after(async () => {
  for (const child of children) child.kill('SIGKILL');
  await Promise.all(stores.map((s) => s.drop()));
});

function launch(env: Record<string, string | undefined>): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

/** Resolves with the port once the server logs that it listens. */
function listening(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start in time')), START_TIMEOUT_MS);
    let stderr = '';
    child.stderr!.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => reject(new Error(`the server exited with ${code}: ${stderr}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const entry = JSON.parse(line) as { msg?: string; port?: number };
      if (entry.port && entry.msg?.startsWith('Joruva server listening')) {
        clearTimeout(timer);
        resolve(entry.port);
      }
    });
  });
}

function exited(child: ChildProcess): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    let stderr = '';
    child.stderr!.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

async function call(port: number, operation: string, fields: Record<string, string>, token?: string) {
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    'x-api-key': API_KEY,
  };
  if (token) headers['x-auth-token'] = token;
  const response = await fetch(`http://127.0.0.1:${port}/rest/${operation}`, {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields),
    signal: AbortSignal.timeout(10_000),
  });
  return { status: response.status, body: response.status === 204 ? null : await response.json() };
}

test('accounts and sessions survive a SIGKILL and a restart on the same store', async () => {
  const store = await createTestStore();
  stores.push(store);
  const env = { DATA_DIR: store.dataDir, DATABASE_URL: store.databaseUrl };
  const phone = '+14165600001';

  const first = launch(env);
  const port = await listening(first);
  assert.equal((await call(port, 'register', newcomer(phone))).status, 201);
  const outbox = readFileSync(join(store.dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
  const { to, text, at } = JSON.parse(outbox.at(-1)!);
  assert.equal(to, phone);
  assert.match(at, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  const code = text.match(/[0-9]{5}/)[0];
  const verified = await call(port, 'verifyPhone', { phone, code });
  assert.equal(verified.status, 200);
  const gone = exited(first);
  first.kill('SIGKILL');
  await gone;

  const second = launch(env);
  const again = await listening(second);
  const me = await call(again, 'getMe', {}, verified.body.token);
  assert.equal(me.status, 200);
  assert.deepEqual(me.body.user, verified.body.user);
  assert.equal((await call(again, 'signIn', { phone, password: PASSWORD })).status, 200);

  const stopped = exited(second);
  second.kill('SIGTERM');
  assert.equal((await stopped).code, 0);
});

const refusals: [string, Record<string, string>, RegExp][] = [
  [
    'the outbox sender left implicit',
    { NODE_ENV: 'production', API_KEYS: 'release-key' },
    /SMS_SENDER=outbox/,
  ],
  ['the development key', { NODE_ENV: 'production', SMS_SENDER: 'outbox' }, /API_KEYS/],
];
for (const [name, env, message] of refusals) {
  test(`production will not start with ${name}`, async () => {
    const { code, stderr } = await exited(launch({ DATA_DIR: '/nonexistent/never-created', ...env }));
    assert.equal(code, 1);
    assert.match(stderr, /^Joruva server will not start: /);
    assert.match(stderr, message);
  });
}
