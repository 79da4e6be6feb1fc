import type { FastifyReply, FastifyRequest } from 'fastify';
import { AppError, MESSAGES } from '../domain/errors.ts';
import type { AccountService, Session } from '../services/accounts.ts';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** The key names the app build; it opens nothing by itself, it only turns away builds we no longer serve. */
export function apiKeyCheck(keys: ReadonlySet<string>) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const key = header(request, 'x-api-key');
    if (key === undefined || !keys.has(key)) throw new AppError('bad_api_key', MESSAGES.badApiKey);
  };
}

/**
 * Run before the body is read (a preParsing hook), after the key and the per-address guard: a caller
 * without a live session learns nothing about the fields, and an upload of theirs is never read.
 */
export function sessionCheck(accounts: AccountService) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    request.session = await accounts.authenticate(header(request, 'x-auth-token'));
  };
}

/** The session that sessionCheck put on the request; a route without that check has none. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new AppError('unauthorized', MESSAGES.unauthorized);
  return request.session;
}
