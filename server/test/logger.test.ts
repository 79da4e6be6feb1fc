/*
 * Sends phone numbers through a debug-level logger and checks that they come out masked, and that
 * other runs of digits do not. `logged` collects what the logger writes into one string. Each
 * phone enters it as a bound field, a nested field, a list item, message text and an error, and
 * the string is then searched for remains. The last test calls `maskLine` directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createLogger, maskLine } from '../src/logger.ts';

function logged(write: (log: ReturnType<typeof createLogger>) => void): string {
  const lines: string[] = [];
  const log = createLogger('debug', { write: (line: string) => void lines.push(line) });
  write(log);
  return lines.join('');
}

describe('phone numbers in the log', () => {
  const phones = ['+14165800001', '+44 20 7946 0958', '+1 (416) 555-0123', '(416) 555-0123', '4165550123'];
  for (const phone of phones) {
    test(`${phone} is masked wherever it stands in a line`, () => {
      const line = logged((log) => {
        const child = log.child({ who: `for ${phone}` });
        child.info({ sms: { to: phone, text: `Sent to ${phone}.` }, list: [phone] }, `text to ${phone}`);
        child.error({ err: new Error(`no account for ${phone}`) }, 'request failed');
      });
      const digits = phone.replace(/\D/g, '');
      // The last form drops two digits, so a mask that hid only the end of the number would still
      // fail here.
      for (const held of [phone, digits, digits.slice(0, -2)]) assert.ok(!line.includes(held), line);
      // Every line stays JSON, and the end of the number stays, for whoever follows one person's case.
      for (const entry of line.trim().split('\n')) JSON.parse(entry);
      assert.match(line, new RegExp(`\\*\\*\\*${digits.slice(-2)}`));
    });
  }

  test('what is no phone stays as it was: times, counts, ids, dates, codes already masked', () => {
    const fields = {
      time: 1767225600000,
      port: 18082,
      ms: 1234567,
      id: '3f2c9a1e-1234-4567-8912-123456789012',
      conversation: 'a1234567b',
      at: '2026-03-02T09:00:00.000Z',
      text: 'Your code is *****. 12 seats, 2026-03-02 at 18:01:00.',
    };
    const line = JSON.stringify(fields);
    assert.equal(maskLine(line), line);
  });
});
