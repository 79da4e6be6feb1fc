// Starts the server: settings from the environment, the store migrated (and, in development, seeded
// with the sample content), then listening until told to stop: SIGTERM or SIGINT stops taking
// connections, answers what is in flight (held long polls at once) within SHUTDOWN_GRACE_MS, closes the
// store and exits. With WORKERS=N the first process only migrates, forks N workers that share the port through
// Node's cluster, passes doorbell rings between them, and starts a worker again should one die.
import cluster, { type Worker } from 'node:cluster';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Logger } from 'pino';
import { buildApp, pushSenderOf } from './app.ts';
import { createLogger } from './logger.ts';
import { systemClock } from './ports/clock.ts';
import { PrimaryDoorbell, relayRings } from './ports/clusterDoorbell.ts';
import { loadCities } from './services/places.ts';
import { createTeller } from './services/events.ts';
import { startAutoComplete } from './services/rides.ts';
import { OutboxSender } from './ports/sms.ts';
import { readSettingsOrExit, type Settings } from './settings.ts';
import { openStore, type Store } from './store/db.ts';
import { migrate } from './store/migrations.ts';
import { seedOnce } from './store/seed.ts';

export const OUTBOX_FILE = 'sms-outbox.jsonl';
const SHUTDOWN_GRACE_MS = 10_000;
const RESPAWN_DELAY_MS = 1_000;

function listeningLine(log: Logger, settings: Settings, port: number, engine: string, workers: number) {
  log.info(
    { port, engine, mode: settings.mode, workers },
    `Joruva server listening on http://${settings.host}:${port}`,
  );
}

function engineOf(settings: Settings): string {
  return settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`;
}

/**
 * The store made ready before anything listens: migrated, the cities searchPlaces answers filled (once
 * per store, and again when their data changes), and in development the sample content.
 */
async function prepareStore(store: Store, settings: Settings, log: Logger): Promise<void> {
  await migrate(store.db);
  const start = Date.now();
  if (await loadCities(store)) log.info({ ms: Date.now() - start }, 'the cities were loaded into the store');
  if (settings.mode !== 'production' && (await seedOnce(store, Date.now())))
    log.info('the sample driver and his rides were added to the store');
}

async function primary(settings: Settings): Promise<void> {
  const log = createLogger(settings.logLevel);
  const store = openStore(settings);
  await prepareStore(store, settings, log);
  const workers = new Set<Worker>();
  // The primary serves nothing: it keeps the store open for the one job that completes departed
  // rides, so a cluster runs it once rather than in every worker. The people it writes events for
  // are woken in whichever worker holds their long poll.
  const doorbell = settings.databaseUrl ? store.openDoorbell(log) : new PrimaryDoorbell(() => workers);
  const teller = createTeller({ store, doorbell, push: pushSenderOf(settings, systemClock), log });
  const stopJob = startAutoComplete(store, systemClock, log, settings.autoCompleteEveryMs, teller.tell);

  const up = new Set<Worker>();
  let closing = false;
  let announced = false;
  const fork = () => {
    const worker = cluster.fork();
    workers.add(worker);
    relayRings(worker, () => workers);
    worker.on('listening', (address) => {
      up.add(worker);
      if (!announced && up.size === settings.workers) {
        announced = true;
        listeningLine(log, settings, address.port, engineOf(settings), settings.workers);
      }
    });
    worker.on('exit', (code, signal) => {
      workers.delete(worker);
      up.delete(worker);
      if (closing) {
        if (workers.size === 0) void store.close().finally(() => process.exit(0));
        return;
      }
      log.error({ pid: worker.process.pid, code, signal }, 'a worker stopped; starting another');
      setTimeout(() => !closing && fork(), RESPAWN_DELAY_MS).unref();
    });
  };
  for (let i = 0; i < settings.workers; i++) fork();

  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    log.info({ signal }, 'shutting down');
    stopJob();
    doorbell.close();
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS + 1000).unref();
    if (workers.size === 0) void store.close().finally(() => process.exit(0));
    for (const worker of workers) worker.process.kill('SIGTERM');
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

async function serve(settings: Settings): Promise<void> {
  const log = createLogger(settings.logLevel);
  const store = openStore(settings);
  // In a cluster the primary has migrated before forking.
  if (cluster.isPrimary) await prepareStore(store, settings, log);
  const sms = new OutboxSender(
    join(settings.dataDir, OUTBOX_FILE),
    systemClock,
    log,
    settings.mode === 'development',
  );
  const doorbell = store.openDoorbell(log);
  const push = pushSenderOf(settings, systemClock);
  const app = await buildApp(settings, { store, sms, clock: systemClock, log, doorbell, push });
  // Alone, this process runs the job that completes departed rides; in a cluster the primary does.
  if (cluster.isPrimary) {
    const teller = createTeller({ store, doorbell, push, log });
    const stopJob = startAutoComplete(store, systemClock, log, settings.autoCompleteEveryMs, teller.tell);
    app.addHook('preClose', async () => stopJob());
  }

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    log.info({ signal }, 'shutting down');
    // A request that never finishes must not keep the process alive for ever.
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  // A worker whose primary died (even by SIGKILL) gets no more connections: it stops too.
  if (cluster.isWorker) process.on('disconnect', () => stop('disconnect'));

  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as AddressInfo;
  if (cluster.isPrimary) listeningLine(log, settings, port, engineOf(settings), 1);
  else log.info({ port, pid: process.pid }, 'worker listening');
}

async function main(): Promise<void> {
  const settings = readSettingsOrExit(process.env, 'Joruva server will not start');
  if (cluster.isPrimary && settings.workers > 1) await primary(settings);
  else await serve(settings);
}

main().catch((error: unknown) => {
  process.stderr.write(`Joruva server stopped: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
