import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { holdOpen } from '../plugins/longPoll.ts';
import { sessionCheck, sessionOf } from '../plugins/auth.ts';
import * as schema from '../schemas/messages.ts';
import type { AccountService } from '../services/accounts.ts';
import type { MessageService } from '../services/messages.ts';

export function messageRoutes(accounts: AccountService, messages: MessageService): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.addHook('preParsing', sessionCheck(accounts));

    app.post('/sendMessage', { schema: schema.sendMessage }, async (request, reply) => {
      const { conversationId, text } = request.body;
      const message = await messages.sendMessage(sessionOf(request), { conversationId, text });
      return reply.code(201).send({ message });
    });

    app.post('/listMessages', { schema: schema.listMessages }, async (request, reply) => {
      const { conversationId, after, wait } = request.body;
      const waitMs = Math.round((wait ?? 0) * 1000);
      const signal = holdOpen(request, reply, waitMs);
      return {
        messages: await messages.listMessages(sessionOf(request), {
          conversationId,
          after,
          waitMs,
          signal,
          address: request.ip,
        }),
      };
    });
  };
}
