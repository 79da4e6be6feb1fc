// The general-purpose plugins, each set up for how the app talks to us: forms from another origin.
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { tooMany } from '../domain/errors.ts';
import { FORM_BODY_LIMIT_BYTES } from '../domain/limits.ts';
import { SECURITY_SCHEMES } from '../schemas/common.ts';
import type { Settings } from '../settings.ts';

const PHOTO_LIMIT_BYTES = 10 * 1024 * 1024;

export async function registerExternal(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(cors, {
    origin: [...settings.corsOrigins],
    methods: ['POST'],
    allowedHeaders: ['content-type', 'x-api-key', 'x-auth-token'],
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    max: settings.requestsPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: (_request, context) => tooMany(Math.max(1, Math.ceil(context.ttl / 1000))),
  });
  await app.register(formbody, { bodyLimit: FORM_BODY_LIMIT_BYTES });
  // Photo uploads come with the vehicle and profile forms; their own limits, not the form's.
  await app.register(multipart, { limits: { fileSize: PHOTO_LIMIT_BYTES, files: 1, fields: 50 } });
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Joruva',
        version: '1.0.0',
        description: 'Every operation is POST /rest/<operationId>.',
      },
      components: { securitySchemes: SECURITY_SCHEMES },
    },
  });
}
