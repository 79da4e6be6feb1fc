import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { profileChanges } from '../domain/fields.ts';
import { sessionCheck, sessionOf } from '../plugins/auth.ts';
import { readUpload } from '../plugins/uploads.ts';
import * as schema from '../schemas/me.ts';
import type { AccountService } from '../services/accounts.ts';

export function meRoutes(accounts: AccountService): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('preParsing', sessionCheck(accounts));

    app.post('/signOut', { schema: schema.signOut }, async (request, reply) => {
      await accounts.signOut(sessionOf(request));
      return reply.code(204).send(null);
    });

    app.post('/signOutEverywhere', { schema: schema.signOutEverywhere }, async (request, reply) => {
      await accounts.signOutEverywhere(sessionOf(request));
      return reply.code(204).send(null);
    });

    app.post('/deleteAccount', { schema: schema.deleteAccount }, async (request, reply) => {
      await accounts.deleteAccount(sessionOf(request), request.body.password);
      return reply.code(204).send(null);
    });

    app.post('/getMe', { schema: schema.getMe }, async (request) => ({
      user: await accounts.getMe(sessionOf(request), request.photoLink),
    }));

    app.post('/updateMe', { schema: schema.updateMe, preValidation: readUpload }, async (request) => {
      const { fullname, email, phone, country, place, showMessageText } = request.body;
      const changes = profileChanges({ fullname, email, phone, country, place, showMessageText });
      return accounts.updateMe(sessionOf(request), changes, request.photo, request.photoLink, request.ip);
    });
  };
}
