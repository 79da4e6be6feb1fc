import type { FastifyPluginAsync } from 'fastify';
import { AppError, MESSAGES } from '../domain/errors.ts';
import type { PhotoService } from '../services/photos.ts';

/**
 * GET /photos/<name>?exp=…&sig=…: no key and no token, since an image tag sends neither; the signed,
 * expiring address is the permission, and only answers to those who may see the photo carry one.
 */
export function photoRoutes(photos: PhotoService): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { name: string }; Querystring: { exp?: string; sig?: string } }>(
      '/photos/:name',
      { schema: { hide: true } },
      async (request, reply) => {
        const { exp, sig } = request.query;
        const found = await photos.open(request.params.name, exp, sig);
        if (found === 'expired') throw new AppError('link_expired', MESSAGES.linkExpired);
        if (!found) throw new AppError('not_found', MESSAGES.notFound);
        return reply
          .header('content-type', found.type)
          .header('x-content-type-options', 'nosniff')
          .header('cache-control', `private, max-age=${found.secondsLeft}`)
          .header('content-security-policy', "default-src 'none'")
          .header('cross-origin-resource-policy', 'cross-origin')
          .send(found.bytes);
      },
    );
  };
}
