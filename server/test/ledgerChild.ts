// The second process of the ledger's property test: its own connection to the test's store, its
// own seeded list of operations, and its tally on standard output as its last line.
import { openStore } from '../src/store/db.ts';
import { runOps, sidesOn, type World } from './ledgerOps.ts';

const world = JSON.parse(process.env.LEDGER_WORLD!) as World;
const store = openStore({
  dataDir: process.env.DATA_DIR!,
  databaseUrl: process.env.DATABASE_URL || undefined,
});
const sides = await sidesOn(store, world);
const tally = await runOps(sides, world, Number(process.env.LEDGER_SEED), Number(process.env.LEDGER_OPS), 4);
await Promise.all([sides.before.app.close(), sides.after.app.close()]).catch(() => undefined);
await store.close().catch(() => undefined);
process.stdout.write(`${JSON.stringify(tally)}\n`);
