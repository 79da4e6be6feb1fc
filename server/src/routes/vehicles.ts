import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { vehicleFields } from '../domain/vehicles.ts';
import { sessionCheck, sessionOf } from '../plugins/auth.ts';
import { readUpload } from '../plugins/uploads.ts';
import * as schema from '../schemas/vehicles.ts';
import type { AccountService } from '../services/accounts.ts';
import type { VehicleService } from '../services/vehicles.ts';

export function vehicleRoutes(accounts: AccountService, vehicles: VehicleService): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('preParsing', sessionCheck(accounts));

    app.post(
      '/addVehicle',
      { schema: schema.addVehicle, preValidation: readUpload },
      async (request, reply) => {
        const { kind, type, registration, model, features, pointsPerKm, seats } = request.body;
        const fields = vehicleFields({ kind, type, registration, model, features, pointsPerKm, seats });
        const vehicle = await vehicles.addVehicle(
          sessionOf(request),
          fields,
          request.photo,
          request.photoLink,
        );
        return reply.code(201).send({ vehicle });
      },
    );

    app.post('/listVehicles', { schema: schema.listVehicles }, async (request) => ({
      vehicles: await vehicles.listVehicles(sessionOf(request), request.photoLink),
    }));
  };
}
