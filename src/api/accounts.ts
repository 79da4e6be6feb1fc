import { charCount, FIELD_LINES as LINES, FULLNAME_MAX, PASSWORD_MIN, type Gender } from '@shared/rules';
import { accountChecks, phoneAccepted } from './accountChecks';
import { watched } from '@/lib/watched';
import { backendConfigured, callOperation, ServerRefusal, ServerUnreachable } from './backend';
import { signOutSession, startSession } from './session';

export type { Gender };
export type SignUpForm = { fullname: string; phone: string; password: string; gender: Gender | null };
export type SignUpField = keyof SignUpForm;

export type Outcome =
  | { ok: true }
  | {
      ok: false;
      message: string;
      /** The refusals that belong to one field of the form. */
      fields?: Partial<Record<SignUpField, string>>;
      /** The account exists but its phone is not verified yet: a code is on its way. */
      verify?: boolean;
    };

/** What the verification screen shows: the number the code went to and when a new one may be asked for. */
export type Verification = { phone: string; resendAt: number | null };

/** Everything the account screens ask of an account service. */
export interface Accounts {
  signIn(phone: string, password: string): Promise<Outcome>;
  register(form: SignUpForm): Promise<Outcome>;
  verification(): Verification;
  subscribe(listener: () => void): () => void;
  verify(code: string): Promise<Outcome>;
  resend(): Promise<Outcome>;
  signOut(): Promise<void>;
}

export const SAMPLE_PHONE = '+1 555 010 2030';

const OK: Outcome = { ok: true };
const sample: Verification = { phone: SAMPLE_PHONE, resendAt: null };

/** The app without a back end: the checks are local and nothing is kept. */
export const localAccounts: Accounts = {
  signIn: (phone, password) => accountChecks.checkCredentials(phone, password),
  register: () => Promise.resolve(OK),
  verification: () => sample,
  subscribe: () => () => {},
  verify: (code) => accountChecks.checkCode(code),
  resend: () => Promise.resolve(OK),
  signOut: () => Promise.resolve(),
};

export const FIELD_LINES = {
  fullname: LINES.fullname,
  phone: LINES.phone,
  password: LINES.password,
  gender: LINES.gender,
} as const satisfies Record<SignUpField, string>;

const FIELD_NAMES = Object.keys(FIELD_LINES) as SignUpField[];

/** The same rules the server applies, so a form is refused field by field before it is sent. */
export function signUpRefusals(form: SignUpForm): Partial<Record<SignUpField, string>> {
  const refusals: Partial<Record<SignUpField, string>> = {};
  const name = form.fullname.trim();
  if (!name || charCount(name) > FULLNAME_MAX) refusals.fullname = FIELD_LINES.fullname;
  if (!phoneAccepted(form.phone)) refusals.phone = FIELD_LINES.phone;
  // Counted in characters, as the server counts them, never in UTF-16 units.
  if (charCount(form.password) < PASSWORD_MIN) refusals.password = FIELD_LINES.password;
  if (!form.gender) refusals.gender = FIELD_LINES.gender;
  return refusals;
}

function refused(error: unknown): Outcome {
  if (error instanceof ServerRefusal) {
    const { field, message } = error.refusal;
    const own = FIELD_NAMES.find((f) => f === field);
    return own ? { ok: false, message, fields: { [own]: message } } : { ok: false, message };
  }
  if (error instanceof ServerUnreachable) return { ok: false, message: error.message };
  throw error;
}

const CODE_SENT = new Set(['not_verified', 'code_required']);

/** The app with a back end: every answer comes from the server. */
export function serverAccounts(clock: () => number = Date.now): Accounts {
  // The number being verified, as typed (shown) and as the server keeps it (sent).
  const pending = watched<(Verification & { sent: string }) | null>(null);
  const none: Verification = { phone: '', resendAt: null };

  const awaitCode = (phone: string, sent: string, resendAfter: unknown) => {
    const wait = Number(resendAfter);
    pending.set({ phone, sent, resendAt: clock() + (Number.isFinite(wait) ? wait : 0) * 1000 });
  };

  return {
    async signIn(phone, password) {
      const local = await accountChecks.checkCredentials(phone, password);
      if (!local.ok) return local;
      try {
        const { token, user } = await callOperation('signIn', { phone, password });
        await startSession(token, user);
        return OK;
      } catch (error) {
        // Both answers name the phone a code went to: an account not yet verified, or a sign-in that
        // many wrong passwords elsewhere made ask for a code as well.
        if (error instanceof ServerRefusal && CODE_SENT.has(String(error.refusal.error))) {
          const { body } = error.refusal;
          awaitCode(phone, typeof body.phone === 'string' ? body.phone : phone, body.resendAfter);
          return { ok: false, message: error.refusal.message, verify: true };
        }
        return refused(error);
      }
    },

    async register(form) {
      const fields = signUpRefusals(form);
      if (Object.keys(fields).length) {
        return { ok: false, message: Object.values(fields).join('\n'), fields };
      }
      try {
        const answer = await callOperation('register', {
          fullname: form.fullname.trim(),
          phone: form.phone,
          password: form.password,
          gender: form.gender ?? '',
        });
        awaitCode(form.phone, answer.phone, answer.resendAfter);
        return OK;
      } catch (error) {
        return refused(error);
      }
    },

    verification: () => pending.current() ?? none,
    subscribe: pending.subscribe,

    async verify(code) {
      const local = await accountChecks.checkCode(code);
      if (!local.ok) return local;
      const waiting = pending.current();
      if (!waiting) return { ok: false, message: 'Sign up or log in first, then enter the code we send.' };
      try {
        const { token, user } = await callOperation('verifyPhone', { phone: waiting.sent, code });
        await startSession(token, user);
        pending.set(null);
        return OK;
      } catch (error) {
        return refused(error);
      }
    },

    async resend() {
      const waiting = pending.current();
      if (!waiting) return OK;
      const { phone, sent } = waiting;
      try {
        const answer = await callOperation('resendCode', { phone: sent });
        awaitCode(phone, sent, answer.resendAfter);
        return OK;
      } catch (error) {
        if (error instanceof ServerRefusal && error.refusal.retryAfter) {
          awaitCode(phone, sent, error.refusal.retryAfter);
        }
        return refused(error);
      }
    },

    signOut: () => signOutSession(),
  };
}

/** Chosen once, when the app starts: with a back end when it was built with one. */
export const accounts: Accounts = backendConfigured() ? serverAccounts() : localAccounts;
