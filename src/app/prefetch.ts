import type { Prefetch } from './prefetch.types';

// Every screen is in the app's one bundle: read them all at once, so that none is ever shown
// through a suspended first pass.
export const prefetch = ((readAll) => readAll()) satisfies Prefetch;
