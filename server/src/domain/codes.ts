// Verification codes: short-lived and tried at most a few times, so a salted SHA-256 keeps them out of
// a leaked store without argon2's cost.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { CODE_DIGITS, CODE_TRIES, CODE_TTL_MS, RESEND_WAIT_MS } from './limits.ts';

export interface StoredCode {
  codeHash: string;
  salt: string;
  expiresAt: number;
  triesLeft: number;
  sentAt: number;
}

export function newCode(): string {
  return String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
}

/** The code must stay the only run of five digits in the text: the app and the tests read it from there. */
export function codeText(code: string): string {
  return `Your Joruva code is ${code}. It expires in ${CODE_TTL_MS / 60_000} minutes.`;
}

/** To the owner of a number someone tried to register: no code in it, nothing to act on but a sign-in. */
export const TAKEN_WARNING_TEXT =
  'Someone tried to open a Joruva account with your number. If it was you, log in instead. If not, ignore this text: your account is unchanged.';

function digest(phone: string, code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${phone}:${code}`).digest('hex');
}

export function storedCode(phone: string, code: string, nowMs: number): StoredCode {
  const salt = randomBytes(16).toString('hex');
  return {
    codeHash: digest(phone, code, salt),
    salt,
    expiresAt: nowMs + CODE_TTL_MS,
    triesLeft: CODE_TRIES,
    sentAt: nowMs,
  };
}

export function isLive(stored: StoredCode | undefined, nowMs: number): stored is StoredCode {
  return stored !== undefined && stored.triesLeft > 0 && nowMs < stored.expiresAt;
}

export function codeMatches(stored: StoredCode, phone: string, code: string): boolean {
  const expected = Buffer.from(stored.codeHash, 'hex');
  const actual = Buffer.from(digest(phone, code, stored.salt), 'hex');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** Milliseconds until another text may go to this phone; 0 when it may go now. */
export function resendWaitMs(stored: StoredCode | undefined, nowMs: number): number {
  if (!stored) return 0;
  return Math.max(0, stored.sentAt + RESEND_WAIT_MS - nowMs);
}
