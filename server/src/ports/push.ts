// Pushes to people's phones. In development each push is a line of the push outbox under DATA_DIR;
// in production it goes to Expo's push service, which answers one ticket a message and names a
// device whose token is gone, so that it is dropped. Neither is ever called inside a transaction.
import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Clock } from './clock.ts';

export interface PushMessage {
  /** The user the push is for. */
  userId: string;
  /** The device's push token. */
  token: string;
  title: string;
  body: string;
  data: { kind: string; seq: number };
}

export interface PushSender {
  /** Sends the pushes; answers the tokens the service reports gone. */
  send(messages: readonly PushMessage[]): Promise<string[]>;
}

export const PUSH_OUTBOX_FILE = 'push-outbox.jsonl';

export class OutboxPush implements PushSender {
  private ready: Promise<unknown> | undefined;

  constructor(
    private readonly file: string,
    private readonly clock: Clock,
  ) {}

  async send(messages: readonly PushMessage[]): Promise<string[]> {
    this.ready ??= mkdir(dirname(this.file), { recursive: true });
    await this.ready;
    const at = this.clock.now().toISOString();
    const lines = messages.map((m) =>
      JSON.stringify({ to: m.userId, title: m.title, body: m.body, data: m.data, at }),
    );
    await appendFile(this.file, lines.map((line) => line + '\n').join(''));
    return [];
  }
}

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';
const PUSH_TIMEOUT_MS = 10_000;

interface Ticket {
  status?: string;
  details?: { error?: string };
}

/** Expo's push service: a JSON array of messages, one ticket back for each, in order. */
export class ExpoPush implements PushSender {
  constructor(
    private readonly url: string,
    private readonly accessToken: string | undefined,
  ) {}

  async send(messages: readonly PushMessage[]): Promise<string[]> {
    if (messages.length === 0) return [];
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
    };
    if (this.accessToken) headers.authorization = `Bearer ${this.accessToken}`;
    const response = await fetch(this.url, {
      method: 'POST',
      headers,
      body: JSON.stringify(
        messages.map((m) => ({ to: m.token, title: m.title, body: m.body, data: m.data, sound: 'default' })),
      ),
      signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`the push service answered ${response.status}`);
    const answer = (await response.json()) as { data?: Ticket[] };
    const tickets = Array.isArray(answer.data) ? answer.data : [];
    return messages
      .filter(
        (_, i) => tickets[i]?.status === 'error' && tickets[i]?.details?.error === 'DeviceNotRegistered',
      )
      .map((m) => m.token);
  }
}
