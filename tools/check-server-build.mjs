// The back end as a deployment gets it: server/ copied to a temp folder, built, its development
// packages pruned, then `npm start` in production on a free 127.0.0.1 port with its own DATA_DIR.
// It must answer /health and a real sign-up, answer searchPlaces from the cities loaded by the
// built code, hold none of the sample content, stop cleanly on SIGTERM, and `npm run seed` must
// then seed it. The installed node_modules is copied in (a fresh better-sqlite3 build takes
// minutes); the prune and the check that tsx and typescript are gone prove nothing dev-only is used.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const SERVER = fileURLToPath(new URL('../server', import.meta.url));
const START_TIMEOUT_MS = 90_000;
const CALL_TIMEOUT_MS = 15_000;
const STOP_TIMEOUT_MS = 20_000;
const SKIPPED = new Set(['dist', 'data', '.env']);

const root = mkdtempSync(join(tmpdir(), 'joruva-build-'));
const app = join(root, 'server');
const dataDir = join(root, 'data');
let child;

function fail(message) {
  throw new Error(message);
}

function run(command, args) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, CI: 'true' },
  });
  if (result.status !== 0) fail(`${command} ${args.join(' ')} exited with ${result.status}`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

const port = await freePort();
const apiKey = randomBytes(24).toString('base64url');
const env = {
  PATH: process.env.PATH,
  HOME: process.env.HOME,
  NODE_ENV: 'production',
  HOST: '127.0.0.1',
  PORT: String(port),
  DATA_DIR: dataDir,
  API_KEYS: apiKey,
  SMS_SENDER: 'outbox',
  PHOTO_LINK_KEY: randomBytes(33).toString('base64url'),
  LOG_LEVEL: 'info',
};

async function call(operation, fields, token) {
  const headers = { 'content-type': 'application/x-www-form-urlencoded', 'x-api-key': apiKey };
  if (token) headers['x-auth-token'] = token;
  const response = await fetch(`http://127.0.0.1:${port}/rest/${operation}`, {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields),
    signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
  });
  const body = await response.json();
  return { status: response.status, body };
}

async function untilHealthy(exited) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (exited.done) fail(`npm start exited with ${exited.code} before /health answered`);
    const status = await fetch(`http://127.0.0.1:${port}/health`, { signal: AbortSignal.timeout(2000) }).then(
      (r) => r.status,
      () => 0,
    );
    if (status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  fail(`/health did not answer 200 within ${START_TIMEOUT_MS / 1000} s`);
}

try {
  cpSync(SERVER, app, {
    recursive: true,
    filter: (source) => !SKIPPED.has(relative(SERVER, source).split(/[\\/]/)[0]),
  });
  run('npm', ['run', 'build']);
  run('npm', ['prune', '--omit=dev', '--no-audit', '--no-fund']);
  for (const devOnly of ['tsx', 'typescript', '@types/node']) {
    if (existsSync(join(app, 'node_modules', devOnly))) fail(`${devOnly} is still installed after the prune`);
  }

  console.log(`$ npm start (production, 127.0.0.1:${port})`);
  // Its own process group, so the stop below reaches npm and the server under it alike.
  child = spawn('npm', ['start'], { cwd: app, env, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  const log = [];
  createInterface({ input: child.stdout }).on('line', (line) => log.push(line));
  const exited = { done: false, code: null };
  const gone = new Promise((resolve) =>
    child.on('exit', (code, signal) => {
      Object.assign(exited, { done: true, code: code ?? signal });
      resolve();
    }),
  );
  await untilHealthy(exited);

  const phone = '+14165990001';
  const registered = await call('register', {
    fullname: 'Bea Build',
    phone,
    password: 'a build check password',
    gender: 'female',
  });
  if (registered.status !== 201)
    fail(`register answered ${registered.status}: ${JSON.stringify(registered.body)}`);
  const outbox = readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
  const code = JSON.parse(outbox.at(-1)).text.match(/(?<![0-9])[0-9]{5}(?![0-9])/)[0];
  const verified = await call('verifyPhone', { phone, code });
  if (verified.status !== 200) fail(`verifyPhone answered ${verified.status}`);
  const places = await call('searchPlaces', { q: 'Ottawa' }, verified.body.token);
  if (places.status !== 200 || !places.body.places.some((p) => p.id.startsWith('city-')))
    fail(`searchPlaces found no city: ${JSON.stringify(places.body)}`);
  const date = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
  const sample = await call(
    'findRides',
    { from: 'spot-1', to: 'spot-2', date, seats: '1' },
    verified.body.token,
  );
  if (sample.status !== 200 || sample.body.rides.length !== 0)
    fail(`a production store holds rides it was never given: ${JSON.stringify(sample.body)}`);

  // The whole group, as a terminal's Ctrl-C or a container's stop reaches it. npm then ends by the
  // signal itself, so the server's own way out is read from its log, once its output has closed.
  process.kill(-child.pid, 'SIGTERM');
  const closed = new Promise((resolve) => child.stdout.on('close', () => resolve(true)));
  const stopped = await Promise.race([
    Promise.all([gone, closed]).then(() => true),
    new Promise((resolve) => setTimeout(resolve, STOP_TIMEOUT_MS, false)),
  ]);
  if (!stopped) fail('npm start did not stop on SIGTERM');
  child = undefined;
  const entries = log.filter((line) => line.startsWith('{')).map((line) => JSON.parse(line));
  if (!entries.some((e) => e.msg === 'shutting down'))
    fail(`the server did not shut down:\n${log.join('\n')}`);
  const faults = entries.filter((e) => e.level >= 40);
  if (faults.length > 0)
    fail(`the server logged faults:\n${faults.map((e) => JSON.stringify(e)).join('\n')}`);

  console.log('$ npm run seed');
  const seeded = spawnSync('npm', ['run', '--silent', 'seed'], { cwd: app, env, encoding: 'utf8' });
  if (seeded.status !== 0 || !/were added/.test(seeded.stdout))
    fail(`npm run seed: ${seeded.status} ${seeded.stdout} ${seeded.stderr}`);
  console.log('The built server starts, serves and stops in production, and its seed command works.');
} catch (error) {
  console.error(`FAILED: ${error.message}`);
  process.exitCode = 1;
} finally {
  if (child) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  rmSync(root, { recursive: true, force: true });
}
