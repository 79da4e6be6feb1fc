import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Logger } from 'pino';
import type { Clock } from './clock.ts';

export interface SmsSender {
  send(to: string, text: string): Promise<void>;
}

// Anything that looks like a code; the outbox file keeps the real text, the log does not.
const CODE_RUN = /(?<![0-9])[0-9]{5}(?![0-9])/g;

export function redactCodes(text: string): string {
  return text.replace(CODE_RUN, '*****');
}

/**
 * Development's stand-in for an SMS provider: one JSON line a text in the outbox file, and the text in
 * the server's log so whoever runs it locally sees the code in their terminal.
 */
export class OutboxSender implements SmsSender {
  private ready: Promise<unknown> | undefined;

  constructor(
    private readonly file: string,
    private readonly clock: Clock,
    private readonly log: Logger,
    private readonly revealCodes: boolean,
  ) {}

  async send(to: string, text: string): Promise<void> {
    this.ready ??= mkdir(dirname(this.file), { recursive: true });
    await this.ready;
    const at = this.clock.now().toISOString();
    await appendFile(this.file, JSON.stringify({ to, text, at }) + '\n');
    this.log.info({ sms: { to, text: this.revealCodes ? text : redactCodes(text) } }, 'text sent to outbox');
  }
}
