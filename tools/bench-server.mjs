// The back end for the bench's connected walk: the real server on a fresh store in a temporary
// folder, at a free port of 127.0.0.1, and a rider signed up through its own operations.
import { spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const READY_MS = 60_000;
const STOP_MS = 5_000;

/** A port of 127.0.0.1 that nothing listens on just now. */
export function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}

/**
 * Starts the server at `port`, answering pages from `origin`, on a store of its own. `stop()`
 * ends that one process (by its PID: SIGTERM, then SIGKILL) and removes the store; it may be
 * called more than once, and also from a signal handler.
 */
export async function startBackEnd({ port, origin }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'joruva-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: resolve('server'),
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      CORS_ORIGINS: origin,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const exited = new Promise((done) => child.once('exit', done));
  let stopping;
  const stop = () =>
    (stopping ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) {
        process.kill(child.pid, 'SIGTERM');
        const hard = setTimeout(() => process.kill(child.pid, 'SIGKILL'), STOP_MS);
        await exited;
        clearTimeout(hard);
      }
      rmSync(dataDir, { recursive: true, force: true });
    })());
  // A bench stopped from the terminal still leaves no server behind.
  const onSignal = (signal) => {
    if (child.exitCode === null && child.signalCode === null) process.kill(child.pid, 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const apiRoot = `http://127.0.0.1:${port}/rest/`;
  const deadline = Date.now() + READY_MS;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`The back end exited with ${child.exitCode}`);
    }
    const up = await fetch(`http://127.0.0.1:${port}/openapi.json`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The back end did not answer at port ${port} within ${READY_MS / 1000} s`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { apiRoot, outbox: join(dataDir, 'sms-outbox.jsonl'), stop };
}

async function call(apiRoot, apiKey, operation, fields, token) {
  const response = await fetch(apiRoot + operation, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'X-API-KEY': apiKey,
      ...(token ? { 'X-AUTH-TOKEN': token } : {}),
    },
    body: new URLSearchParams(fields),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${operation}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** The code in the newest text the server wrote to its outbox for `phone`. */
function codeFor(outbox, phone) {
  const to = `+${phone.replace(/\D/g, '')}`;
  let texts;
  try {
    texts = readFileSync(outbox, 'utf8');
  } catch {
    // Nothing sent yet.
    return undefined;
  }
  const newest = texts
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .filter((t) => t.to === to)
    .at(-1);
  return newest?.text.match(/(?<!\d)\d{5}(?!\d)/)?.[0];
}

/** A rider registered and verified through the server: the session token and the user. */
export async function signedUpRider({ apiRoot, outbox }, apiKey) {
  const phone = `+1 416 ${randomInt(200, 999)} ${randomInt(1000, 9999)}`;
  await call(apiRoot, apiKey, 'register', {
    fullname: 'Bench Rider',
    phone,
    password: 'correct horse 42',
    gender: 'female',
  });
  let code;
  for (let i = 0; i < 50 && !code; i++) {
    code = codeFor(outbox, phone);
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  if (!code) throw new Error('The server wrote no code for the bench rider');
  return call(apiRoot, apiKey, 'verifyPhone', { phone, code });
}

/** Gives back the seat a walk's "Join" held, so that the rides keep their seats for the next walk. */
export function cancelRequest({ apiRoot }, apiKey, { token }, requestId) {
  return call(apiRoot, apiKey, 'cancelRequest', { requestId }, token);
}
