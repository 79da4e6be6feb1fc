import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { CompiledQuery } from 'kysely';
import type { Store } from '../src/store/db.ts';
import { candidatesQuery } from '../src/store/rides.ts';
import { createTestStore, type TestStore } from './helpers.ts';

let testStore: TestStore;
let store: Store;

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
});
after(() => testStore.drop());

test('the ride search reads the offers through their cells, then their rides by offer and day', async (t) => {
  if (store.engine !== 'sqlite') return t.skip('the plan is read on SQLite');
  const query = candidatesQuery(store.db, {
    departFrom: 0,
    departTo: 1,
    after: 0,
    localDate: '2026-03-02',
    seats: 1,
    notDriver: 'nobody',
    pickupCell: 1,
    dropCell: 2,
  }).compile();
  const plan = await store.db.executeQuery<{ id: number; parent: number; detail: string }>(
    CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
  );
  const step = (pattern: RegExp) => plan.rows.find((r) => pattern.test(r.detail));
  const offers = step(/SUBQUERY/);
  // The cells are kept in their key's own tree: a probe reads the span with the key.
  const cells = 'USING PRIMARY KEY';
  const steps = plan.rows.map((r) => r.detail).join('\n');
  // The offers holding both cells are listed first, probing the drop's cell for each of the pickup's;
  // only their rides of the day are read.
  assert.ok(offers, steps);
  assert.equal(step(new RegExp(`^SEARCH pickup_cell ${cells} \\(cell=\\?\\)`))?.parent, offers.id, steps);
  assert.equal(
    step(new RegExp(`^SEARCH drop_cell ${cells} \\(cell=\\? AND offer_id=\\?\\)`))?.parent,
    offers.id,
    steps,
  );
  assert.ok(step(/^SEARCH rides USING INDEX rides_offer_date \(offer_id=\? AND local_date=\?\)/), steps);
  assert.ok(!step(/^SCAN/), steps);
});
