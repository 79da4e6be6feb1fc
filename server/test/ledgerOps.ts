// Random interleavings of what moves points, for the ledger's property test: a seeded list of joins,
// approvals, declines, cancels, completions (some sent twice at once) and sweeps of the job that
// completes rides, run a few at a time. The same seed makes the same list; run in two processes on
// one store, the lists interleave as their answers come back.
import { completeDue } from '../src/services/rides.ts';
import type { Store } from '../src/store/db.ts';
import { createHarness, FixedClock, type Harness } from './helpers.ts';

export interface World {
  users: { id: string; token: string }[];
  rides: { id: string; driverId: string }[];
  /** Epoch ms: the first ride leaves then, each next one ten minutes later. */
  departAt: number;
}

/** mulberry32: small, seedable, good enough to pick cases. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Sides {
  /** Before the rides leave: joins and decisions. */
  before: Harness;
  /** After they left: their drivers close them. */
  after: Harness;
  /** A day after they left: the job's sweep. */
  sweep: () => Promise<number>;
}

export async function sidesOn(store: Store, world: World): Promise<Sides> {
  // The job's sweeps find the first quarter of the rides a day old, the others not yet.
  const late = new FixedClock(world.departAt + 24 * 60 * 60_000 + world.rides.length * 2.5 * 60_000);
  const last = world.departAt + world.rides.length * 10 * 60_000;
  return {
    before: await createHarness({ store, clock: new FixedClock(world.departAt - 60 * 60_000) }),
    after: await createHarness({ store, clock: new FixedClock(last + 60 * 60_000) }),
    sweep: () => completeDue(store, late),
  };
}

type Op = () => Promise<string>;

export async function runOps(
  sides: Sides,
  world: World,
  seed: number,
  count: number,
  inFlight: number,
): Promise<Record<string, number>> {
  const random = prng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const known: { id: string; rideId: string; riderToken: string }[] = [];
  const tokenOf = new Map(world.users.map((u) => [u.id, u.token]));
  const driverToken = (rideId: string) => tokenOf.get(world.rides.find((r) => r.id === rideId)!.driverId)!;
  const { before, after } = sides;
  const status = async (answer: Promise<{ statusCode: number; body: string }>) => {
    const a = await answer;
    if (a.statusCode >= 500) throw new Error(`${a.statusCode}: ${a.body}`);
    const error = a.statusCode >= 400 ? ` ${(JSON.parse(a.body) as { error: string }).error}` : '';
    return `${a.statusCode}${error}`;
  };
  const onRequest = (index: number, run: (r: (typeof known)[number]) => Promise<string>): Op => {
    return async () => (known.length === 0 ? 'none' : run(known[index % known.length]!));
  };

  const ops: [string, Op][] = [];
  for (let i = 0; i < count; i++) {
    // Closing a ride grows likelier along the list, so rides fill up before most of them end; the
    // other operations go on beside the closings to the end.
    const closing = random() < 0.3 * (i / count);
    const roll = closing ? 0.86 + random() * 0.14 : random() * 0.86;
    const ride = pick(world.rides);
    const index = Math.floor(random() * 1000);
    if (roll < 0.4) {
      const riders = world.users.filter((u) => u.id !== ride.driverId);
      const rider = pick(riders);
      const seats = String(1 + Math.floor(random() * 2));
      ops.push([
        'join',
        async () => {
          const a = await before.call('joinRide', { rideId: ride.id, seats }, { token: rider.token });
          if (a.statusCode === 201) {
            known.push({ id: a.json().request.id, rideId: ride.id, riderToken: rider.token });
          }
          return status(Promise.resolve(a));
        },
      ]);
    } else if (roll < 0.72) {
      ops.push([
        'approve',
        onRequest(index, (r) =>
          status(before.call('approveRequest', { requestId: r.id }, { token: driverToken(r.rideId) })),
        ),
      ]);
    } else if (roll < 0.77) {
      ops.push([
        'decline',
        onRequest(index, (r) =>
          status(before.call('declineRequest', { requestId: r.id }, { token: driverToken(r.rideId) })),
        ),
      ]);
    } else if (roll < 0.86) {
      ops.push([
        'cancelRequest',
        onRequest(index, (r) =>
          status(before.call('cancelRequest', { requestId: r.id }, { token: r.riderToken })),
        ),
      ]);
    } else if (roll < 0.87) {
      ops.push([
        'cancelRide',
        () => status(before.call('cancelRide', { rideId: ride.id }, { token: driverToken(ride.id) })),
      ]);
    } else if (roll < 0.98) {
      const outcome = random() < 0.8 ? 'completed' : 'not_completed';
      const twice = random() < 0.5;
      ops.push([
        twice ? 'completeTwice' : 'complete',
        async () => {
          const send = () =>
            status(after.call('completeRide', { rideId: ride.id, outcome }, { token: driverToken(ride.id) }));
          if (!twice) return send();
          const both = (await Promise.all([send(), send()])).sort();
          if (both[0] === '200' && both[1] === '200') throw new Error('a ride was closed twice');
          return both.join('+');
        },
      ]);
    } else {
      ops.push(['sweep', async () => `closed ${Math.min(1, await sides.sweep())}`]);
    }
  }

  const tally: Record<string, number> = {};
  let next = 0;
  const worker = async () => {
    while (next < ops.length) {
      const [name, op] = ops[next++]!;
      const outcome = `${name} ${await op()}`;
      tally[outcome] = (tally[outcome] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  return tally;
}
