// `npm run seed`: adds the sample driver, his vehicles and rides to the store the settings name
// (DATA_DIR or DATABASE_URL), migrating it first if it is new. Development starts do this by
// themselves; a production store only ever gets the sample content this way.
import { readSettingsOrExit } from './settings.ts';
import { openStore } from './store/db.ts';
import { migrate } from './store/migrations.ts';
import { seedOnce } from './store/seed.ts';

const settings = readSettingsOrExit(process.env, 'Joruva seed will not run');
const store = openStore(settings);
try {
  await migrate(store.db);
  const seeded = await seedOnce(store, Date.now());
  process.stdout.write(
    seeded
      ? 'The sample driver and his rides were added.\n'
      : 'The store holds the sample content already.\n',
  );
} finally {
  await store.close();
}
