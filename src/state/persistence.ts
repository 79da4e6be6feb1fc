import type { PersistedState, Storage } from 'redux-persist';

import { EMPTY_STATE, SLICE_NAMES, type AppState } from './reducers';

/** The part of AsyncStorage the store uses; tests hand in their own. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// We always write both slices, each null or a value a SET accepts; anything else is not our copy.
export function decodeSavedState(text: string): AppState {
  const saved: unknown = JSON.parse(text);
  if (!isRecord(saved)) throw new Error('saved state is not a record');
  for (const name of SLICE_NAMES) {
    if (!(name in saved)) throw new Error(`saved state has no ${name}`);
    const slice = saved[name];
    if (slice !== null && !slice) throw new Error(`saved ${name} holds ${JSON.stringify(slice)}`);
  }
  return { userData: saved.userData, onboardData: saved.onboardData };
}

function encodeState(state: Partial<AppState>): string {
  return JSON.stringify({ userData: state.userData ?? null, onboardData: state.onboardData ?? null });
}

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The read and write sides that redux-persist is given in place of its own:
 * - the read waits for a slow disk up to `readBoundMs`, then starts empty;
 * - a copy that cannot be read or decoded starts the app empty and stays on disk until a slice changes;
 * - a failed write is logged and leaves the state in memory; the next change writes the whole state again.
 */
export function createPersistence(disk: KeyValueStorage, key: string, readBoundMs: number) {
  // redux-persist writes the state back right after restoring it. After a failed read that would
  // overwrite a copy we merely could not read, so a write equal to the starting state is skipped
  // until the first real change.
  let startingText: string | null = null;
  let lastWrite: Promise<void> = Promise.resolve();

  async function getStoredState(): Promise<PersistedState> {
    let restored: AppState | undefined;
    try {
      const text = await within(
        readBoundMs,
        new Promise<string | null>((resolve) => resolve(disk.getItem(key))),
      );
      restored = text === null ? undefined : decodeSavedState(text);
    } catch (error) {
      if (__DEV__) console.warn('Saved state could not be read; starting without it.', error);
    }
    startingText = encodeState(restored ?? EMPTY_STATE);
    return restored && { ...restored, _persist: { version: -1, rehydrated: true } };
  }

  const storage: Storage = {
    getItem: (itemKey: string) => disk.getItem(itemKey),
    removeItem: (itemKey: string) => disk.removeItem(itemKey),
    // Called by redux-persist with the staged state itself (serialize: false).
    setItem(itemKey: string, staged: Partial<AppState>): Promise<void> {
      let text: string;
      try {
        text = encodeState(staged);
      } catch (error) {
        if (__DEV__) console.warn('State could not be encoded for saving.', error);
        return lastWrite;
      }
      if (text === startingText) return lastWrite;
      startingText = null;
      // Chained so that a slow write never lands after a later one.
      lastWrite = lastWrite
        .then(() => disk.setItem(itemKey, text))
        .catch((error: unknown) => {
          if (__DEV__) console.warn('Saving the state failed; the next change tries again.', error);
        });
      return lastWrite;
    },
  };

  return { storage, getStoredState };
}
