// One fixture for every test that needs the server: a fresh store on the real engine (SQLite in a temp
// folder, or a fresh PostgreSQL database when TEST_DATABASE_URL is set), a settable clock, an in-memory
// SMS sender and the log lines, plus a record of every answer body so tests can scan them for secrets.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { createLogger } from '../src/logger.ts';
import type { PushSender } from '../src/ports/push.ts';
import type { Clock } from '../src/ports/clock.ts';
import type { Doorbell } from '../src/ports/doorbell.ts';
import type { FileStore } from '../src/ports/files.ts';
import type { SmsSender } from '../src/ports/sms.ts';
import { DEV_API_KEY, readSettings, type Settings } from '../src/settings.ts';
import { openStore, type Store } from '../src/store/db.ts';
import { hashToken } from '../src/services/accounts.ts';
import { migrate } from '../src/store/migrations.ts';
import { NO_PASSWORD, seedOnce } from '../src/store/seed.ts';
import * as rides from '../src/store/rides.ts';
import * as sessions from '../src/store/sessions.ts';
import * as users from '../src/store/users.ts';

export const API_KEY = DEV_API_KEY;
export const START = Date.parse('2026-03-02T09:00:00.000Z');
const DAY_MS = 24 * 60 * 60_000;

export class FixedClock implements Clock {
  constructor(public ms: number = START) {}
  now(): Date {
    return new Date(this.ms);
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

export class MemorySender implements SmsSender {
  readonly sent: { to: string; text: string }[] = [];
  async send(to: string, text: string): Promise<void> {
    this.sent.push({ to, text });
  }
  /** The code in the last text to `to`. */
  codeFor(to: string): string {
    const text = this.sent.filter((s) => s.to === to).at(-1)?.text;
    const code = text?.match(/(?<![0-9])[0-9]{5}(?![0-9])/)?.[0];
    if (!code) throw new Error(`no code was texted to ${to}`);
    return code;
  }
  countTo(to: string): number {
    return this.sent.filter((s) => s.to === to).length;
  }
}

/** A store nobody else uses, reopenable (a new connection, as after a restart) and dropped at the end. */
export interface TestStore {
  dataDir: string;
  databaseUrl: string | undefined;
  /** A new connection to the store; `statementTimeoutMs` bounds each statement on PostgreSQL. */
  open(options?: { statementTimeoutMs?: number; replicaUrls?: string[] }): Promise<Store>;
  drop(): Promise<void>;
}

export async function createTestStore(): Promise<TestStore> {
  const dataDir = mkdtempSync(join(tmpdir(), 'joruva-test-'));
  const server = process.env.TEST_DATABASE_URL;
  const opened: Store[] = [];
  let databaseUrl: string | undefined;
  let name: string | undefined;
  if (server) {
    name = `joruva_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: server });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(server);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
  }
  let migrated = false;
  return {
    dataDir,
    databaseUrl,
    async open(options = {}) {
      const store = openStore({ dataDir, databaseUrl, ...options });
      opened.push(store);
      if (!migrated) {
        await migrate(store.db);
        // The store as a development start leaves it, sample content and all.
        await seedOnce(store, Date.now());
        migrated = true;
      }
      return store;
    },
    async drop() {
      await Promise.all(opened.map((s) => s.close().catch(() => undefined)));
      if (server && name) {
        const admin = new pg.Client({ connectionString: server });
        await admin.connect();
        await admin.query(`drop database if exists ${name} with (force)`);
        await admin.end();
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface CallOptions {
  token?: string;
  ip?: string;
  key?: string | null;
}

export interface Harness {
  app: FastifyInstance;
  clock: FixedClock;
  sms: MemorySender;
  logs: string[];
  /** Every answer body so far, for the scan for secrets. */
  bodies: string[];
  call(
    operation: string,
    fields?: Record<string, string | string[]>,
    options?: CallOptions,
  ): Promise<LightMyRequestResponse>;
}

export interface HarnessOptions {
  store: Store;
  clock?: FixedClock;
  sms?: SmsSender & Partial<MemorySender>;
  settings?: Partial<Settings>;
  doorbell?: Doorbell;
  files?: FileStore;
  push?: PushSender;
}

export async function createHarness(options: HarnessOptions): Promise<Harness> {
  const clock = options.clock ?? new FixedClock();
  const sms = (options.sms ?? new MemorySender()) as MemorySender;
  const logs: string[] = [];
  const bodies: string[] = [];
  const log = createLogger('debug', { write: (line: string) => void logs.push(line) });
  const settings = { ...readSettings({ NODE_ENV: 'test' }), ...options.settings };
  const app = await buildApp(settings, {
    store: options.store,
    sms,
    clock,
    log,
    ...(options.doorbell && { doorbell: options.doorbell }),
    ...(options.files && { files: options.files }),
    ...(options.push && { push: options.push }),
  });
  return {
    app,
    clock,
    sms,
    logs,
    bodies,
    async call(operation, fields = {}, { token, ip = '10.0.0.1', key = API_KEY } = {}) {
      const body = new URLSearchParams();
      for (const [name, value] of Object.entries(fields)) {
        for (const item of Array.isArray(value) ? value : [value]) body.append(name, item);
      }
      const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
      if (key !== null) headers['x-api-key'] = key;
      if (token !== undefined) headers['x-auth-token'] = token;
      const response = await app.inject({
        method: 'POST',
        url: `/rest/${operation}`,
        headers,
        payload: body.toString(),
        remoteAddress: ip,
      });
      bodies.push(response.body);
      return response;
    },
  };
}

export const PASSWORD = 'correct horse battery';

export function newcomer(phone = '+14165100001') {
  return { fullname: 'Ada Lovelace', phone, password: PASSWORD, gender: 'female' };
}

/** Registers and verifies `phone`, answering with the session token and the user. */
export async function signedUp(h: Harness, phone = '+14165100001', ip?: string) {
  const registered = await h.call('register', newcomer(phone), { ip });
  if (registered.statusCode !== 201) throw new Error(`register: ${registered.body}`);
  const verified = await h.call('verifyPhone', { phone, code: h.sms.codeFor(phone) }, { ip });
  if (verified.statusCode !== 200) throw new Error(`verifyPhone: ${verified.body}`);
  return verified.json() as { token: string; user: { id: string; phone: string } };
}

/**
 * A verified account with a live session, written straight to the store: for tests that need many
 * riders and are not about signing up.
 */
export async function quickUser(store: Store, fullname: string, at = START) {
  const id = randomUUID();
  const token = randomBytes(32).toString('base64url');
  await users.insert(store.db, {
    id,
    phone: `+1999${randomBytes(4).readUInt32BE(0).toString().padStart(10, '0')}`,
    fullname,
    gender: 'others',
    passwordHash: NO_PASSWORD,
    createdAt: at,
  });
  await users.markVerified(store.db, id, at);
  await sessions.insert(store.db, {
    tokenHash: hashToken(token),
    userId: id,
    createdAt: at,
    expiresAt: at + 100 * 365 * DAY_MS,
  });
  return { id, token, fullname };
}

/** A bare offer row for `driverId`, for tests that write rides straight into the store. */
export async function newOffer(store: Store, driverId: string, createdAt = START): Promise<string> {
  const id = randomUUID();
  await rides.insertOffer(store.db, {
    id,
    driver_id: driverId,
    template: '{}',
    days: '',
    local_time: '08:00:00',
    offset_min: -300,
    time_zone: null,
    open_ended: 0,
    created_at: createdAt,
  });
  return id;
}
