// Every number that bounds what a caller may do, in one place so they can be quoted and tuned together.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface Window {
  readonly max: number;
  readonly windowMs: number;
}

export const CODE_TTL_MS = 10 * MINUTE;
export const CODE_TRIES = 5;
export const RESEND_WAIT_MS = 1 * MINUTE;

// A family or an office behind one address must still be able to open 20 accounts an hour,
// each with a resend or so: hence 40 texts an address.
export const TEXTS_PER_PHONE: Window = { max: 5, windowMs: HOUR };
export const TEXTS_PER_ADDRESS: Window = { max: 40, windowMs: HOUR };

// Someone typing fast in a lively chat sends a message every few seconds; a script sends far more.
export const MESSAGES_PER_USER: Window = { max: 30, windowMs: MINUTE };

export const SIGN_IN_ATTEMPTS_PER_ADDRESS: Window = { max: 100, windowMs: 15 * MINUTE };
export const VERIFY_ATTEMPTS_PER_ADDRESS: Window = { max: 60, windowMs: 15 * MINUTE };

// The coarse in-memory guard in front of everything; the store-backed windows above do the real work.
// It is counted in each process on its own, so with WORKERS=N an address may reach N times this
// before every process refuses it; the windows above are shared by all processes through the store.
export const REQUESTS_PER_ADDRESS_PER_MINUTE = 600;

/** A window allowing `factor` times as many (the benchmark's setting; 1 everywhere else). */
export function scaled(window: Window, factor: number): Window {
  return factor === 1 ? window : { max: window.max * factor, windowMs: window.windowMs };
}

export const SESSION_TTL_MS = 30 * DAY;

export const FORM_BODY_LIMIT_BYTES = 64 * 1024;
// A photo is re-encoded from its pixels: a small file that would unpack to a huge image is refused
// before it is decoded, and what is kept is no larger than a phone screen needs.
export const PHOTO_MAX_PIXELS = 50_000_000;
export const PHOTO_MAX_SIDE = 2048;
export const PHOTOS_PER_USER: Window = { max: 30, windowMs: HOUR };
/** A photo's address lasts 30 to 60 minutes: the same address for half an hour, so the app can cache it. */
export const PHOTO_LINK_STEP_MS = 30 * MINUTE;
export const CONNECTION_TIMEOUT_MS = 10_000;
// Above the 25 s long poll that listMessages will hold open.
export const REQUEST_TIMEOUT_MS = 60_000;
// A request's statements take well under a millisecond each; one held this long is a store in
// trouble, and the request answers 503 rather than hold a pooled connection from everyone else.
export const STATEMENT_TIMEOUT_MS = 5_000;
// A request that reaches its handler this long after it arrived (its session looked up behind a
// queue of others) answers 503 at once: worked through, its answer would come after the client's
// connection time-out, and the work would only push the requests behind it past theirs too.
export const SHED_AFTER_MS = 5_000;
// The doorbell wakes a waiting read at once; this re-read is only for a ring that was lost (a
// dropped LISTEN connection, a notification sent while it reconnected).
export const LONG_POLL_TAIL_MS = 3_000;

// What a person may type is bounded by the table the app checks its forms against too.
export {
  CODE_DIGITS,
  EMAIL_MAX,
  FULLNAME_MAX,
  LONG_POLL_MAX_S,
  MESSAGE_MAX_CHARS,
  NOTE_MAX_CHARS,
  PASSWORD_MAX,
  PASSWORD_MIN,
  PHONE_DIGITS_MAX,
  PHONE_DIGITS_MIN,
  PHOTO_MAX_BYTES,
  PLACE_MAX,
  SEARCH_LIMIT_MAX,
  SEATS_MAX,
} from '../shared/rules.ts';

export const SEARCH_LIMIT_DEFAULT = 10;
/** The most messages one listMessages answers with; the reader asks again from the last seq. */
export const MESSAGE_PAGE = 200;
/** The most rows a list answers with (my rides, my requests, found rides). */
export const LIST_MAX = 100;

/** Whole seconds until `until`, never below 1 so a client never retries at once. */
export function secondsUntil(untilMs: number, nowMs: number): number {
  return Math.max(1, Math.ceil((untilMs - nowMs) / 1000));
}

// Accounts
// Wrong passwords for one phone from one address: past these that address is refused for that phone,
// while its owner signs in from anywhere else.
export const SIGN_IN_FAILURES_PER_PHONE_ADDRESS: Window = { max: 10, windowMs: 15 * MINUTE };
// Wrong passwords for one phone from every address together: past these signing in also takes a
// code texted to the phone, so guessing from many addresses gets nowhere and the owner still gets in.
export const SIGN_IN_FAILURES_BEFORE_CODE: Window = { max: 50, windowMs: 15 * MINUTE };
// Someone registering a number that has an account tells its owner, this often at most.
export const TAKEN_WARNINGS_PER_PHONE: Window = { max: 1, windowMs: DAY };
// Codes texted to sign in, once the wrong passwords above asked for one: only someone who knew the
// password can set one off, so they have a count of their own that registering the number cannot use up.
export const SIGN_IN_CODES_PER_PHONE: Window = { max: 5, windowMs: HOUR };

// Account recovery
// A forgotten password's code may be asked for once a resend wait, for any phone, with an account or
// not, so the wait itself says nothing about the phone; its texts count in TEXTS_PER_PHONE and
// TEXTS_PER_ADDRESS like any other.
export const RESET_ASK_WAIT: Window = { max: 1, windowMs: RESEND_WAIT_MS };
// Wrong passwords when deleting an account: a borrowed phone's session guesses a few, no more.
export const DELETE_FAILURES_PER_USER: Window = { max: 5, windowMs: 15 * MINUTE };

// Input
/** The highest seq a reader may name: the store keeps it in a 32-bit column. */
export const SEQ_MAX = 2_147_483_647;
/**
 * A body refused as too large is still read, up to this much and this long, before the answer goes
 * out: a client still sending when the connection closed under it would be reset before it read the
 * answer. A photo over its limit is larger than this and is answered at once.
 */
export const REFUSED_BODY_DRAIN_BYTES = 8 * 1024 * 1024;
export const REFUSED_BODY_DRAIN_MS = 5_000;

// Rides
// A driver offers a few rides a day, a weekly one counting once however many dates it makes; a script
// offering thousands on one route buries everyone else's in the search.
export const OFFERS_PER_USER: Window = { max: 30, windowMs: HOUR };
// Long polls held at once: a person has the app open on a phone and a tab or two; an office or a
// family shares an address. A poll over either cap answers 429 at once rather than wait.
export const LONG_POLLS_PER_USER = 5;
export const LONG_POLLS_PER_ADDRESS = 100;
/** How long a poll refused for its cap is told to wait before it asks again. */
export const LONG_POLL_RETRY_S = 5;
// Open connections from one address to one process; a browser keeps about six to a host.
export const CONNECTIONS_PER_ADDRESS = 100;

// Ride outcome
/** Granted once to each account when its phone is first verified. */
export const WELCOME_POINTS = 500;
/** A ride its driver has not closed is completed by itself this long after its departure. */
export const AUTO_COMPLETE_AFTER_MS = DAY;
/** How often the job that does so looks, and how many rides it closes a transaction each. */
export const AUTO_COMPLETE_EVERY_MS = MINUTE;
export const AUTO_COMPLETE_BATCH = 50;
/** A ride's people may rate each other for this long after it was completed. */
export const RATING_WINDOW_MS = 14 * DAY;
export { REVIEW_MAX_CHARS, STARS_MAX, STARS_MIN } from '../shared/rules.ts';
