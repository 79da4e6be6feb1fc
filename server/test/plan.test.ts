import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { CompiledQuery } from 'kysely';
import type { Store } from '../src/store/db.ts';
import { prefilterQuery, SEARCH_INDEX } from '../src/store/rides.ts';
import { createTestStore, type TestStore } from './helpers.ts';

let testStore: TestStore;
let store: Store;

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
});
after(() => testStore.drop());

test('the ride search runs on its partial index', async (t) => {
  if (store.engine !== 'sqlite') return t.skip('the plan is read on SQLite');
  const query = prefilterQuery(store.db, {
    departFrom: 0,
    departTo: 1,
    after: 0,
    localDate: '2026-03-02',
    seats: 1,
    notDriver: 'nobody',
    rider: { minLat: 43.7, maxLat: 43.8, minLng: -79.4, maxLng: -79.3 },
  }).compile();
  const plan = await store.db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
  );
  const rides = plan.rows.map((r) => r.detail).find((d) => /\brides\b/.test(d));
  assert.match(
    rides ?? '',
    new RegExp(`USING (COVERING )?INDEX ${SEARCH_INDEX} \\(depart_at>\\? AND depart_at<\\?\\)`),
  );
});
