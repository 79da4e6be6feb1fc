// Opens the store on either engine behind one Kysely instance: embedded SQLite by default, PostgreSQL
// when a URL is given.
import cluster from 'node:cluster';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import type { Logger } from 'pino';
import { ClusterDoorbell } from '../ports/clusterDoorbell.ts';
import { LocalDoorbell, type Doorbell } from '../ports/doorbell.ts';
import { PgDoorbell } from '../ports/pgDoorbell.ts';
import { STATEMENT_TIMEOUT_MS } from '../domain/limits.ts';
import type { Database } from './schema.ts';

export type Engine = 'sqlite' | 'postgres';

export interface Store {
  readonly engine: Engine;
  readonly db: Kysely<Database>;
  /** Runs `work` in one write transaction; what it returns is only acted on once this resolves. */
  transaction<T>(work: (tx: Kysely<Database>) => Promise<T>): Promise<T>;
  /** Serialises writers that touch `key` until the surrounding transaction ends. */
  lock(tx: Kysely<Database>, key: string): Promise<void>;
  /**
   * The doorbell that reaches every process on this store: LISTEN/NOTIFY on PostgreSQL, the cluster's
   * primary on the embedded file (or this process alone when it runs without a cluster).
   */
  openDoorbell(log?: Logger): Doorbell;
  /**
   * Runs a read that may see the store a moment behind on a read replica (the next one in turn), and on
   * the primary when there is none or the replica does not answer. Whatever changes seats, points or
   * messages reads and writes through `db` or `transaction` instead.
   */
  read<T>(work: (db: Kysely<Database>) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface StoreOptions {
  dataDir: string;
  databaseUrl?: string | undefined;
  /** PostgreSQL only: a statement running longer is cancelled, and its request answers 503. */
  statementTimeoutMs?: number | undefined;
  /** PostgreSQL only: streaming-replication standbys that take the searches' reads. */
  replicaUrls?: readonly string[] | undefined;
}

export const SQLITE_FILE = 'joruva.sqlite';

/** True for a PostgreSQL store: the one that takes row locks (SQLite's BEGIN IMMEDIATE holds the file). */
export function onPostgres(db: Kysely<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

export function openStore(options: StoreOptions): Store {
  return options.databaseUrl
    ? openPostgres(
        options.databaseUrl,
        options.statementTimeoutMs ?? STATEMENT_TIMEOUT_MS,
        options.replicaUrls ?? [],
      )
    : openSqlite(options.dataDir);
}

function openSqlite(dataDir: string): Store {
  mkdirSync(dataDir, { recursive: true });
  const database = new SqliteDatabase(join(dataDir, SQLITE_FILE), { timeout: 5000 });
  database.pragma('journal_mode = WAL');
  // FULL so an answered request survives power loss too, not only a killed process.
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: keepingStatements(database) }) });
  return {
    engine: 'sqlite',
    db,
    // Kysely opens SQLite transactions with a plain BEGIN, which takes the write lock only at the first
    // write and can then fail with SQLITE_BUSY when another process got there first. Holding the one
    // connection and saying BEGIN IMMEDIATE ourselves takes the lock up front, where busy_timeout waits.
    transaction: (work) =>
      db.connection().execute(async (conn) => {
        await sql`begin immediate`.execute(conn);
        try {
          const result = await work(conn);
          await sql`commit`.execute(conn);
          return result;
        } catch (error) {
          await sql`rollback`.execute(conn).catch(() => undefined);
          throw error;
        }
      }),
    // BEGIN IMMEDIATE already serialises every writer on the file.
    lock: async () => undefined,
    openDoorbell: () => (cluster.isWorker ? new ClusterDoorbell() : new LocalDoorbell()),
    read: (work) => work(db),
    close: () => db.destroy(),
  };
}

const STATEMENTS_KEPT = 200;

/**
 * The database with its prepared statements kept, the least recently used dropped first: Kysely
 * prepares every query anew, and preparing took a quarter of a search's time in the store.
 */
function keepingStatements(database: SqliteDatabase.Database) {
  const kept = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    close: () => database.close(),
    prepare(text: string) {
      let statement = kept.get(text);
      if (statement) kept.delete(text);
      else statement = database.prepare(text);
      kept.set(text, statement);
      if (kept.size > STATEMENTS_KEPT) kept.delete(kept.keys().next().value!);
      return statement;
    },
  };
}

// int8 (counts, epoch milliseconds) would otherwise arrive as text; every value we keep in one is far
// below 2^53.
const INT8 = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

function postgresPool(connectionString: string, statementTimeoutMs: number): pg.Pool {
  const pool = new pg.Pool({
    connectionString,
    max: 10,
    // With the statement time-out below, a request's wait on the store stays under the socket's idle
    // time-out (CONNECTION_TIMEOUT_MS), so it answers 503 rather than lose its connection.
    connectionTimeoutMillis: 3000,
    types: pgTypes,
    application_name: 'joruva',
    // A named statement's plan is made once, with its parameters left open: PostgreSQL would otherwise
    // plan the search anew on every call, its one plan costing more on paper than each custom one
    // (it spans every month of rides, which the run prunes to one).
    options: '-c plan_cache_mode=force_generic_plan',
    // Cancelled by the server itself; the client-side bound behind it catches a server that no longer
    // answers at all, so no request waits on the store past either.
    statement_timeout: statementTimeoutMs,
    query_timeout: statementTimeoutMs + 2000,
    idle_in_transaction_session_timeout: statementTimeoutMs * 2,
  });
  // A client losing its server must not take the process down; the next query on it reports it and the
  // pool drops it. The pool only listens while a client is idle: one checked out between two
  // statements (inside a transaction) would otherwise throw its server's shutdown at the process.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}

// Statements a connection keeps prepared: past this it runs the rest unnamed, so a stream of odd
// shapes (an `in` list of every length) cannot grow a server process's memory without end.
const NAMED_A_CONNECTION = 500;

// The names of the texts seen last, so the hot statements are not hashed again on every call.
const names = new Map<string, string>();
const NAMES_KEPT = 2000;

function statementName(text: string): string {
  let name = names.get(text);
  if (name === undefined) {
    if (names.size >= NAMES_KEPT) names.clear();
    name = createHash('sha1').update(text).digest('base64url');
    names.set(text, name);
  }
  return name;
}

/**
 * The pool as Kysely sees it, with every query that takes parameters sent as a named prepared
 * statement: PostgreSQL then plans it once a connection rather than on every call, which was more
 * than half of a search's time in the store.
 */
export function namingStatements(pool: pg.Pool) {
  const wrapped = new WeakMap<pg.PoolClient, pg.PoolClient>();
  const wrap = (client: pg.PoolClient): pg.PoolClient => {
    const named = new Set<string>();
    const query = (text: unknown, values?: unknown[]) => {
      // A read without parameters is named as well (the search's open-ended offers, on every call);
      // anything else without them (begin, commit, a schema change) runs as it is.
      if (typeof text !== 'string' || ((!values || values.length === 0) && !text.startsWith('select ')))
        return (client.query as (...args: unknown[]) => unknown)(text, values);
      const name = statementName(text);
      if (!named.has(name)) {
        if (named.size >= NAMED_A_CONNECTION) return client.query(text, values);
        named.add(name);
      }
      return client.query({ name, text, values });
    };
    return { query, release: (error?: Error | boolean) => client.release(error) } as unknown as pg.PoolClient;
  };
  return {
    async connect() {
      const client = await pool.connect();
      let proxy = wrapped.get(client);
      if (!proxy) wrapped.set(client, (proxy = wrap(client)));
      return proxy;
    },
    end: () => pool.end(),
  };
}

// How long a replica that did not answer is passed over before it is tried again.
const REPLICA_REST_MS = 5000;

function openPostgres(
  connectionString: string,
  statementTimeoutMs: number,
  replicaUrls: readonly string[],
): Store {
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({
      pool: namingStatements(postgresPool(connectionString, statementTimeoutMs)),
    }),
  });
  const replicas = replicaUrls.map((url) => ({
    db: new Kysely<Database>({
      dialect: new PostgresDialect({ pool: namingStatements(postgresPool(url, statementTimeoutMs)) }),
    }),
    restUntil: 0,
  }));
  let turn = 0;
  return {
    engine: 'postgres',
    db,
    transaction: (work) => retryingConflicts(() => db.transaction().execute(work)),
    lock: async (tx, key) => {
      await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(tx);
    },
    openDoorbell: (log) => new PgDoorbell(connectionString, log),
    async read(work) {
      const now = Date.now();
      for (let i = 0; i < replicas.length; i++) {
        const replica = replicas[turn++ % replicas.length]!;
        if (replica.restUntil > now) continue;
        try {
          return await work(replica.db);
        } catch (error) {
          // A statement the replica cancelled for running too long would run as long on the primary;
          // anything else that says it is unreachable, or in recovery's way, is read again elsewhere.
          if (!isStoreUnavailable(error) || (error as { code?: unknown }).code === '57014') throw error;
          replica.restUntil = Date.now() + REPLICA_REST_MS;
        }
      }
      return work(db);
    },
    close: async () => {
      await Promise.all([db.destroy(), ...replicas.map((r) => r.db.destroy())]);
    },
  };
}

// A deadlock (40P01) or a serialisation failure (40001) rolled the whole transaction back: it is run
// again from its start, a bounded few times, with a short random pause so the two parties part.
const CONFLICT_CODES = new Set(['40P01', '40001']);
const CONFLICT_TRIES = 5;

export function isConflict(error: unknown): boolean {
  return CONFLICT_CODES.has((error as { code?: unknown } | null)?.code as string);
}

async function retryingConflicts<T>(run: () => Promise<T>): Promise<T> {
  for (let tried = 1; ; tried++) {
    try {
      return await run();
    } catch (error) {
      if (!isConflict(error) || tried >= CONFLICT_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * tried));
    }
  }
}

const UNREACHABLE_ERRNO = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'EPIPE',
]);
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|CANTOPEN|IOERR|FULL|READONLY)/;

/** True when the store could not be reached or is too busy, as opposed to a fault in our own query. */
export function isStoreUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (UNREACHABLE_ERRNO.has(code) || SQLITE_UNAVAILABLE.test(code)) return true;
    // PostgreSQL's connection exceptions, shutdowns, "too many connections", and a statement cancelled
    // by statement_timeout (57014) or a lock it could not get in time (55P03); a conflict that is still
    // there after its retries is a store too busy as well.
    if (/^08/.test(code) || ['57P01', '57P02', '57P03', '53300', '57014', '55P03'].includes(code))
      return true;
    if (isConflict(error)) return true;
  }
  if (
    /timeout exceeded when trying to connect|Connection terminated|Query read timeout|Client has encountered a connection error|not queryable/i.test(
      error.message,
    )
  )
    return true;
  return error.cause !== undefined && isStoreUnavailable(error.cause);
}
