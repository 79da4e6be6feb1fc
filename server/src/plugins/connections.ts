// Open connections per address. A socket lives in one process, so each process counts its own: with
// WORKERS=N an address may hold N times the cap across the cluster. A connection over the cap is not
// dropped unanswered: its first request is answered 429 at once, and the connection then ends.
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { tooMany } from '../domain/errors.ts';

const RETRY_AFTER_S = 1;

export function capConnections(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>();
  const over = new WeakSet<Socket>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      over.add(socket);
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!over.has(request.raw.socket)) return;
    reply.header('connection', 'close');
    throw tooMany(RETRY_AFTER_S);
  });
}
