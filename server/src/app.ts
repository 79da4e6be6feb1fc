// Builds the whole app from its parts without listening, so tests can inject requests into it.
import { join } from 'node:path';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Logger } from 'pino';
import { AppError, MESSAGES } from './domain/errors.ts';
import { CONNECTIONS_PER_ADDRESS, FORM_BODY_LIMIT_BYTES, REQUEST_TIMEOUT_MS } from './domain/limits.ts';
import { apiKeyCheck } from './plugins/auth.ts';
import { formKeywords } from './schemas/common.ts';
import { capConnections } from './plugins/connections.ts';
import { installErrorHandling } from './plugins/errors.ts';
import { photoLinks } from './plugins/links.ts';
import { registerExternal } from './plugins/external.ts';
import type { Clock } from './ports/clock.ts';
import type { Doorbell } from './ports/doorbell.ts';
import { DirectoryFileStore, type FileStore } from './ports/files.ts';
import { nominatimGeocoder, type Geocoder } from './ports/geocoder.ts';
import { ExpoPush, OutboxPush, PUSH_OUTBOX_FILE, type PushSender } from './ports/push.ts';
import { osrmRouter, straightLineRouter, type Router } from './ports/router.ts';
import type { SmsSender } from './ports/sms.ts';
import { accountRoutes } from './routes/accounts.ts';
import { meRoutes } from './routes/me.ts';
import { eventRoutes } from './routes/events.ts';
import { messageRoutes } from './routes/messages.ts';
import { outcomeRoutes } from './routes/outcomes.ts';
import { photoRoutes } from './routes/photos.ts';
import { placeRoutes } from './routes/places.ts';
import { rideRoutes } from './routes/rides.ts';
import { vehicleRoutes } from './routes/vehicles.ts';
import { createAccountService } from './services/accounts.ts';
import { createEventService, createTeller } from './services/events.ts';
import { createMessageService } from './services/messages.ts';
import { createOutcomeService } from './services/outcomes.ts';
import { createPhotoService } from './services/photos.ts';
import { createPlaceService } from './services/places.ts';
import { createRideService } from './services/rides.ts';
import { createVehicleService } from './services/vehicles.ts';
import type { Settings } from './settings.ts';
import type { Store } from './store/db.ts';

// Geocoding and routing services ask who is calling (Nominatim's usage policy requires it).
const USER_AGENT = 'Joruva-server/1.0 (car-pool and scooter-pool rides)';

export interface Ports {
  store: Store;
  sms: SmsSender;
  clock: Clock;
  log: Logger;
  /** The road router at ROUTER_URL, else the straight line, unless a test brings its own. */
  router?: Router;
  /** The geocoder at GEOCODER_URL, else none, unless a test brings its own. */
  geocoder?: Geocoder;
  /** What wakes waiting reads of a conversation; the store's own (it reaches every process) unless one is given. */
  doorbell?: Doorbell;
  /** Where uploaded photos are kept; a folder under DATA_DIR unless one is given. */
  files?: FileStore;
  /** Where pushes go: Expo's service in production, else the push outbox, unless one is given. */
  push?: PushSender;
}

/** Where pushes go: Expo's service in production, else the push outbox under DATA_DIR. */
export function pushSenderOf(settings: Settings, clock: Clock): PushSender {
  return settings.mode === 'production'
    ? new ExpoPush(settings.pushUrl, settings.expoAccessToken)
    : new OutboxPush(join(settings.dataDir, PUSH_OUTBOX_FILE), clock);
}

export async function buildApp(settings: Settings, ports: Ports): Promise<FastifyInstance> {
  const app = Fastify({
    // Typed as Fastify's own logger so the instance keeps the plain FastifyInstance type plugins expect.
    loggerInstance: ports.log as FastifyBaseLogger,
    trustProxy: settings.trustProxy,
    bodyLimit: FORM_BODY_LIMIT_BYTES,
    // Idle sockets are dropped after this; a long poll lifts it for its own request (plugins/longPoll.ts).
    connectionTimeout: settings.connectionTimeoutMs,
    requestTimeout: REQUEST_TIMEOUT_MS,
    return503OnClosing: true,
    ajv: { plugins: [formKeywords] },
  });
  app.decorateRequest('session', null);
  app.decorateRequest('photo', null);
  // Answers made outside /rest carry no photo addresses.
  app.decorateRequest('photoLink', () => null);
  // Forms and uploads only: a JSON or plain-text body is a client we did not write, answered 415.
  app.removeAllContentTypeParsers();
  installErrorHandling(app);
  // Behind a proxy every socket is the proxy's own: the proxy caps its clients' connections.
  if (!settings.trustProxy) capConnections(app, CONNECTIONS_PER_ADDRESS * settings.limitFactor);
  await registerExternal(app, settings);
  app.addHook('onClose', () => ports.store.close());
  const doorbell = ports.doorbell ?? ports.store.openDoorbell(ports.log);
  let closing = false;
  // Waiting reads answer now rather than hold the close up until their wait ends.
  app.addHook('preClose', async () => {
    closing = true;
    doorbell.close();
  });
  // What was in flight when the close began answers on a connection that then ends: a keep-alive
  // client would otherwise hold the close up for as long as it keeps its idle connection.
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });

  const push = ports.push ?? pushSenderOf(settings, ports.clock);
  const teller = createTeller({ store: ports.store, doorbell, push, log: ports.log });
  const tell = teller.tell;
  // A close waits for the pushes already begun.
  app.addHook('preClose', () => teller.settled());

  const photos = createPhotoService({
    store: ports.store,
    files: ports.files ?? new DirectoryFileStore(join(settings.dataDir, 'files')),
    clock: ports.clock,
    linkKey: settings.photoLinkKey,
    limitFactor: settings.limitFactor,
  });
  const accounts = createAccountService({ ...ports, photos, tell, limitFactor: settings.limitFactor });
  const places = createPlaceService(ports.store, {
    clock: ports.clock,
    geocoder:
      ports.geocoder ??
      (settings.geocoderUrl === undefined
        ? undefined
        : nominatimGeocoder({
            url: settings.geocoderUrl,
            userAgent: USER_AGENT,
            clock: ports.clock,
            log: ports.log,
            countryCodes: settings.geocoderCountries,
            minIntervalMs: settings.geocoderIntervalMs,
          })),
  });
  const router =
    ports.router ??
    (settings.routerUrl === undefined
      ? straightLineRouter
      : osrmRouter({ url: settings.routerUrl, userAgent: USER_AGENT, log: ports.log }));
  const rides = createRideService({
    store: ports.store,
    clock: ports.clock,
    router,
    places,
    tell,
    limitFactor: settings.limitFactor,
  });

  await app.register(
    async (rest) => {
      rest.addHook('onRequest', apiKeyCheck(settings.apiKeys));
      rest.addHook('onRequest', photoLinks(photos, `${settings.host}:${settings.port}`));
      // A form with no fields at all arrives as no body; treat it as an empty form so that the schema
      // names the first missing field rather than refusing "the body".
      rest.addHook('preValidation', async (request) => {
        request.body ??= {};
      });
      // Last before the handler, so the time spent on the session and the form counts.
      rest.addHook('preHandler', async (_request, reply) => {
        if (reply.elapsedTime > settings.shedAfterMs) throw new AppError('unavailable', MESSAGES.unavailable);
      });
      await rest.register(accountRoutes(accounts));
      await rest.register(meRoutes(accounts));
      await rest.register(placeRoutes(accounts, places));
      await rest.register(rideRoutes(accounts, rides));
      await rest.register(
        outcomeRoutes(
          accounts,
          rides,
          createOutcomeService({ store: ports.store, clock: ports.clock, tell }),
        ),
      );
      await rest.register(vehicleRoutes(accounts, createVehicleService({ ...ports, photos })));
      await rest.register(
        messageRoutes(
          accounts,
          createMessageService({
            store: ports.store,
            clock: ports.clock,
            doorbell,
            tell,
            pollTailMs: settings.pollTailMs,
            limitFactor: settings.limitFactor,
          }),
        ),
      );
      await rest.register(
        eventRoutes(
          accounts,
          createEventService({
            store: ports.store,
            clock: ports.clock,
            doorbell,
            pollTailMs: settings.pollTailMs,
            limitFactor: settings.limitFactor,
          }),
        ),
      );
    },
    { prefix: '/rest' },
  );

  await app.register(photoRoutes(photos));
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  // Readiness for a load balancer or a container's health check: no key, and ready only while the
  // store answers. A closing server answers 503 here too (return503OnClosing), so it is taken out of
  // the rotation before it stops.
  app.get('/health', { schema: { hide: true } }, async (request) => {
    try {
      await sql`select 1`.execute(ports.store.db);
    } catch (error) {
      request.log.warn({ err: error }, 'the store does not answer');
      throw new AppError('unavailable', MESSAGES.unavailable);
    }
    return { status: 'ok' };
  });
  return app;
}
