/*
 * Checks adding and listing vehicles for two owners in one store. The refusal tests vary a valid
 * car form, and the later tests store vehicles and read them back. The last test relies on the
 * ones before it, because it expects the first owner to have exactly the scooter added earlier.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { createHarness, createTestStore, quickUser, type Harness, type TestStore } from './helpers.ts';

let testStore: TestStore;
let h: Harness;
let owner: { id: string; token: string };
let other: { id: string; token: string };

before(async () => {
  testStore = await createTestStore();
  const store = await testStore.open();
  h = await createHarness({ store });
  owner = await quickUser(store, 'Vera Vehicle');
  other = await quickUser(store, 'Otto Other');
});
after(() => testStore.drop());

/**
 * A form that is accepted as it stands. Values are text, as form fields are, and the registration
 * is untidy on purpose: it comes back as CDTR 184.
 */
const car = {
  kind: 'car',
  type: 'Sedan',
  registration: ' cdtr 184 ',
  model: 'Toyota Corolla',
  features: 'AC',
  pointsPerKm: '12.5',
  seats: '4',
};

/**
 * Each row overrides part of the valid car, so the field named last is the one at fault. Numbers
 * sit just past a limit where there is one: 1000.5 points against 1000, or nine seats.
 */
const refusals: [string, Record<string, string>, string][] = [
  ['a bicycle', { kind: 'bicycle' }, 'kind'],
  ['no type', { type: '  ' }, 'type'],
  ['no registration', { registration: '' }, 'registration'],
  ['a model of 61 characters', { model: 'm'.repeat(61) }, 'model'],
  ['features of 201 characters', { features: 'f'.repeat(201) }, 'features'],
  ['negative points', { pointsPerKm: '-1' }, 'pointsPerKm'],
  ['points that are no number', { pointsPerKm: 'ten' }, 'pointsPerKm'],
  ['points over 1000 a km', { pointsPerKm: '1000.5' }, 'pointsPerKm'],
  ['a car of no seats', { seats: '0' }, 'seats'],
  ['seats that are no whole number', { seats: '2.5' }, 'seats'],
  ['a car of nine seats', { seats: '9' }, 'seats'],
  ['a scooter of two seats', { kind: 'scooter', seats: '2' }, 'seats'],
];
for (const [name, fields, field] of refusals) {
  test(`addVehicle refuses ${name}`, async () => {
    const response = await h.call('addVehicle', { ...car, ...fields }, { token: owner.token });
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().field, field);
  });
}

test('a car needs its seats, a scooter has none', async () => {
  // Takes seats out altogether, which is a different case from sending it empty.
  const { seats: _seats, ...seatless } = car;
  assert.equal((await h.call('addVehicle', seatless, { token: owner.token })).json().field, 'seats');
  const scooter = await h.call(
    'addVehicle',
    { ...seatless, kind: 'scooter', model: 'Vespa' },
    { token: owner.token },
  );
  assert.equal(scooter.statusCode, 201);
  assert.equal(scooter.json().vehicle.seats, null);
});

test('each owner lists only their own vehicles', async () => {
  const added = await h.call('addVehicle', car, { token: other.token });
  assert.equal(added.statusCode, 201);
  assert.deepEqual(added.json().vehicle, {
    id: added.json().vehicle.id,
    kind: 'car',
    type: 'Sedan',
    registration: 'CDTR 184',
    model: 'Toyota Corolla',
    features: 'AC',
    pointsPerKm: 12.5,
    seats: 4,
    photo: null,
  });
  const theirs = (await h.call('listVehicles', {}, { token: other.token })).json().vehicles;
  // Refused forms must leave nothing behind, or these exact lists would hold extra vehicles.
  assert.deepEqual(theirs, [added.json().vehicle]);
  const mine = (await h.call('listVehicles', {}, { token: owner.token })).json().vehicles;
  assert.deepEqual(
    mine.map((v: { model: string }) => v.model),
    ['Vespa'],
  );
});
