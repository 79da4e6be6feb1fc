/**
 * Calls the reader it is handed, at once or later as the platform's version decides.
 */
export type Prefetch = (readAll: () => void) => void;
