/*
 * Serves a signed-in user's event feed, the registration of a device and the read mark. Each call
 * passes the session check first, and its handler then hands the session to the event service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { holdOpen } from '../plugins/longPoll.ts';
import { sessionCheck, sessionOf } from '../plugins/auth.ts';
import * as schema from '../schemas/events.ts';
import type { AccountService } from '../services/accounts.ts';
import type { EventService } from '../services/events.ts';

export function eventRoutes(accounts: AccountService, events: EventService): FastifyPluginAsyncTypebox {
  return async (app) => {
    // preParsing runs before Fastify reads the body, so a call refused here costs no parsing.
    app.addHook('preParsing', sessionCheck(accounts));

    app.post('/listEvents', { schema: schema.listEvents }, async (request, reply) => {
      const { after, wait } = request.body;
      // The form gives seconds, the service takes milliseconds: 2.5 becomes 2500, and no wait
      // becomes 0.
      const waitMs = Math.round((wait ?? 0) * 1000);
      // The same waitMs goes to holdOpen and to the service, so both work to one limit.
      const signal = holdOpen(request, reply, waitMs);
      return events.listEvents(sessionOf(request), {
        after,
        waitMs,
        signal,
        address: request.ip,
        link: request.photoLink,
      });
    });

    app.post('/registerDevice', { schema: schema.registerDevice }, async (request, reply) => {
      await events.registerDevice(sessionOf(request), request.body);
      return reply.code(204).send(null);
    });

    app.post('/markEventsRead', { schema: schema.markEventsRead }, async (request) =>
      events.markEventsRead(sessionOf(request), request.body.upTo),
    );
  };
}
