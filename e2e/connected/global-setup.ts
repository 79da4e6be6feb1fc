import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const API_PORT = Number(process.env.E2E_API_PORT ?? 18082);

async function ready(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The back end exited with ${server.exitCode}`);
    const ok = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The back end did not answer ${url} within 30 s`);
}

function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const hard = setTimeout(() => server.kill('SIGKILL'), 5000);
    server.once('exit', () => {
      clearTimeout(hard);
      done();
    });
    server.kill('SIGTERM');
  });
}

// Serves the connected web build and starts its back end on a fresh store for the whole run.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = join(__dirname, '..', '..');
  const dist = process.env.WEB_DIST ?? join(root, 'dist', 'web-connected');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No connected web export in ${dist}: tools/test.sh builds it`);
  }
  const { startServer } = (await import('../../tools/serve.mjs')) as {
    startServer: (root: string, port?: number) => Promise<Server>;
  };
  const web = await startServer(dist, 0);
  const origin = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;

  const dataDir = mkdtempSync(join(tmpdir(), 'joruva-e2e-'));
  const api = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(API_PORT),
      DATA_DIR: dataDir,
      CORS_ORIGINS: origin,
      LOG_LEVEL: 'warn',
      // Every person of the run signs up from this one address: the hourly texts an address may
      // ask for would run out partway through the suite.
      LIMITS_FACTOR: '10',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  try {
    await ready(`http://127.0.0.1:${API_PORT}/openapi.json`, api);
  } catch (error) {
    await stop(api);
    web.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  process.env.BASE_URL = origin;
  process.env.API_ROOT = `http://127.0.0.1:${API_PORT}/rest/`;
  process.env.OUTBOX = join(dataDir, 'sms-outbox.jsonl');
  return async () => {
    await stop(api);
    await new Promise<void>((done) => web.close(() => done()));
    rmSync(dataDir, { recursive: true, force: true });
  };
}
