import { pino, type DestinationStream, type Logger } from 'pino';

// Fastify's request logs carry no headers or bodies; these paths are for anything that logs one anyway.
export const REDACT = [
  'req.headers["x-auth-token"]',
  'req.headers.authorization',
  'req.headers.cookie',
  'headers["x-auth-token"]',
  'headers.authorization',
  'headers.cookie',
  'body.password',
  'body.code',
  'body.token',
  'req.body.password',
  'req.body.code',
  'req.body.token',
  // What people write to each other is theirs alone.
  'body.text',
  'req.body.text',
  // Not '*.code': that would also blank the error codes that a failure's log line needs.
  '*.password',
  '*.token',
];

// A phone may reach a line by any road (a text's recipient, an error's message, a field someone
// logs), so every string of every line is searched rather than a list of paths. Numbers outside
// quotes are JSON's own (times, counts) and never touched.
const JSON_STRING = /"(?:[^"\\]|\\.)*"/g;
const PHONE = [
  // As stored, or as typed with a country code: + and 6 to 15 digits, spaces, dots, dashes, brackets.
  String.raw`\+\d(?:[ .()-]{0,2}\d){5,14}`,
  // As typed locally: (416) 555-0123, 416.555.0123, 416 555 0123.
  String.raw`\(?\d{3}\)?[ .-]\d{3}[ .-]\d{4}`,
  // A bare run of digits; a run inside an id (letters or dashes beside it) is left alone.
  String.raw`(?<![\w-])\d{7,15}(?![\w-])`,
].join('|');
const PHONES = new RegExp(PHONE, 'g');

/** `text` with every phone number in it cut to its last two digits. */
export function maskPhones(text: string): string {
  return text.replace(PHONES, (phone) => `${phone.startsWith('+') ? '+' : ''}***${phone.slice(-2)}`);
}

/** One line of pino's JSON with the phones in its strings masked. */
export function maskLine(line: string): string {
  return line.replace(JSON_STRING, (quoted) => maskPhones(quoted));
}

export function createLogger(level: string, destination?: DestinationStream): Logger {
  const options = { level, redact: { paths: REDACT, censor: '[redacted]' } };
  const out = destination ?? pino.destination(1);
  return pino(options, { write: (line: string) => out.write(maskLine(line)) });
}
