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

export function createLogger(level: string, destination?: DestinationStream): Logger {
  const options = { level, redact: { paths: REDACT, censor: '[redacted]' } };
  return destination ? pino(options, destination) : pino(options);
}
