// Starts the server: settings from the environment, the store migrated, then listening until told to stop.
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { createLogger } from './logger.ts';
import { systemClock } from './ports/clock.ts';
import { placeIndex } from './services/places.ts';
import { OutboxSender } from './ports/sms.ts';
import { readSettings, SettingsError, type Settings } from './settings.ts';
import { openStore } from './store/db.ts';
import { migrate } from './store/migrations.ts';

export const OUTBOX_FILE = 'sms-outbox.jsonl';
const SHUTDOWN_GRACE_MS = 10_000;

function settingsOrExit(): Settings {
  try {
    return readSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    process.stderr.write(`Joruva server will not start: ${error.message}\n`);
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const settings = settingsOrExit();
  const log = createLogger(settings.logLevel);
  const store = openStore(settings);
  await migrate(store.db);
  const sms = new OutboxSender(
    join(settings.dataDir, OUTBOX_FILE),
    systemClock,
    log,
    settings.mode === 'development',
  );
  const app = await buildApp(settings, { store, sms, clock: systemClock, log });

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

  await app.listen({ host: settings.host, port: settings.port });
  // The city index takes a second or so to build; build it now rather than on the first search.
  placeIndex().catch((error: unknown) => log.error({ err: error }, 'the place index did not load'));
  const { port } = app.server.address() as AddressInfo;
  const engine = store.engine === 'sqlite' ? `SQLite in ${settings.dataDir}` : 'PostgreSQL';
  log.info(
    { port, engine, mode: settings.mode },
    `Joruva server listening on http://${settings.host}:${port}`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`Joruva server stopped: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
