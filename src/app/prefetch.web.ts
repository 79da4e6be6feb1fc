import type { Prefetch } from './prefetch.types';

// Once the first screen is up, the rest download while the user reads it, so that a tap later
// does not wait for the network.
export const prefetch = ((readAll) => {
  setTimeout(readAll, 2500);
}) satisfies Prefetch;
