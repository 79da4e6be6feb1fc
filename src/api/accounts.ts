import { charCount, FIELD_LINES as LINES, FULLNAME_MAX, PASSWORD_MIN, type Gender } from '@shared/rules';
import { accountChecks, PASSWORD_REFUSED, phoneAccepted } from './accountChecks';
import { watched } from '@/lib/watched';
import { UserAction } from '@/state';
import { backendConfigured, callOperation, ServerRefusal, ServerUnreachable } from './backend';
import { homeCountry, phoneRefusal } from './phones';
import { callAsUser, signOutSession, startSession } from './session';

export type { Gender };
export type SignUpForm = {
  fullname: string;
  phone: string;
  password: string;
  gender: Gender | null;
  /** The country the phone is read in (ISO 3166-1 alpha-2); the phone's own region when none. */
  country?: string;
};
export type SignUpField = Exclude<keyof SignUpForm, 'country'>;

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
  signIn(phone: string, password: string, country?: string): Promise<Outcome>;
  register(form: SignUpForm): Promise<Outcome>;
  /** Texts a code for a new password, when the phone has an account; the answer never says which. */
  forgotPassword(phone: string, country: string): Promise<Outcome>;
  /** Sets the new password with the texted code, and signs in. */
  resetPassword(code: string, password: string): Promise<Outcome>;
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
  forgotPassword: () => Promise.resolve(OK),
  resetPassword: () => Promise.resolve(OK),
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

/**
 * The same rules the server applies, so a form is refused field by field before it is sent. With
 * a country, the phone is read by that country's numbering plan, as the server reads it.
 */
export function signUpRefusals(form: SignUpForm): Partial<Record<SignUpField, string>> {
  const refusals: Partial<Record<SignUpField, string>> = {};
  const name = form.fullname.trim();
  if (!name || charCount(name) > FULLNAME_MAX) refusals.fullname = FIELD_LINES.fullname;
  const phoneLine =
    form.country === undefined
      ? phoneAccepted(form.phone)
        ? null
        : FIELD_LINES.phone
      : phoneRefusal(form.phone, form.country);
  if (phoneLine) refusals.phone = phoneLine;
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

/** A sign-in's or a reset's own check of the phone and the password, before anything is sent. */
function phoneAndPassword(phone: string, country: string, password: string, passwordLine: string | null) {
  const fields: Partial<Record<SignUpField, string>> = {};
  const phoneLine = phoneRefusal(phone, country);
  if (phoneLine) fields.phone = phoneLine;
  if (passwordLine) fields.password = passwordLine;
  const lines = Object.values(fields);
  return lines.length ? ({ ok: false, message: lines.join('\n'), fields } as const) : null;
}

/** The app with a back end: every answer comes from the server. */
export function serverAccounts(clock: () => number = Date.now): Accounts {
  // The number being verified, as typed (shown) and as the server keeps it (sent); `country` is
  // where it was read, for a reset that names the phone again.
  const pending = watched<(Verification & { sent: string; country: string }) | null>(null);
  const none: Verification = { phone: '', resendAt: null };

  const awaitCode = (phone: string, sent: string, resendAfter: unknown, country = homeCountry()) => {
    const wait = Number(resendAfter);
    pending.set({ phone, sent, country, resendAt: clock() + (Number.isFinite(wait) ? wait : 0) * 1000 });
  };

  return {
    async signIn(phone, password, country = homeCountry()) {
      const local = phoneAndPassword(phone, country, password, password ? null : PASSWORD_REFUSED);
      if (local) return local;
      try {
        const { token, user } = await callOperation('signIn', { phone, password, country });
        await startSession(token, user);
        return OK;
      } catch (error) {
        // Both answers name the phone a code went to: an account not yet verified, or a sign-in that
        // many wrong passwords elsewhere made ask for a code as well.
        if (error instanceof ServerRefusal && CODE_SENT.has(String(error.refusal.error))) {
          const { body } = error.refusal;
          const sent = typeof body.phone === 'string' ? body.phone : phone;
          awaitCode(phone, sent, body.resendAfter, country);
          return { ok: false, message: error.refusal.message, verify: true };
        }
        return refused(error);
      }
    },

    async register(given) {
      const form = { ...given, country: given.country ?? homeCountry() };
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
          country: form.country,
        });
        awaitCode(form.phone, answer.phone, answer.resendAfter, form.country);
        return OK;
      } catch (error) {
        return refused(error);
      }
    },

    async forgotPassword(phone, country) {
      const local = phoneAndPassword(phone, country, '', null);
      if (local) return local;
      try {
        const answer = await callOperation('forgotPassword', { phone, country });
        // The server keeps the number as E.164 but says nothing of it here; the reset names the
        // phone again as typed, with its country.
        awaitCode(phone, phone, answer.resendAfter, country);
        return OK;
      } catch (error) {
        return refused(error);
      }
    },

    async resetPassword(code, password) {
      const fields: Partial<Record<SignUpField, string>> = {};
      const local = await accountChecks.checkCode(code);
      if (!local.ok) return local;
      if (charCount(password) < PASSWORD_MIN) fields.password = FIELD_LINES.password;
      if (fields.password) return { ok: false, message: fields.password, fields };
      const waiting = pending.current();
      if (!waiting) return { ok: false, message: 'Ask for a code first, then enter the code we send.' };
      try {
        const { token, user } = await callOperation('resetPassword', {
          phone: waiting.sent,
          country: waiting.country,
          code,
          password,
        });
        await startSession(token, user);
        pending.set(null);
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
        const answer = await callOperation('resendCode', { phone: sent, country: waiting.country });
        awaitCode(phone, sent, answer.resendAfter, waiting.country);
        return OK;
      } catch (error) {
        if (error instanceof ServerRefusal && error.refusal.retryAfter) {
          awaitCode(phone, sent, error.refusal.retryAfter, waiting.country);
        }
        return refused(error);
      }
    },

    signOut: () => signOutSession(),
  };
}

/** A phone change under way: the new number as the server keeps it, and when a new code may be asked for. */
export type PhoneChange = { phone: string; resendAt: number };

/**
 * Asks for the signed-in user's phone to become `phone`: a code is texted to it, and the account
 * keeps its old number until the code comes back.
 */
export async function askPhoneChange(
  phone: string,
  country: string,
  clock: () => number = Date.now,
): Promise<Outcome & { change?: PhoneChange }> {
  const line = phoneRefusal(phone, country);
  if (line) return { ok: false, message: line, fields: { phone: line } };
  try {
    const answer = await callAsUser('updateMe', { phone, country });
    UserAction.setUserDetails(answer.user);
    const sent = answer.phoneChange;
    // The number the account has already: nothing to confirm.
    if (!sent) return { ok: false, message: SAME_PHONE, fields: { phone: SAME_PHONE } };
    return { ok: true, change: { phone: sent.phone, resendAt: clock() + Number(sent.resendAfter) * 1000 } };
  } catch (error) {
    return refused(error);
  }
}

export const SAME_PHONE = 'That is the number your account has already.';

/** The code texted to the new phone: the account moves to it, and this session carries on. */
export async function confirmPhoneChange(phone: string, code: string): Promise<Outcome> {
  const local = await accountChecks.checkCode(code);
  if (!local.ok) return local;
  try {
    const { token, user } = await callOperation('verifyPhone', { phone, code });
    await startSession(token, user);
    return OK;
  } catch (error) {
    return refused(error);
  }
}

/** Chosen once, when the app starts: with a back end when it was built with one. */
export const accounts: Accounts = backendConfigured() ? serverAccounts() : localAccounts;
