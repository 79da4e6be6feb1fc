/*
 * Checks what `dataSource()` gives the screens in a build with a server address and in one
 * without. `built` sets the address and then asks for the source, so each test relies on the
 * choice being made at the call and not at import. `callAsUser` is mocked, which lets the tests
 * answer for the server and see whether it was asked.
 */
import { dataSource } from './dataSource';
import { callAsUser } from './session';
import type { Vehicle } from './vehicles';

// The server's edge: the reads of the connected build go through here.
jest.mock('./session', () => ({ ...jest.requireActual('./session'), callAsUser: jest.fn() }));
const asUser = callAsUser as jest.MockedFunction<typeof callAsUser>;

const savedBase = process.env.EXPO_PUBLIC_API_BASE_URL;
const setBase = (base: string | undefined) => {
  // Node's `process.env` turns an assigned undefined into the text "undefined", which would read
  // as an address, so absence is a deletion.
  if (base === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = base;
};
afterEach(() => {
  setBase(savedBase);
  // A reset drops the recorded calls and the canned answer alike, so "asks nobody" holds in
  // whatever order the tests run.
  asUser.mockReset();
});

const built = (base: string | undefined) => {
  setBase(base);
  return dataSource();
};

describe('the data source of each build', () => {
  it.each([
    ['without a back end', undefined, { account: false, placesPicked: false, sharedRides: false }],
    ['with one', 'http://127.0.0.1:9/rest/', { account: true, placesPicked: true, sharedRides: true }],
  ])('%s, says what the screens may do', (_, base, expected) => {
    const { account, placesPicked, sharedRides } = built(base);
    expect({ account, placesPicked, sharedRides }).toEqual(expected);
  });

  it("without a back end, gives the release's two vehicles at once and asks nobody", async () => {
    const source = built(undefined);
    const shown = (v: Vehicle) => [v.registration, v.type, v.seats];
    expect(source.vehicles.fixed?.map(shown)).toEqual([
      ['DPU 576', 'SUV', 4],
      ['DPU 576', 'Scooter', null],
    ]);
    expect(await source.vehicles.load()).toEqual(source.vehicles.fixed);
    expect(source.offerVehicles).toBeNull();
    expect(asUser).not.toHaveBeenCalled();
  });

  it("with a back end, gives the server's answer and nothing fixed ahead of it", async () => {
    const theirs: Vehicle = {
      id: 'v-9',
      kind: 'car',
      type: 'Sedan',
      registration: 'KLM 204',
      model: 'Civic',
      features: '',
      seats: 3,
      pointsPerKm: 2,
      photo: null,
    };
    // This answer stands for each later call, so it serves both loads below.
    asUser.mockResolvedValue({ vehicles: [theirs] } as never);
    const source = built('http://127.0.0.1:9/rest/');
    expect(source.vehicles.fixed).toBeUndefined();
    expect(await source.vehicles.load()).toEqual([theirs]);
    expect(await source.offerVehicles?.load()).toEqual([theirs]);
    expect(asUser).toHaveBeenCalledWith('listVehicles', {});
  });
});
