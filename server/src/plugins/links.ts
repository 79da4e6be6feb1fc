import type { FastifyRequest } from 'fastify';
import type { PhotoLink, PhotoService } from '../services/photos.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Turns a stored photo's key into an address on the origin this request came to. */
    photoLink: PhotoLink;
  }
}

// A host as a client may reach us: a name or IPv4 address, or a bracketed IPv6 one, and a port.
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/**
 * Addresses point where the caller reached us (an emulator's 10.0.2.2, a phone on the LAN), so no
 * public origin has to be configured; a Host header that is no host falls back to the one we listen on.
 */
export function photoLinks(photos: PhotoService, fallbackHost: string) {
  return async (request: FastifyRequest) => {
    const host = HOST.test(request.host) ? request.host : fallbackHost;
    request.photoLink = photos.links(`${request.protocol}://${host}`);
  };
}
