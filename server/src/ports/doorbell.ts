// How a waiting read learns that its conversation has something new. The send rings once its
// transaction has committed; a long poll listens, then reads, so a ring in between is not lost.
// Only this process hears the local doorbell. Several processes share one through PostgreSQL's
// LISTEN/NOTIFY (pgDoorbell.ts) or, on the embedded store, through the cluster's primary
// (clusterDoorbell.ts); either is only a wake-up, and a waiting read re-reads on its own now and
// then, so a ring lost between processes costs a little time and never a message.

export interface Doorbell {
  /** Calls `onRing` each time `topic` rings, until the returned function is called. */
  listen(topic: string, onRing: () => void): () => void;
  ring(topic: string): void;
  /** Wakes every listener one last time and from then on answers every listen at once. */
  close(): void;
  readonly closed: boolean;
}

export class LocalDoorbell implements Doorbell {
  private readonly listeners = new Map<string, Set<() => void>>();
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  listen(topic: string, onRing: () => void): () => void {
    if (this.isClosed) {
      queueMicrotask(onRing);
      return () => undefined;
    }
    let set = this.listeners.get(topic);
    if (!set) {
      set = new Set();
      this.listeners.set(topic, set);
    }
    const own = set;
    const entry = () => onRing();
    own.add(entry);
    return () => {
      own.delete(entry);
      if (own.size === 0 && this.listeners.get(topic) === own) this.listeners.delete(topic);
    };
  }

  ring(topic: string): void {
    // A copy: listeners stop listening from inside their own callback.
    for (const onRing of [...(this.listeners.get(topic) ?? [])]) onRing();
  }

  close(): void {
    this.isClosed = true;
    const all = [...this.listeners.values()].flatMap((set) => [...set]);
    this.listeners.clear();
    for (const onRing of all) onRing();
  }

  /** Rings every topic someone listens on: after a gap in which rings from elsewhere may have been lost. */
  ringAll(): void {
    for (const topic of [...this.listeners.keys()]) this.ring(topic);
  }

  /** How many are listening on `topic`: lets a test know a poll is really waiting before it sends. */
  listening(topic: string): number {
    return this.listeners.get(topic)?.size ?? 0;
  }
}

export interface Ring {
  /** True when the topic rang (or the doorbell closed); false when `ms` passed or `signal` aborted first. */
  readonly done: Promise<boolean>;
  stop(): void;
}

/** Starts listening for the next ring at once, so one that comes before `done` is awaited still counts. */
export function nextRing(doorbell: Doorbell, topic: string, ms: number, signal: AbortSignal): Ring {
  let finish: (rang: boolean) => void = () => undefined;
  const done = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => finish(false), Math.max(0, ms));
    const unlisten = doorbell.listen(topic, () => finish(true));
    const aborted = () => finish(false);
    signal.addEventListener('abort', aborted, { once: true });
    finish = (rang) => {
      clearTimeout(timer);
      unlisten();
      signal.removeEventListener('abort', aborted);
      resolve(rang);
    };
    if (signal.aborted) finish(false);
  });
  return { done, stop: () => finish(false) };
}
