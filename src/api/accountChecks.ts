import { CODE_DIGITS, FIELD_LINES, PHONE_DIGITS_MAX, PHONE_DIGITS_MIN } from '@shared/rules';
import { validateNumber } from './validators';

export type CheckResult = { ok: true } | { ok: false; message: string };

/** What sign-in and verification ask of the back end; a server-backed version can take this one's place. */
export interface AccountChecks {
  checkCredentials(phone: string, password: string): Promise<CheckResult>;
  checkCode(code: string): Promise<CheckResult>;
}

export const PHONE_REFUSED = FIELD_LINES.phone;
export const PASSWORD_REFUSED = 'Enter your password';
export const CODE_REFUSED = FIELD_LINES.code;

export const PHONE_LENGTH = { min: PHONE_DIGITS_MIN, max: PHONE_DIGITS_MAX };
const CODE_LENGTH = CODE_DIGITS;

// What people type between the digits of a phone number, and one "+" in front of them all.
const PHONE_SEPARATORS = /[\s\-.()]/g;

// validateNumber lets the backspace character through; it is no digit of a phone number or a code.
function digits(text: string): boolean {
  return validateNumber(text) && !text.includes('\b');
}

/** The digits of a phone number as people write it, or null when it holds anything else. */
export function phoneDigits(phone: string): string | null {
  const bare = phone.replace(PHONE_SEPARATORS, '');
  const number = bare.startsWith('+') ? bare.slice(1) : bare;
  return digits(number) ? number : null;
}

/** Whether a phone number as people write it holds between 7 and 15 digits, and nothing else. */
export function phoneAccepted(phone: string): boolean {
  const number = phoneDigits(phone);
  return number !== null && number.length >= PHONE_LENGTH.min && number.length <= PHONE_LENGTH.max;
}

/**
 * Whether what is being typed into a phone field still has room: the limit counts digits, as the
 * check does, so the blanks, dashes and brackets people write a number with take none of it.
 */
export function phoneFits(text: string): boolean {
  return text.replace(/[^0-9]/g, '').length <= PHONE_LENGTH.max;
}

function answer(refusals: string[]): Promise<CheckResult> {
  return Promise.resolve(refusals.length ? { ok: false, message: refusals.join('\n') } : { ok: true });
}

export const accountChecks: AccountChecks = {
  checkCredentials(phone, password) {
    return answer([
      ...(phoneAccepted(phone) ? [] : [PHONE_REFUSED]),
      ...(password.length > 0 ? [] : [PASSWORD_REFUSED]),
    ]);
  },
  checkCode(code) {
    return answer(digits(code) && code.length === CODE_LENGTH ? [] : [CODE_REFUSED]);
  },
};
