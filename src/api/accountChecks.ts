import { validateNumber } from './validators';

export type CheckResult = { ok: true } | { ok: false; message: string };

/** What sign-in and verification ask of the back end; a server-backed version can take this one's place. */
export interface AccountChecks {
  checkCredentials(phone: string, password: string): Promise<CheckResult>;
  checkCode(code: string): Promise<CheckResult>;
}

export const CREDENTIALS_REFUSED = 'Enter a valid phone number and your password';
export const CODE_REFUSED = 'Enter the 5-digit code';

const PHONE_LENGTH = { min: 7, max: 15 };
const CODE_LENGTH = 5;

// validateNumber lets the backspace character through; it is no digit of a phone number or a code.
function digits(text: string): boolean {
  return validateNumber(text) && !text.includes('\b');
}

function answer(accepted: boolean, refusal: string): Promise<CheckResult> {
  return Promise.resolve(accepted ? { ok: true } : { ok: false, message: refusal });
}

export const accountChecks: AccountChecks = {
  checkCredentials(phone, password) {
    const phoneOk = digits(phone) && phone.length >= PHONE_LENGTH.min && phone.length <= PHONE_LENGTH.max;
    return answer(phoneOk && password.length > 0, CREDENTIALS_REFUSED);
  },
  checkCode(code) {
    return answer(digits(code) && code.length === CODE_LENGTH, CODE_REFUSED);
  },
};
