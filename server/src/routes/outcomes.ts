/*
 * Covers what follows a ride: completing it, the points balance, and ratings and reviews.
 * Completing goes to the ride service and the rest to the outcome service, all under one session
 * check that runs before the body is parsed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionCheck, sessionOf } from '../plugins/auth.ts';
import * as schema from '../schemas/outcomes.ts';
import type { AccountService } from '../services/accounts.ts';
import type { OutcomeService } from '../services/outcomes.ts';
import type { RideService } from '../services/rides.ts';

export function outcomeRoutes(
  accounts: AccountService,
  rides: RideService,
  outcomes: OutcomeService,
): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('preParsing', sessionCheck(accounts));

    app.post('/completeRide', { schema: schema.completeRide }, async (request) => {
      const { rideId, outcome } = request.body;
      return { ride: await rides.completeRide(sessionOf(request), { rideId, outcome }, request.photoLink) };
    });

    app.post('/myPoints', { schema: schema.myPoints }, async (request) =>
      outcomes.myPoints(sessionOf(request)),
    );

    // The rater is taken from the session; userId in the body names the person rated. A stored
    // rating answers 201.
    app.post('/ratePerson', { schema: schema.ratePerson }, async (request, reply) => {
      const { rideId, userId, stars, review } = request.body;
      const rated = await outcomes.ratePerson(sessionOf(request), { rideId, userId, stars, review });
      return reply.code(201).send(rated);
    });

    // Here the session says who is asking and userId whose reviews are wanted, so the two may
    // differ.
    app.post('/listReviews', { schema: schema.listReviews }, async (request) =>
      outcomes.listReviews(sessionOf(request), request.body.userId),
    );
  };
}
