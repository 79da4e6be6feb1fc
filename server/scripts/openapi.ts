// Prints the OpenAPI description the server serves at /openapi.json, built from the route schemas
// without listening or touching the real store: the app's server types are generated from it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pino } from 'pino';
import { buildApp } from '../src/app.ts';
import { systemClock } from '../src/ports/clock.ts';
import { readSettings } from '../src/settings.ts';
import { openStore } from '../src/store/db.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'joruva-openapi-'));
try {
  const settings = readSettings({ NODE_ENV: 'test', DATA_DIR: dataDir });
  const app = await buildApp(settings, {
    store: openStore({ dataDir }),
    sms: { send: async () => undefined },
    clock: systemClock,
    log: pino({ level: 'silent' }),
  });
  await app.ready();
  const description = app.swagger();
  await app.close();
  process.stdout.write(`${JSON.stringify(description, null, 2)}\n`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
