// The one place where a failure becomes an answer: typed refusals keep their code, schema refusals
// become the field's own sentence, and nothing else reaches the client but a generic 500 or 503.
import type { IncomingMessage } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';
import { AppError, MESSAGES } from '../domain/errors.ts';
import { FIELD_MESSAGES, invalid } from '../domain/fields.ts';
import { REFUSED_BODY_DRAIN_BYTES, REFUSED_BODY_DRAIN_MS } from '../domain/limits.ts';
import { isStoreUnavailable } from '../store/db.ts';

interface SchemaFault {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function fieldOf(fault: SchemaFault): string | undefined {
  if (fault.keyword === 'required' && typeof fault.params.missingProperty === 'string') {
    return fault.params.missingProperty;
  }
  return fault.instancePath.split('/')[1];
}

export function toAppError(error: unknown): AppError {
  if (error instanceof AppError) return error;
  const fe = error as Partial<FastifyError> & { validation?: SchemaFault[] };
  if (Array.isArray(fe.validation)) {
    const field = fe.validation[0] && fieldOf(fe.validation[0]);
    return field !== undefined && field in FIELD_MESSAGES
      ? invalid(field)
      : new AppError('bad_request', MESSAGES.badRequest);
  }
  if (isStoreUnavailable(error)) return new AppError('unavailable', MESSAGES.unavailable);
  switch (fe.statusCode) {
    case 413:
      return new AppError('too_large', MESSAGES.tooLarge);
    case 415:
      return new AppError('unsupported_type', MESSAGES.unsupportedType);
    case 404:
      return new AppError('not_found', MESSAGES.notFound);
  }
  if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
    return new AppError('bad_request', MESSAGES.badRequest);
  }
  return new AppError('internal', MESSAGES.internal);
}

/**
 * Reads and drops what is left of a body refused as too large, within bounds, before the answer: a
 * connection closed under a client that is still sending is reset, and the reset can reach the client
 * before the answer does, so it never sees why.
 */
function drainRefusedBody(raw: IncomingMessage): Promise<void> {
  const declared = Number(raw.headers['content-length']);
  if (raw.readableEnded || raw.destroyed || declared > REFUSED_BODY_DRAIN_BYTES) return Promise.resolve();
  return new Promise((resolve) => {
    let read = 0;
    const count = (chunk: Buffer) => {
      read += chunk.length;
      if (read > REFUSED_BODY_DRAIN_BYTES) finish();
    };
    const finish = () => {
      clearTimeout(timer);
      raw.off('data', count).off('end', finish).off('close', finish).off('error', finish);
      resolve();
    };
    const timer = setTimeout(finish, REFUSED_BODY_DRAIN_MS);
    raw.on('data', count).once('end', finish).once('close', finish).once('error', finish);
    // A multipart parser may still be reading it.
    raw.unpipe();
    raw.resume();
  });
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(async (error, request, reply) => {
    const refusal = toAppError(error);
    if (refusal.status >= 500) request.log.error({ err: error }, 'request failed');
    const { retryAfter } = refusal.extras;
    if (retryAfter !== undefined) reply.header('retry-after', String(retryAfter));
    // The connection ends with this answer, after what is left of the body has been read.
    if (refusal.status === 413) {
      reply.header('connection', 'close');
      await drainRefusedBody(request.raw);
    }
    return reply.code(refusal.status).send({
      error: refusal.code,
      message: refusal.message,
      ...(refusal.field !== undefined && { field: refusal.field }),
      ...refusal.extras,
    });
  });

  app.setNotFoundHandler(() => {
    throw new AppError('not_found', MESSAGES.notFound);
  });
}
