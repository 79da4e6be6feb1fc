import type { FastifyReply, FastifyRequest } from 'fastify';

// Room above the wait for the store's read and the answer itself.
const SLACK_MS = 10_000;

/**
 * Readies a request to be held open for `waitMs`: the socket's idle time-out (the server's
 * connectionTimeout, far shorter than a long poll) is lifted for it, and the signal aborts when the
 * client hangs up so the wait is released at once.
 */
export function holdOpen(request: FastifyRequest, reply: FastifyReply, waitMs: number): AbortSignal {
  const hangUp = new AbortController();
  if (waitMs <= 0) return hangUp.signal;
  const socket = request.raw.socket as { setTimeout?: (ms: number) => unknown } | undefined;
  if (typeof socket?.setTimeout === 'function') socket.setTimeout(waitMs + SLACK_MS);
  reply.raw.once('close', () => hangUp.abort());
  return hangUp.signal;
}
