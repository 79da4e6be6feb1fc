// The account operations: each one reads the rules from domain/, keeps its state in the store, and
// only texts once the transaction that recorded the code has committed.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { ensure, type Actor } from '../domain/access.ts';
import {
  codeMatches,
  codeText,
  isLive,
  newCode,
  resendWaitMs,
  storedCode,
  TAKEN_WARNING_TEXT,
  type StoredCode,
} from '../domain/codes.ts';
import { AppError, MESSAGES, tooMany } from '../domain/errors.ts';
import type { Gender, ProfileChanges } from '../domain/fields.ts';
import { ridePoints } from '../domain/matching.ts';
import { LIVE_REQUEST } from '../domain/rides.ts';
import {
  DELETE_FAILURES_PER_USER,
  RESET_ASK_WAIT,
  RESEND_WAIT_MS,
  SESSION_TTL_MS,
  SIGN_IN_ATTEMPTS_PER_ADDRESS,
  SIGN_IN_CODES_PER_PHONE,
  SIGN_IN_FAILURES_BEFORE_CODE,
  SIGN_IN_FAILURES_PER_PHONE_ADDRESS,
  TAKEN_WARNINGS_PER_PHONE,
  TEXTS_PER_ADDRESS,
  TEXTS_PER_PHONE,
  VERIFY_ATTEMPTS_PER_ADDRESS,
  scaled,
  secondsUntil,
  type Window,
} from '../domain/limits.ts';
import type { Clock } from '../ports/clock.ts';
import type { SmsSender } from '../ports/sms.ts';
import * as deletion from '../store/accountDeletion.ts';
import * as codes from '../store/codes.ts';
import * as events from '../store/events.ts';
import type { Store } from '../store/db.ts';
import * as ledger from '../store/ledger.ts';
import * as limits from '../store/limits.ts';
import * as phoneChanges from '../store/phoneChanges.ts';
import * as requests from '../store/requests.ts';
import * as rides from '../store/rides.ts';
import type { Database } from '../store/schema.ts';
import { NO_PASSWORD } from '../store/seed.ts';
import * as sessions from '../store/sessions.ts';
import * as users from '../store/users.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import type { PhotoLink, PhotoService } from './photos.ts';

export interface PublicUser {
  id: string;
  fullname: string;
  phone: string;
  gender: string;
  email: string | null;
  photo: string | null;
  place: string | null;
  points: number;
  rating: number;
  reviews: number;
  bookings: number;
  showMessageText: boolean;
}

export interface SignedIn {
  token: string;
  user: PublicUser;
}

export interface Session extends Actor {
  tokenHash: string;
}

export interface Registration {
  fullname: string;
  phone: string;
  password: string;
  gender: Gender;
}

/** Puts a slot back as it was before a code was put there, unless a newer one replaced `issued`. */
type Restore = (tx: Kysely<Database>, issued: string) => Promise<boolean>;

interface CodeSlot {
  find(): Promise<StoredCode | undefined>;
  put(code: StoredCode): Promise<void>;
  /** Read before `put`: what undoes it. */
  keep(): Promise<Restore>;
}

/**
 * An account's code. With `confirms` the new code confirms those sign-up details (null: the account
 * as it stands; RESET: a new password); without, it confirms whatever the code before it did.
 */
function accountSlot(tx: Kysely<Database>, phone: string, confirms?: codes.Confirms): CodeSlot {
  return {
    find: () => codes.find(tx, phone),
    put: (code) => codes.put(tx, phone, code, confirms),
    keep: async () => {
      const before = await codes.find(tx, phone);
      return async (db, issued) => {
        if ((await codes.find(db, phone))?.codeHash !== issued) return false;
        if (before) await codes.put(db, phone, before, codes.confirmsOf(before));
        else await codes.remove(db, phone);
        return true;
      };
    },
  };
}

/**
 * What a register for a number with an account leaves in its code slot: a code bound to the
 * details, texted to nobody, so the number looks like a new one. A live sign-in code stays.
 */
function decoySlot(tx: Kysely<Database>, phone: string, signUp: codes.SignUpDetails): CodeSlot {
  const inner = accountSlot(tx, phone, signUp);
  const signingIn = (code: codes.AccountCode | undefined, at: number) =>
    code !== undefined && code.signUp === null && isLive(code, at);
  return {
    find: inner.find,
    put: async (code) => {
      if (!signingIn(await codes.find(tx, phone), code.sentAt)) await inner.put(code);
    },
    keep: async () => {
      const before = await codes.find(tx, phone);
      const restore = await inner.keep();
      return async (db, issued) =>
        (await restore(db, issued)) || (await codes.find(db, phone))?.codeHash === before?.codeHash;
    },
  };
}

function changeSlot(tx: Kysely<Database>, userId: string, phone: string, sessionHash: string): CodeSlot {
  return {
    // Another phone's pending code sets no resend wait for this one.
    find: async () => {
      const pending = await phoneChanges.findForUser(tx, userId);
      return pending?.phone === phone ? pending.code : undefined;
    },
    put: (code) => phoneChanges.put(tx, { userId, phone, code, sessionHash }),
    keep: async () => {
      const before = await phoneChanges.findForUser(tx, userId);
      return async (db, issued) => {
        if ((await phoneChanges.findForUser(db, userId))?.code.codeHash !== issued) return false;
        if (before) await phoneChanges.put(db, before);
        else await phoneChanges.remove(db, userId);
        return true;
      };
    },
  };
}

/** A code put in place and counted: `undo` takes both back when its text could not be sent. */
type Issued = {
  kind: 'issued';
  code: string;
  resendAfter: number;
  undo: (tx: Kysely<Database>) => Promise<boolean>;
};

type Issue = Issued | { kind: 'wait'; resendAfter: number } | { kind: 'limited'; retryAfter: number };

interface IssueOptions {
  /** A new sign-up's details deserve their own code at once: the one out confirms other details. */
  ignoreWait?: boolean;
  /** The count of texts to the phone this code is counted in, when not the codes' own. */
  perPhone?: { key: string; window: Window };
}

/**
 * The user as they see themselves. Points are their ledger balance (held points included); rating
 * and reviews are kept on their row as ratings arrive (0 until there are any).
 */
async function toPublic(
  db: Kysely<Database>,
  row: users.UserRow,
  link: PhotoLink,
  now: number,
): Promise<PublicUser> {
  const { balance: points } = await ledger.pointsOf(db, row.id);
  return {
    id: row.id,
    fullname: row.fullname,
    phone: row.phone,
    gender: row.gender,
    email: row.email,
    photo: link(row.photo),
    place: row.place,
    points,
    rating: row.rating,
    reviews: row.reviews,
    bookings: await users.bookings(db, row.id),
    showMessageText: row.show_message_text === 1,
  };
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function scaledWindows(factor: number) {
  return {
    TEXTS_PER_PHONE: scaled(TEXTS_PER_PHONE, factor),
    TEXTS_PER_ADDRESS: scaled(TEXTS_PER_ADDRESS, factor),
    SIGN_IN_ATTEMPTS_PER_ADDRESS: scaled(SIGN_IN_ATTEMPTS_PER_ADDRESS, factor),
    SIGN_IN_FAILURES_PER_PHONE_ADDRESS: scaled(SIGN_IN_FAILURES_PER_PHONE_ADDRESS, factor),
    SIGN_IN_FAILURES_BEFORE_CODE: scaled(SIGN_IN_FAILURES_BEFORE_CODE, factor),
    SIGN_IN_CODES_PER_PHONE: scaled(SIGN_IN_CODES_PER_PHONE, factor),
    DELETE_FAILURES_PER_USER: scaled(DELETE_FAILURES_PER_USER, factor),
    TAKEN_WARNINGS_PER_PHONE: scaled(TAKEN_WARNINGS_PER_PHONE, factor),
    VERIFY_ATTEMPTS_PER_ADDRESS: scaled(VERIFY_ATTEMPTS_PER_ADDRESS, factor),
  };
}

export function createAccountService(deps: {
  store: Store;
  sms: SmsSender;
  clock: Clock;
  photos: PhotoService;
  /** Tells each person an event was written for, once its change has committed. */
  tell?: events.Tell;
  /** Multiplies every limit's allowance; 1 unless a benchmark raised them. */
  limitFactor?: number;
}) {
  const { store, sms, clock, photos } = deps;
  const now = () => clock.now().getTime();
  const windows = scaledWindows(deps.limitFactor ?? 1);

  async function refuseWhenFull(db: Kysely<Database>, key: string, window: Window, at: number) {
    const until = await limits.fullUntil(db, key, window, at);
    if (until !== undefined) throw tooMany(secondsUntil(until, at));
  }

  /** Counts an attempt against an address, refusing it when the window is already full. */
  async function countAttempt(key: string, window: Window, at: number): Promise<void> {
    await store.transaction(async (tx) => {
      await store.lock(tx, key);
      await refuseWhenFull(tx, key, window, at);
      await limits.record(tx, key, window, at);
    });
  }

  /**
   * Puts a fresh code in place of the old one, unless the resend wait or a text limit says no. The code
   * is an account's (the default) or, for a phone change, the pending change's, in `slot`.
   */
  async function issueCode(
    tx: Kysely<Database>,
    phone: string,
    ip: string,
    at: number,
    slot: CodeSlot = accountSlot(tx, phone),
    options: IssueOptions = {},
  ): Promise<Issue> {
    const wait = options.ignoreWait ? 0 : resendWaitMs(await slot.find(), at);
    if (wait > 0) return { kind: 'wait', resendAfter: secondsUntil(at + wait, at) };
    const { key: phoneKey, window: phoneWindow } = options.perPhone ?? {
      key: limits.keys.textsToPhone(phone),
      window: windows.TEXTS_PER_PHONE,
    };
    const ipKey = limits.keys.textsFromAddress(ip);
    await store.lock(tx, ipKey);
    const full = Math.max(
      (await limits.fullUntil(tx, phoneKey, phoneWindow, at)) ?? 0,
      (await limits.fullUntil(tx, ipKey, windows.TEXTS_PER_ADDRESS, at)) ?? 0,
    );
    if (full > 0) return { kind: 'limited', retryAfter: secondsUntil(full, at) };
    const code = newCode();
    const stored = storedCode(phone, code, at);
    const restore = await slot.keep();
    await slot.put(stored);
    await limits.record(tx, phoneKey, phoneWindow, at);
    await limits.record(tx, ipKey, windows.TEXTS_PER_ADDRESS, at);
    const undo = async (db: Kysely<Database>) => {
      await store.lock(db, ipKey);
      await limits.unrecord(db, phoneKey, at);
      await limits.unrecord(db, ipKey, at);
      return restore(db, stored.codeHash);
    };
    return { kind: 'issued', code, resendAfter: RESEND_WAIT_MS / 1000, undo };
  }

  /**
   * Counts a text that is not sent as `issueCode` counts one that is, against the phone and the
   * address, refusing it alike when either is full: asks for a phone without an account look the same.
   */
  async function countSilentText(tx: Kysely<Database>, phone: string, ip: string, at: number): Promise<void> {
    const phoneKey = limits.keys.textsToPhone(phone);
    const ipKey = limits.keys.textsFromAddress(ip);
    await store.lock(tx, ipKey);
    await codes.find(tx, phone);
    const full = Math.max(
      (await limits.fullUntil(tx, phoneKey, windows.TEXTS_PER_PHONE, at)) ?? 0,
      (await limits.fullUntil(tx, ipKey, windows.TEXTS_PER_ADDRESS, at)) ?? 0,
    );
    if (full > 0) throw tooMany(secondsUntil(full, at));
    await limits.record(tx, phoneKey, windows.TEXTS_PER_PHONE, at);
    await limits.record(tx, ipKey, windows.TEXTS_PER_ADDRESS, at);
  }

  /**
   * Texts `phone`; when the sender fails, the code and its counts are taken back (and whatever
   * `alsoUndo` names, once the code was still ours), so trying again sends a text at once.
   */
  async function deliver(
    phone: string,
    issue: Issue,
    text?: string,
    alsoUndo?: (tx: Kysely<Database>) => Promise<void>,
  ): Promise<void> {
    if (issue.kind !== 'issued') return;
    try {
      await sms.send(phone, text ?? codeText(issue.code));
    } catch {
      await store.transaction(async (tx) => {
        await store.lock(tx, phone);
        if ((await issue.undo(tx)) && alsoUndo) await alsoUndo(tx);
      });
      throw new AppError('unavailable', MESSAGES.textNotSent);
    }
  }

  /** Tells a number's owner that someone tried to register it, at most as often as its own limit allows. */
  async function warnOwner(phone: string, issue: Issue): Promise<void> {
    if (issue.kind !== 'issued') return;
    const at = now();
    const key = limits.keys.takenWarnings(phone);
    const due = await store.transaction(async (tx) => {
      await store.lock(tx, phone);
      if ((await limits.fullUntil(tx, key, windows.TAKEN_WARNINGS_PER_PHONE, at)) !== undefined) return false;
      await limits.record(tx, key, windows.TAKEN_WARNINGS_PER_PHONE, at);
      return true;
    });
    if (!due) return;
    await deliver(phone, issue, TAKEN_WARNING_TEXT, (tx) => limits.unrecord(tx, key, at));
  }

  /** A code texted to a verified phone to sign in with, confirming the account as it stands. */
  function signInCode(tx: Kysely<Database>, phone: string, ip: string, at: number, ignoreWait: boolean) {
    return issueCode(tx, phone, ip, at, accountSlot(tx, phone, null), {
      ignoreWait,
      perPhone: { key: limits.keys.signInCodes(phone), window: windows.SIGN_IN_CODES_PER_PHONE },
    });
  }

  function codeRequired(phone: string, resendAfter: number): AppError {
    return new AppError('code_required', MESSAGES.codeRequired, undefined, { phone, resendAfter });
  }

  /**
   * Moves the user to the phone they proved. A verified account that took the phone meanwhile keeps
   * it (no sign-in then); one nobody verified gives way.
   */
  async function completeChange(
    tx: Kysely<Database>,
    change: phoneChanges.PendingChange,
    at: number,
    link: PhotoLink,
  ): Promise<{ signedIn?: SignedIn }> {
    await phoneChanges.remove(tx, change.userId);
    const holder = await users.findByPhone(tx, change.phone);
    if (holder && holder.verified_at !== null) return {};
    if (holder) await users.removeUnverified(tx, holder.id);
    const user = await users.findById(tx, change.userId);
    if (!user) return {};
    await codes.remove(tx, user.phone);
    // Whatever code the new phone had was sent for someone else's account.
    await codes.remove(tx, change.phone);
    await users.changePhone(tx, user.id, change.phone);
    // Whoever else held a session of this account held it by the old phone: only the asker keeps one.
    await sessions.revokeOthers(tx, user.id, change.sessionHash, at);
    const token = await openSession(tx, user.id, at);
    return { signedIn: { token, user: await toPublic(tx, { ...user, phone: change.phone }, link, at) } };
  }

  async function openSession(tx: Kysely<Database>, userId: string, at: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await sessions.insert(tx, {
      tokenHash: hashToken(token),
      userId,
      createdAt: at,
      expiresAt: at + SESSION_TTL_MS,
    });
    return token;
  }

  return {
    async register(input: Registration, ip: string): Promise<{ phone: string; resendAfter: number }> {
      const at = now();
      const passwordHash = await hashPassword(input.password);
      const signUp = { fullname: input.fullname, gender: input.gender, passwordHash };
      // The same details again (a second tap) keep the code already on its way; a code never
      // confirms details other than those it was texted for.
      const before = await codes.find(store.db, input.phone);
      const repeated =
        before?.signUp &&
        before.signUp.fullname === input.fullname &&
        before.signUp.gender === input.gender &&
        (await verifyPassword(before.signUp.passwordHash, input.password))
          ? before.codeHash
          : undefined;
      const outcome = await store.transaction(async (tx) => {
        await store.lock(tx, input.phone);
        const existing = await users.findByPhone(tx, input.phone);
        const current = await codes.find(tx, input.phone);
        const wait = resendWaitMs(current, at);
        if (current && current.codeHash === repeated && isLive(current, at) && wait > 0) {
          return { issue: { kind: 'wait' as const, resendAfter: secondsUntil(at + wait, at) } };
        }
        // Other details for a sign-up whose code is still out change nothing and text nothing, even
        // when its tries are spent: a fresh code here would reach the owner mid-sign-up, who would
        // type it and confirm a stranger's password. Once the code has expired a new sign-up may start.
        const pending = existing !== undefined && existing.verified_at === null;
        if (pending && current?.signUp && current.expiresAt > at) {
          return { issue: { kind: 'wait' as const, resendAfter: secondsUntil(at + wait, at) } };
        }
        const taken = existing !== undefined && existing.verified_at !== null;
        const added = existing ? undefined : randomUUID();
        if (added) await users.insert(tx, { ...input, id: added, passwordHash, createdAt: at });
        const slot = taken ? decoySlot(tx, input.phone, signUp) : accountSlot(tx, input.phone, signUp);
        const issued = await issueCode(tx, input.phone, ip, at, slot, { ignoreWait: true });
        // Refusing rolls the sign-up back as well: nothing changes without a text to confirm it.
        if (issued.kind === 'limited') throw tooMany(issued.retryAfter);
        return { issue: issued, taken, added };
      });
      const { issue } = outcome;
      if (outcome.taken) await warnOwner(input.phone, issue);
      else {
        const added = outcome.added;
        const undoAdded = added ? (tx: Kysely<Database>) => users.removeUnverified(tx, added) : undefined;
        await deliver(input.phone, issue, undefined, undoAdded);
      }
      return { phone: input.phone, resendAfter: issue.resendAfter };
    },

    async verifyPhone(
      input: { phone: string; code: string },
      ip: string,
      link: PhotoLink,
    ): Promise<SignedIn> {
      const at = now();
      await countAttempt(limits.keys.verifyAttempts(ip), windows.VERIFY_ATTEMPTS_PER_ADDRESS, at);
      const outcome = await store.transaction(async (tx) => {
        await store.lock(tx, input.phone);
        const stored = await codes.find(tx, input.phone);
        const changes = (await phoneChanges.findForPhone(tx, input.phone)).filter((c) => isLive(c.code, at));
        const change = changes.find((c) => codeMatches(c.code, input.phone, input.code));
        if (change) return { kind: 'changed' as const, ...(await completeChange(tx, change, at, link)) };
        // A forgotten password's code sets a password through resetPassword and opens nothing here.
        const accountCode = isLive(stored, at) && !stored.reset ? stored : undefined;
        if (!accountCode && changes.length === 0) return { kind: 'expired' as const };
        if (!accountCode || !codeMatches(accountCode, input.phone, input.code)) {
          // A wrong code costs a try of every code out for this phone.
          const left: number[] = [];
          // A burnt code stays in its slot, so the next one still confirms the details it did.
          if (accountCode) left.push(await codes.spendTry(tx, input.phone));
          for (const c of changes) {
            await phoneChanges.spendTry(tx, c.userId);
            left.push(c.code.triesLeft - 1);
          }
          return { kind: 'wrong' as const, triesLeft: Math.max(0, ...left) };
        }
        const found = await users.findByPhone(tx, input.phone);
        if (!found) return { kind: 'expired' as const };
        if (found.verified_at !== null && accountCode.signUp !== null) {
          // A code left by registering a number with an account: nobody was sent it, so it opens nothing.
          return { kind: 'wrong' as const, triesLeft: await codes.spendTry(tx, input.phone) };
        }
        if (accountCode.signUp) await users.replaceUnverified(tx, found.id, accountCode.signUp);
        await users.markVerified(tx, found.id, at);
        await codes.remove(tx, input.phone);
        const user = (await users.findById(tx, found.id))!;
        const token = await openSession(tx, user.id, at);
        return { kind: 'ok' as const, signedIn: { token, user: await toPublic(tx, user, link, at) } };
      });
      // Thrown only now, so the spent try above is committed rather than rolled back.
      if (outcome.kind === 'expired') throw new AppError('code_expired', MESSAGES.codeExpired, 'code');
      if (outcome.kind === 'wrong') {
        throw new AppError('wrong_code', MESSAGES.wrongCode, 'code', { triesLeft: outcome.triesLeft });
      }
      if (outcome.kind === 'changed' && outcome.signedIn === undefined) {
        throw new AppError('phone_taken', MESSAGES.phoneTaken, 'phone');
      }
      return outcome.signedIn!;
    },

    async resendCode(input: { phone: string }, ip: string): Promise<{ resendAfter: number }> {
      const at = now();
      const issue = await store.transaction(
        async (tx): Promise<{ issued: Issued; silent: boolean } | undefined> => {
          // The address limit holds for any phone, so hammering unknown numbers looks like hammering real ones.
          await refuseWhenFull(tx, limits.keys.textsFromAddress(ip), windows.TEXTS_PER_ADDRESS, at);
          await store.lock(tx, input.phone);
          const user = await users.findByPhone(tx, input.phone);
          if (!user) return undefined;
          const current = await codes.find(tx, input.phone);
          const verified = user.verified_at !== null;
          if (verified && !current) return undefined;
          // A verified phone's code is a sign-in's (texted again, on its own count) or one a register
          // left, which is renewed like a new sign-up's but texted to nobody.
          const resetting = verified && current?.reset === true;
          const signingIn = verified && current?.signUp === null && !resetting;
          const issued = signingIn
            ? await signInCode(tx, input.phone, ip, at, false)
            : await issueCode(tx, input.phone, ip, at);
          if (issued.kind === 'wait') throw tooMany(issued.resendAfter, MESSAGES.resendWait);
          if (issued.kind === 'limited') throw tooMany(issued.retryAfter);
          return { issued, silent: verified && !signingIn && !resetting };
        },
      );
      if (!issue) return { resendAfter: RESEND_WAIT_MS / 1000 };
      if (!issue.silent) await deliver(input.phone, issue.issued);
      return { resendAfter: issue.issued.resendAfter };
    },

    async signIn(input: { phone: string; password: string }, ip: string, link: PhotoLink): Promise<SignedIn> {
      const at = now();
      await countAttempt(limits.keys.signInAttempts(ip), windows.SIGN_IN_ATTEMPTS_PER_ADDRESS, at);
      // Failures count for the phone from this address, which alone is refused, and for the phone
      // everywhere, which then asks for a texted code: a stranger's guesses never lock the owner out.
      const fromHereKey = limits.keys.signInFailuresFrom(input.phone, ip);
      const everywhereKey = limits.keys.signInFailures(input.phone);
      await refuseWhenFull(store.db, fromHereKey, windows.SIGN_IN_FAILURES_PER_PHONE_ADDRESS, at);
      const needsCode =
        (await limits.fullUntil(store.db, everywhereKey, windows.SIGN_IN_FAILURES_BEFORE_CODE, at)) !==
        undefined;
      const user = await users.findByPhone(store.db, input.phone);
      const passwordMatches = await verifyPassword(user?.password_hash, input.password);
      if (!user || !passwordMatches) {
        await store.transaction(async (tx) => {
          await limits.record(tx, fromHereKey, windows.SIGN_IN_FAILURES_PER_PHONE_ADDRESS, at);
          await limits.record(tx, everywhereKey, windows.SIGN_IN_FAILURES_BEFORE_CODE, at);
        });
        // Once a code is asked for, a wrong password is answered alike, so guessing learns nothing.
        if (needsCode) throw codeRequired(input.phone, RESEND_WAIT_MS / 1000);
        throw new AppError('wrong_credentials', MESSAGES.wrongCredentials);
      }
      if (user.verified_at === null) {
        const issue = await store.transaction(async (tx) => {
          await store.lock(tx, user.phone);
          return issueCode(tx, user.phone, ip, at);
        });
        await deliver(user.phone, issue);
        const resendAfter = issue.kind === 'limited' ? issue.retryAfter : issue.resendAfter;
        throw new AppError('not_verified', MESSAGES.notVerified, undefined, {
          phone: user.phone,
          resendAfter,
        });
      }
      if (needsCode) {
        const issue = await store.transaction(async (tx) => {
          await store.lock(tx, user.phone);
          // A code a register left was texted to nobody: it holds no wait over the owner's.
          const left = (await codes.find(tx, user.phone))?.signUp != null;
          return signInCode(tx, user.phone, ip, at, left);
        });
        if (issue.kind === 'limited') throw tooMany(issue.retryAfter);
        await deliver(user.phone, issue);
        throw codeRequired(user.phone, issue.resendAfter);
      }
      const token = await store.transaction((tx) => openSession(tx, user.id, at));
      return { token, user: await toPublic(store.db, user, link, at) };
    },

    /** The session behind a token, or the one refusal for every way a token can be wrong. */
    async authenticate(token: string | undefined): Promise<Session> {
      // Made only when refused: an error captures its stack, which every signed-in request paid for.
      const refusal = () => new AppError('unauthorized', MESSAGES.unauthorized);
      if (!token || token.length > 256) throw refusal();
      const tokenHash = hashToken(token);
      const userId = await sessions.findLiveOwner(store.db, tokenHash, now());
      if (!userId) throw refusal();
      return { userId, tokenHash };
    },

    async signOut(session: Session): Promise<void> {
      ensure(session, 'endSession', { ownerId: session.userId });
      await store.transaction((tx) => sessions.revoke(tx, session.tokenHash, now()));
    },

    /**
     * Texts a code for a new password when the phone has a verified account. The answer, the wait
     * and every count are the same for a phone without one, and the text goes out after the answer,
     * so neither the answer nor its time tells whether the phone has an account.
     */
    async forgotPassword(input: { phone: string }, ip: string): Promise<{ resendAfter: number }> {
      const at = now();
      const askedKey = limits.keys.passwordResets(input.phone);
      const issued = await store.transaction(async (tx): Promise<Issued | undefined> => {
        await store.lock(tx, input.phone);
        const waitUntil = await limits.fullUntil(tx, askedKey, RESET_ASK_WAIT, at);
        if (waitUntil !== undefined) throw tooMany(secondsUntil(waitUntil, at), MESSAGES.resendWait);
        const user = await users.findByPhone(tx, input.phone);
        await limits.record(tx, askedKey, RESET_ASK_WAIT, at);
        if (user === undefined || user.verified_at === null) {
          await countSilentText(tx, input.phone, ip, at);
          return undefined;
        }
        // The wait is the ask's own above: a sign-in code just sent does not hold this one back.
        const issue = await issueCode(tx, input.phone, ip, at, accountSlot(tx, input.phone, codes.RESET), {
          ignoreWait: true,
        });
        if (issue.kind === 'limited') throw tooMany(issue.retryAfter);
        if (issue.kind === 'wait') throw tooMany(issue.resendAfter, MESSAGES.resendWait);
        return issue;
      });
      // A text that cannot go out takes its code and counts back (deliver does); the answer stays.
      if (issued) void deliver(input.phone, issued).catch(() => undefined);
      return { resendAfter: RESEND_WAIT_MS / 1000 };
    },

    /**
     * Sets a new password with a forgotten password's code, under verifyPhone's rules for codes, and
     * ends every session the account had: whoever held one may be who learnt the old password.
     */
    async resetPassword(
      input: { phone: string; code: string; password: string },
      ip: string,
      link: PhotoLink,
    ): Promise<SignedIn> {
      const at = now();
      await countAttempt(limits.keys.verifyAttempts(ip), windows.VERIFY_ATTEMPTS_PER_ADDRESS, at);
      // Hashed before anything is looked up, so a phone without an account is refused as slowly.
      const passwordHash = await hashPassword(input.password);
      const outcome = await store.transaction(async (tx) => {
        await store.lock(tx, input.phone);
        const stored = await codes.find(tx, input.phone);
        // A sign-up's or a sign-in's code sets no password.
        const code = isLive(stored, at) && stored.reset ? stored : undefined;
        if (!code) return { kind: 'expired' as const };
        if (!codeMatches(code, input.phone, input.code)) {
          return { kind: 'wrong' as const, triesLeft: await codes.spendTry(tx, input.phone) };
        }
        const user = await users.findByPhone(tx, input.phone);
        if (!user || user.verified_at === null) return { kind: 'expired' as const };
        await codes.remove(tx, input.phone);
        await users.setPassword(tx, user.id, passwordHash);
        await sessions.revokeOthers(tx, user.id, null, at);
        const token = await openSession(tx, user.id, at);
        return { kind: 'ok' as const, signedIn: { token, user: await toPublic(tx, user, link, at) } };
      });
      // Thrown only now, so the spent try above is committed rather than rolled back.
      if (outcome.kind === 'expired') throw new AppError('code_expired', MESSAGES.codeExpired, 'code');
      if (outcome.kind === 'wrong') {
        throw new AppError('wrong_code', MESSAGES.wrongCode, 'code', { triesLeft: outcome.triesLeft });
      }
      return outcome.signedIn;
    },

    async signOutEverywhere(session: Session): Promise<void> {
      ensure(session, 'endAllSessions', { ownerId: session.userId });
      await store.transaction((tx) => sessions.revokeOthers(tx, session.userId, null, now()));
    },

    /**
     * Deletes the account behind `session` once its password is given again. What others keep (the
     * messages sent, past rides and requests) stays, pointing at a row that says "Deleted user".
     */
    async deleteAccount(session: Session, password: string): Promise<void> {
      const at = now();
      const current = await users.findById(store.db, session.userId);
      if (!current) throw new AppError('unauthorized', MESSAGES.unauthorized);
      ensure(session, 'deleteUser', { ownerId: current.id });
      const failures = limits.keys.deleteFailures(current.id);
      await refuseWhenFull(store.db, failures, windows.DELETE_FAILURES_PER_USER, at);
      if (!(await verifyPassword(current.password_hash, password))) {
        await store.transaction((tx) => limits.record(tx, failures, windows.DELETE_FAILURES_PER_USER, at));
        throw new AppError('wrong_password', MESSAGES.wrongPassword, 'password');
      }
      const told: string[] = [];
      const photoKeys = await store.transaction(async (tx) => {
        told.length = 0;
        // Rides before their requests, as everywhere else.
        for (const rideId of await deletion.futureRidesOf(tx, current.id, at)) {
          await rides.lockRide(tx, store.engine, rideId);
          if (await rides.cancel(tx, rideId, at)) {
            const live = await requests.onRide(tx, rideId, LIVE_REQUEST);
            await requests.cancelAllOn(tx, rideId, at);
            await ledger.settle(
              tx,
              live.filter((r) => r.status === 'approved').map((r) => ledger.settlementOf(r, null, at)),
            );
            told.push(...(await events.tellRideCancelled(tx, live, current.id, at)));
          }
        }
        for (const request of await deletion.liveRequestsOf(tx, current.id, at)) {
          await rides.lockRide(tx, store.engine, request.ride_id);
          if (await requests.move(tx, request.id, LIVE_REQUEST, 'cancelled', at)) {
            await rides.releaseSeats(tx, request.ride_id, request.seats);
            if (request.status === 'approved')
              await ledger.settle(tx, [ledger.settlementOf(request, null, at)]);
            const driverId = (await rides.findView(tx, request.ride_id))?.driver_id;
            if (driverId !== undefined) {
              await events.record(tx, {
                userId: driverId,
                kind: 'request_cancelled',
                text: 'cancelled their request',
                fromId: current.id,
                rideId: request.ride_id,
                requestId: request.id,
                at,
              });
              told.push(driverId);
            }
          }
        }
        await deletion.endOffers(tx, current.id);
        const vehiclePhotos = await deletion.removeVehicles(tx, current.id);
        const user = await users.findById(tx, current.id);
        if (!user) throw new AppError('unauthorized', MESSAGES.unauthorized);
        await store.lock(tx, user.phone);
        await deletion.removeTraces(tx, user.id, user.phone);
        // What is still held for rides already gone settles as usual; the rest is forfeit.
        await ledger.forfeit(tx, user.id, at);
        await deletion.scrubUser(tx, user.id, NO_PASSWORD, at);
        return [user.photo, ...vehiclePhotos];
      });
      deps.tell?.(told);
      for (const key of photoKeys) await photos.forget(key);
    },

    async getMe(session: Session, link: PhotoLink): Promise<PublicUser> {
      const user = await users.findById(store.db, session.userId);
      if (!user) throw new AppError('unauthorized', MESSAGES.unauthorized);
      ensure(session, 'readUser', { ownerId: user.id });
      return toPublic(store.db, user, link, now());
    },

    async updateMe(
      session: Session,
      changes: ProfileChanges,
      photo: Buffer | null,
      link: PhotoLink,
      ip: string,
    ): Promise<{ user: PublicUser; phoneChange?: { phone: string; resendAfter: number } }> {
      const current = await users.findById(store.db, session.userId);
      if (!current) throw new AppError('unauthorized', MESSAGES.unauthorized);
      ensure(session, 'updateUser', { ownerId: current.id });
      const { phone, ...profile } = changes;
      const newPhone = phone !== undefined && phone !== current.phone ? phone : undefined;
      const newPhoto = photo ? await photos.keep(current.id, photo) : undefined;
      const at = now();
      const { user, oldPhoto, issue } = await store
        .transaction(async (tx) => {
          const before = await users.findById(tx, session.userId);
          if (!before) throw new AppError('unauthorized', MESSAGES.unauthorized);
          let issued: Issued | undefined;
          if (newPhone !== undefined) {
            // The phone changes only once its code comes back through verifyPhone.
            await store.lock(tx, newPhone);
            const holder = await users.findByPhone(tx, newPhone);
            if (holder && holder.verified_at !== null) {
              throw new AppError('phone_taken', MESSAGES.phoneTaken, 'phone');
            }
            const slot = changeSlot(tx, before.id, newPhone, session.tokenHash);
            const result = await issueCode(tx, newPhone, ip, at, slot);
            if (result.kind === 'wait') throw tooMany(result.resendAfter, MESSAGES.resendWait);
            if (result.kind === 'limited') throw tooMany(result.retryAfter);
            issued = result;
          }
          const update = newPhoto === undefined ? profile : { ...profile, photo: newPhoto };
          await users.updateProfile(tx, before.id, update);
          return {
            user: { ...before, ...update },
            oldPhoto: newPhoto === undefined ? null : before.photo,
            issue: issued,
          };
        })
        .catch(async (error: unknown) => {
          await photos.forget(newPhoto ?? null);
          throw error;
        });
      await photos.forget(oldPhoto);
      const answer = { user: await toPublic(store.db, user, link, now()) };
      if (!issue || newPhone === undefined) return answer;
      await deliver(newPhone, issue);
      return { ...answer, phoneChange: { phone: newPhone, resendAfter: issue.resendAfter } };
    },
  };
}

export type AccountService = ReturnType<typeof createAccountService>;
