// The doorbell shared by the processes of one cluster on the embedded store: a ring wakes this
// process's readers and goes to the primary, which hands it to every other worker (relayRings).
import type { Worker } from 'node:cluster';
import { LocalDoorbell, type Doorbell } from './doorbell.ts';

interface RingMessage {
  doorbell: string;
}

function isRing(message: unknown): message is RingMessage {
  return typeof (message as RingMessage | null)?.doorbell === 'string';
}

export class ClusterDoorbell implements Doorbell {
  private readonly local = new LocalDoorbell();
  private readonly onMessage = (message: unknown) => {
    if (isRing(message)) this.local.ring(message.doorbell);
  };

  constructor() {
    process.on('message', this.onMessage);
  }

  get closed(): boolean {
    return this.local.closed;
  }

  listen(topic: string, onRing: () => void): () => void {
    return this.local.listen(topic, onRing);
  }

  ring(topic: string): void {
    this.local.ring(topic);
    if (process.connected) process.send?.({ doorbell: topic } satisfies RingMessage);
  }

  close(): void {
    process.off('message', this.onMessage);
    this.local.close();
  }
}

/** In the primary: passes each worker's rings on to the others. */
export function relayRings(worker: Worker, workers: () => Iterable<Worker>): void {
  worker.on('message', (message: unknown) => {
    if (!isRing(message)) return;
    for (const other of workers()) {
      if (other !== worker && other.isConnected()) other.send(message);
    }
  });
}

/**
 * The primary's own doorbell: it has no readers of its own, so a ring (from the job that completes
 * departed rides) goes to every worker.
 */
export class PrimaryDoorbell implements Doorbell {
  private isClosed = false;

  constructor(private readonly workers: () => Iterable<Worker>) {}

  get closed(): boolean {
    return this.isClosed;
  }

  listen(_topic: string, onRing: () => void): () => void {
    queueMicrotask(onRing);
    return () => undefined;
  }

  ring(topic: string): void {
    if (this.isClosed) return;
    for (const worker of this.workers()) {
      if (worker.isConnected()) worker.send({ doorbell: topic } satisfies RingMessage);
    }
  }

  close(): void {
    this.isClosed = true;
  }
}
