// The one place where a failure becomes an answer: typed refusals keep their code, schema refusals
// become the field's own sentence, and nothing else reaches the client but a generic 500 or 503.
import type { FastifyError, FastifyInstance } from 'fastify';
import { AppError, MESSAGES } from '../domain/errors.ts';
import { FIELD_MESSAGES, invalid } from '../domain/fields.ts';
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

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const refusal = toAppError(error);
    if (refusal.status >= 500) request.log.error({ err: error }, 'request failed');
    const { retryAfter } = refusal.extras;
    if (retryAfter !== undefined) reply.header('retry-after', String(retryAfter));
    // Whatever is left of a body too large is not read: the connection ends with this answer.
    if (refusal.status === 413) reply.header('connection', 'close');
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
