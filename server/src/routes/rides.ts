import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionCheck, sessionOf } from '../plugins/auth.ts';
import * as schema from '../schemas/rides.ts';
import type { AccountService } from '../services/accounts.ts';
import type { RideService } from '../services/rides.ts';

export function rideRoutes(accounts: AccountService, rides: RideService): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('preParsing', sessionCheck(accounts));

    app.post('/offerRide', { schema: schema.offerRide }, async (request, reply) => {
      const { from, to, departAt, seats, days, vehicleId, note } = request.body;
      const offered = await rides.offerRide(
        sessionOf(request),
        {
          from,
          to,
          departAt,
          seats,
          days,
          vehicleId,
          note,
        },
        request.photoLink,
      );
      return reply.code(201).send(offered);
    });

    app.post('/findRides', { schema: schema.findRides }, async (request) => {
      const { from, to, date, seats } = request.body;
      return rides.findRides(sessionOf(request), { from, to, date, seats }, request.photoLink);
    });

    app.post('/getRide', { schema: schema.getRide }, async (request) => {
      const { rideId, from, to } = request.body;
      return { ride: await rides.getRide(sessionOf(request), { rideId, from, to }, request.photoLink) };
    });

    app.post('/cancelRide', { schema: schema.cancelRide }, async (request) => {
      const { rideId, series } = request.body;
      return rides.cancelRide(sessionOf(request), { rideId, series }, request.photoLink);
    });

    app.post('/joinRide', { schema: schema.joinRide }, async (request, reply) => {
      const { rideId, seats } = request.body;
      return reply.code(201).send(await rides.joinRide(sessionOf(request), { rideId, seats }));
    });

    const decisions = [
      ['approveRequest', schema.approveRequest, 'approved'],
      ['declineRequest', schema.declineRequest, 'declined'],
      ['cancelRequest', schema.cancelRequest, 'cancelled'],
    ] as const;
    for (const [operation, routeSchema, decision] of decisions) {
      app.post(`/${operation}`, { schema: routeSchema }, async (request) => ({
        request: await rides.decide(sessionOf(request), request.body.requestId, decision),
      }));
    }

    app.post('/myRides', { schema: schema.myRides }, async (request) =>
      rides.myRides(sessionOf(request), request.body.scope ?? 'upcoming', request.photoLink),
    );

    app.post('/myRequests', { schema: schema.myRequests }, async (request) =>
      rides.myRequests(sessionOf(request), request.body.side ?? 'driver', request.photoLink),
    );
  };
}
