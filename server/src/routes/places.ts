import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SEARCH_LIMIT_DEFAULT } from '../domain/limits.ts';
import { sessionCheck } from '../plugins/auth.ts';
import * as schema from '../schemas/places.ts';
import type { AccountService } from '../services/accounts.ts';
import type { PlaceService } from '../services/places.ts';

export function placeRoutes(accounts: AccountService, places: PlaceService): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('preParsing', sessionCheck(accounts));

    app.post('/searchPlaces', { schema: schema.searchPlaces }, async (request) =>
      places.find(request.body.q ?? '', request.body.limit ?? SEARCH_LIMIT_DEFAULT),
    );
  };
}
