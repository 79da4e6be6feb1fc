import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fullname, normalisePhone } from '../domain/fields.ts';
import * as schema from '../schemas/accounts.ts';
import type { AccountService } from '../services/accounts.ts';

export function accountRoutes(accounts: AccountService): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/register', { schema: schema.register }, async (request, reply) => {
      const { body } = request;
      const answer = await accounts.register(
        {
          fullname: fullname(body.fullname),
          phone: normalisePhone(body.phone, body.country),
          password: body.password,
          gender: body.gender,
        },
        request.ip,
      );
      return reply.code(201).send(answer);
    });

    app.post('/verifyPhone', { schema: schema.verifyPhone }, async (request) =>
      accounts.verifyPhone(
        { phone: normalisePhone(request.body.phone, request.body.country), code: request.body.code },
        request.ip,
        request.photoLink,
      ),
    );

    app.post('/resendCode', { schema: schema.resendCode }, async (request) =>
      accounts.resendCode({ phone: normalisePhone(request.body.phone, request.body.country) }, request.ip),
    );

    app.post('/signIn', { schema: schema.signIn }, async (request) =>
      accounts.signIn(
        {
          phone: normalisePhone(request.body.phone, request.body.country),
          password: request.body.password,
        },
        request.ip,
        request.photoLink,
      ),
    );

    app.post('/forgotPassword', { schema: schema.forgotPassword }, async (request) =>
      accounts.forgotPassword(
        { phone: normalisePhone(request.body.phone, request.body.country) },
        request.ip,
      ),
    );

    app.post('/resetPassword', { schema: schema.resetPassword }, async (request) =>
      accounts.resetPassword(
        {
          phone: normalisePhone(request.body.phone, request.body.country),
          code: request.body.code,
          password: request.body.password,
        },
        request.ip,
        request.photoLink,
      ),
    );
  };
}
