// What a ride leaves behind: the points each person has and how they moved, and the ratings its
// people give each other once it was completed.
import { ensure, type Actor } from '../domain/access.ts';
import { AppError, MESSAGES } from '../domain/errors.ts';
import { invalid } from '../domain/fields.ts';
import { LIST_MAX, RATING_WINDOW_MS, REVIEW_MAX_CHARS } from '../domain/limits.ts';
import type { Clock } from '../ports/clock.ts';
import type { Store } from '../store/db.ts';
import * as events from '../store/events.ts';
import * as ledger from '../store/ledger.ts';
import * as ratings from '../store/ratings.ts';
import * as requests from '../store/requests.ts';
import * as rides from '../store/rides.ts';
import * as users from '../store/users.ts';

/**
 * Always UTC with milliseconds: 0 gives "1970-01-01T00:00:00.000Z".
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The sign of the amount tells the two sides of a payment apart: -120 reads as ride_paid for the
 * one who gave the points, 120 as ride_earned for the one who got them.
 */
function kindFor(t: ledger.UserTransaction) {
  if (t.kind === 'payment') return t.amount < 0 ? ('ride_paid' as const) : ('ride_earned' as const);
  if (t.kind === 'welcome' || t.kind === 'forfeit') return t.kind;
  // A hold or a release never changes a balance, so it is never listed; should one be, it reads as
  // the ride's.
  return t.amount < 0 ? ('ride_paid' as const) : ('ride_earned' as const);
}

export interface RateInput {
  rideId: string;
  userId: string;
  stars: number;
  review?: string | undefined;
}

/**
 * Without `tell`, ratings and their events are still written; nobody is told at once.
 */
export function createOutcomeService(deps: { store: Store; clock: Clock; tell?: events.Tell }) {
  const { store, clock } = deps;
  const db = store.db;

  return {
    async myPoints(actor: Actor) {
      const { balance, held } = await ledger.pointsOf(db, actor.userId);
      const transactions = await ledger.transactionsOf(db, actor.userId, LIST_MAX);
      return {
        balance,
        held,
        transactions: transactions.map((t) => ({
          id: t.id,
          at: iso(t.at),
          amount: t.amount,
          kind: kindFor(t),
          rideId: t.rideId,
          other: t.other,
        })),
      };
    },

    // The ride, the caller's right to rate, the ride's state and the rating window are checked in
    // that order inside one transaction, so a refusal at any step leaves neither a rating nor an
    // event behind.
    async ratePerson(actor: Actor, input: RateInput) {
      const at = clock.now().getTime();
      // A missing, empty or blank review becomes null, so "   " is kept as stars without words.
      const review = input.review?.trim() || null;
      // Spreading counts code points rather than UTF-16 units: a single emoji such as 😀 counts as
      // 1, where `length` would say 2.
      if (review !== null && [...review].length > REVIEW_MAX_CHARS) throw invalid('review');
      const rated = await store.transaction(async (tx) => {
        const ride = await rides.findView(tx, input.rideId);
        if (!ride) throw new AppError('not_found', MESSAGES.notFound);
        // Only approved requests make someone a rider here; one still requested, declined or
        // cancelled gives no part in the ride's ratings.
        const approved = await requests.onRide(tx, ride.id, ['approved']);
        ensure(actor, 'ratePerson', {
          ownerId: ride.driver_id,
          riderIds: approved.map((r) => r.rider_id),
          subjectId: input.userId,
        });
        if (ride.status !== 'completed' || ride.closed_at === null) {
          throw new AppError('not_completed', MESSAGES.notCompleted);
        }
        // The last moment still counts: closed at 1,000 with a window of 500, a rating at 1,500
        // passes and one at 1,501 is refused.
        if (at > ride.closed_at + RATING_WINDOW_MS)
          throw new AppError('rating_closed', MESSAGES.ratingClosed);
        const row: ratings.RatingRow = {
          ride_id: ride.id,
          from_id: actor.userId,
          to_id: input.userId,
          stars: input.stars,
          review,
          created_at: at,
        };
        // A falsy answer means this rating already exists; throwing before the event is recorded
        // keeps a repeat from notifying the person again.
        if (!(await ratings.add(tx, row))) throw new AppError('already_rated', MESSAGES.alreadyRated);
        await events.record(tx, {
          userId: input.userId,
          kind: 'rating_received',
          text: `rated you ${input.stars} of 5`,
          fromId: actor.userId,
          rideId: ride.id,
          at,
        });
        return {
          rating: { rideId: ride.id, userId: input.userId, stars: input.stars, review, at: iso(at) },
        };
      });
      // Reached only after the transaction has resolved, so the event is there to read when the
      // person is told.
      deps.tell?.([input.userId]);
      return rated;
    },

    // An unverified account gets the same not_found as a missing one, so the answer does not
    // reveal that it exists.
    async listReviews(_actor: Actor, userId: string) {
      const user = await users.findById(db, userId);
      if (!user || user.verified_at === null) throw new AppError('not_found', MESSAGES.notFound);
      const rows = await ratings.listFor(db, userId, LIST_MAX);
      // Rating and count come from the user's row, not from the rows listed below, so the count
      // may exceed the number of reviews answered.
      return {
        rating: user.rating,
        count: user.reviews,
        reviews: rows.map((r) => ({
          stars: r.stars,
          review: r.review,
          at: iso(Number(r.created_at)),
          rideId: r.ride_id,
          from: { id: r.from_id, fullname: r.from_fullname },
        })),
      };
    },
  };
}

export type OutcomeService = ReturnType<typeof createOutcomeService>;
