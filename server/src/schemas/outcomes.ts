/*
 * Declares what follows a ride: its driver closes it, points move, and the people on it rate each
 * other. Closing as completed makes the riders pay, which then shows in myPoints as transactions.
 * A completed ride also opens ratePerson, whose results listReviews gives back with their mean.
 * Ride comes from the ride schemas, so a closed ride has the same shape as a searched one.
 */
import { Type, type Static } from '@sinclair/typebox';
import { REVIEW_MAX_CHARS, STARS_MAX, STARS_MIN } from '../domain/limits.ts';
import { Lines, operation } from './common.ts';
import { Ride } from './rides.ts';

const Id = Type.String({ minLength: 1, maxLength: 100 });
const Person = Type.Object({ id: Type.String(), fullname: Type.String() });

export const CompleteBody = Type.Object({
  rideId: Id,
  outcome: Type.Union([Type.Literal('completed'), Type.Literal('not_completed')]),
});
export type CompleteBody = Static<typeof CompleteBody>;

/**
 * review is bounded at four times its real limit because this length is taken before trimming.
 * Text that passes here can still be too long once trimmed.
 */
export const RateBody = Type.Object({
  rideId: Id,
  userId: Id,
  stars: Type.Integer({ minimum: STARS_MIN, maximum: STARS_MAX }),
  review: Type.Optional(
    Lines({
      maxLength: REVIEW_MAX_CHARS * 4,
      description: `at most ${REVIEW_MAX_CHARS} characters once trimmed`,
    }),
  ),
});
export type RateBody = Static<typeof RateBody>;

export const UserIdBody = Type.Object({ userId: Id });
export type UserIdBody = Static<typeof UserIdBody>;

/**
 * amount is signed: a rider who pays 30 points sees ride_paid with -30. rideId and other can be
 * null because some entries, such as the welcome grant, come from no ride.
 */
const Transaction = Type.Object({
  id: Type.String(),
  at: Type.String({ description: 'ISO 8601' }),
  amount: Type.Integer({ description: 'what it changed the balance by: below 0 for points paid' }),
  kind: Type.Union(
    [
      Type.Literal('welcome'),
      Type.Literal('ride_paid'),
      Type.Literal('ride_earned'),
      Type.Literal('forfeit'),
    ],
    { description: 'welcome: the grant of a new account; ride_paid, ride_earned: a completed ride’s seats' },
  ),
  rideId: Type.Union([Type.String(), Type.Null()]),
  other: Type.Union([Person, Type.Null()], { description: 'the driver paid, or the rider who paid' }),
});

export const Rating = Type.Object({
  rideId: Type.String(),
  userId: Type.String({ description: 'who was rated' }),
  stars: Type.Integer(),
  review: Type.Union([Type.String(), Type.Null()]),
  at: Type.String(),
});

/**
 * Names who wrote the review in from, where Rating names who was rated in userId. A list of
 * reviews is already about one person, so the rated user is not repeated.
 */
const Review = Type.Object({
  stars: Type.Integer(),
  review: Type.Union([Type.String(), Type.Null()]),
  at: Type.String(),
  rideId: Type.String(),
  from: Person,
});

export const completeRide = operation({
  operationId: 'completeRide',
  summary: 'Mark a ride you drove, once it has left, completed (its riders pay) or not completed',
  body: CompleteBody,
  response: { 200: Type.Object({ ride: Ride }) },
  token: true,
});

/**
 * held is part of balance, not on top of it: a balance of 100 with 30 held leaves 70 to spend.
 */
export const myPoints = operation({
  operationId: 'myPoints',
  summary: 'Your balance, the part of it held for approved seats, and your transactions, newest first',
  body: Type.Object({}),
  response: {
    200: Type.Object({
      balance: Type.Integer({ description: 'every point you have, those held included' }),
      held: Type.Integer({ description: 'held for approved seats until their rides end' }),
      transactions: Type.Array(Transaction),
    }),
  },
  token: true,
});

export const ratePerson = operation({
  operationId: 'ratePerson',
  summary: 'Rate the driver or an approved rider of a completed ride, once, within 14 days',
  body: RateBody,
  response: { 201: Type.Object({ rating: Rating }) },
  token: true,
});

/**
 * Stars of 5, 4 and 4 give a rating of 4.3. A rating of 0 means there are no stars yet, so read it
 * together with count.
 */
export const listReviews = operation({
  operationId: 'listReviews',
  summary: 'A person’s rating and the reviews they were given, newest first',
  body: UserIdBody,
  response: {
    200: Type.Object({
      rating: Type.Number({ description: 'the mean of their stars to one decimal, 0 with none' }),
      count: Type.Integer(),
      reviews: Type.Array(Review),
    }),
  },
  token: true,
});
