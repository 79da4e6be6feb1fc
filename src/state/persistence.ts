import type { PersistedState, Storage } from 'redux-persist';

import { warn } from '@/lib/log';

import { EMPTY_STATE, SLICE_NAMES, type AppState } from './reducers';
import { within } from '@/lib/within';

/** The part of AsyncStorage the store uses; tests hand in their own. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type SliceName = (typeof SLICE_NAMES)[number];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The slices of a saved copy that are ours to restore. We always write both slices, each null
 * or a value a SET accepts; a slice that is missing or holds anything else is left out and
 * starts empty, while the others are still restored.
 */
export function decodeSavedState(text: string): Partial<AppState> {
  const saved: unknown = JSON.parse(text);
  if (!isRecord(saved)) throw new Error('saved state is not a record');
  const slices: Partial<AppState> = {};
  for (const name of SLICE_NAMES) {
    if (!Object.hasOwn(saved, name)) continue;
    const slice = saved[name];
    if (slice === null || slice) slices[name] = slice;
  }
  return slices;
}

function encodeState(state: AppState): string {
  return JSON.stringify({
    userData: state.userData ?? null,
    onboardData: state.onboardData ?? null,
    // Written once chosen, so a copy from before there was a choice reads the same.
    ...(state.firstTab ? { firstTab: state.firstTab } : {}),
  });
}

type Waiting = { state: AppState; done: Promise<void> };

export interface PersistenceBounds {
  /** How long the start-up read (and the read again before the first write) may take. */
  readBoundMs: number;
  /** How long one write may take before the next change goes ahead without it. */
  writeBoundMs: number;
}

/**
 * The read and write sides that redux-persist is given in place of its own:
 * - the read waits for a slow disk up to `readBoundMs`, then starts empty;
 * - each slice the copy holds in our form is restored; a copy that cannot be decoded at all
 *   starts the app empty and stays on disk until a slice changes;
 * - after a read that failed or ran out of time, the first write reads the copy again and keeps
 *   the slices the app has not changed, so a copy we merely could not read is not overwritten;
 * - a write that fails or takes longer than `writeBoundMs` is logged and leaves the state in
 *   memory; the next change writes the whole state again;
 * - one write runs at a time; the changes made while it runs are written together, as the
 *   newest state, once it is done.
 */
export function createPersistence(disk: KeyValueStorage, key: string, bounds: PersistenceBounds) {
  // The state as restored; redux-persist writes it back at once, which is skipped until the
  // first slice differs from it.
  let start: AppState = EMPTY_STATE;
  const changed = new Set<SliceName>();
  // Set when the start-up read gave no answer: the copy on disk may hold slices we never saw.
  let unread = false;
  // Slices of the copy read again before the first write, kept for as long as the app leaves them alone.
  let kept: Partial<AppState> = {};
  let queue: Promise<void> = Promise.resolve();
  // A write that ran out of time may still land later, over a newer one: count the writes so
  // that the newest text can be written again when that happens.
  let issued = 0;
  let landed = 0;
  let newest = '';
  // The next write, not yet started: the changes that come before it starts share it.
  let waiting: Waiting | null = null;

  function readText(): Promise<string | null> {
    return within(bounds.readBoundMs, new Promise<string | null>((resolve) => resolve(disk.getItem(key))));
  }

  function decodeOrNothing(text: string | null): Partial<AppState> | undefined {
    if (text === null) return undefined;
    try {
      return decodeSavedState(text);
    } catch (error) {
      warn('Saved state is not in a form we wrote; starting without it.', error);
      return undefined;
    }
  }

  async function getStoredState(): Promise<PersistedState> {
    let text: string | null = null;
    try {
      text = await readText();
    } catch (error) {
      unread = true;
      warn('Saved state could not be read; starting without it.', error);
    }
    const restored = decodeOrNothing(text);
    start = { ...EMPTY_STATE, ...restored };
    return restored && { ...restored, _persist: { version: -1, rehydrated: true } };
  }

  function put(itemKey: string, text: string): Promise<void> {
    const mine = ++issued;
    newest = text;
    const work = new Promise<void>((resolve) => resolve(disk.setItem(itemKey, text)));
    work.then(
      () => {
        if (mine > landed) {
          landed = mine;
        } else {
          // An older write came in after a newer one: put the newest state back.
          queue = queue.then(() => put(itemKey, newest)).catch(logWriteFailure);
        }
      },
      () => {},
    );
    return within(bounds.writeBoundMs, work);
  }

  async function write(itemKey: string, state: AppState): Promise<void> {
    if (unread) {
      kept = decodeOrNothing(await readText()) ?? {};
      unread = false;
    }
    const merged = { ...state };
    for (const name of SLICE_NAMES) {
      if (!changed.has(name) && Object.hasOwn(kept, name)) merged[name] = kept[name];
    }
    await put(itemKey, encodeState(merged));
  }

  function logWriteFailure(error: unknown) {
    warn('Saving the state failed; the next change tries again.', error);
  }

  const storage: Storage = {
    getItem: (itemKey: string) => disk.getItem(itemKey),
    removeItem: (itemKey: string) => disk.removeItem(itemKey),
    // Called by redux-persist with the staged state itself (serialize: false).
    setItem(itemKey: string, staged: Partial<AppState>): Promise<void> {
      const state: AppState = {
        userData: staged.userData ?? null,
        onboardData: staged.onboardData ?? null,
        firstTab: staged.firstTab ?? null,
      };
      for (const name of SLICE_NAMES) if (state[name] !== start[name]) changed.add(name);
      if (changed.size === 0) return queue;
      // A write already waiting for the one under way takes this newer state in its place: on a
      // slow disk, a write for every change would reach it long after the person stopped.
      if (waiting) {
        waiting.state = state;
        return waiting.done;
      }
      const next: Waiting = { state, done: Promise.resolve() };
      // Chained so that writes reach the disk one at a time, in the order of the changes.
      next.done = queue
        .then(() => {
          waiting = null;
          return write(itemKey, next.state);
        })
        .catch(logWriteFailure);
      waiting = next;
      queue = next.done;
      return queue;
    },
  };

  return { storage, getStoredState };
}
