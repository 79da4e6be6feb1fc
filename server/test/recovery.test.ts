// A forgotten password, signing out everywhere, and who may end which sessions, on a fixed clock.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CODE_TTL_MS, RESEND_WAIT_MS, TEXTS_PER_PHONE } from '../src/domain/limits.ts';
import { PHONE_CASES } from '../src/shared/phones.cases.ts';
import { storedCode } from '../src/domain/codes.ts';
import * as codes from '../src/store/codes.ts';
import type { Store } from '../src/store/db.ts';
import {
  createHarness,
  createTestStore,
  FixedClock,
  newcomer,
  PASSWORD,
  signedUp,
  type Harness,
  type TestStore,
} from './helpers.ts';

/**
 * Has to differ from PASSWORD, since the tests tell an old password from a new one by which of
 * them signs in.
 */
const NEW_PASSWORD = 'a brand new secret';

let testStore: TestStore;
let store: Store;
let h: Harness;
let clock: FixedClock;
let serial = 0;
/**
 * Counts up from +14165600001, so each test has a number of its own and no accounts, codes or text
 * counts left by another.
 */
const freshPhone = () => `+1416560${String(++serial).padStart(4, '0')}`;

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
  // With TEST_DATABASE_URL set the store has to be PostgreSQL; otherwise a run meant for it could
  // pass on SQLite unnoticed.
  assert.equal(store.engine, process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite');
  // Made here and handed to the harness, so that the tests and the server read the same time. One
  // test also stamps a code with it directly.
  clock = new FixedClock();
  h = await createHarness({ store, clock });
});
// The app is closed before the store it works on is dropped.
after(async () => {
  await h.app.close();
  await testStore.drop();
});

/**
 * Leaves country out of the request altogether when none is given, which lets the server's default
 * apply.
 */
const signIn = (phone: string, password: string, country?: string) =>
  h.call('signIn', { phone, password, ...(country && { country }) });

/** What a caller can tell two answers apart by. */
function seen(response: Awaited<ReturnType<Harness['call']>>) {
  // The retry-after header belongs in the comparison: a different wait would tell two phones apart
  // even where status and body agree.
  return { status: response.statusCode, body: response.json(), retryAfter: response.headers['retry-after'] };
}

describe('phone spellings', () => {
  // One number, signed up as typed in its country, then signed in with every other spelling of it.
  const toronto = PHONE_CASES.filter(([, , stored]) => stored === '+14165550123');
  test('every spelling of a number signs in to the account made with any other', async () => {
    // The first spelling registers, the last one verifies, and then each spelling signs in. All of
    // them must lead to the one stored number, +14165550123.
    const [country, typed] = toronto[0]!;
    const made = await h.call('register', { ...newcomer(typed), country });
    assert.equal(made.statusCode, 201, made.body);
    assert.equal(made.json().phone, '+14165550123');
    const verified = await h.call('verifyPhone', {
      phone: toronto.at(-1)![1],
      country: toronto.at(-1)![0],
      code: h.sms.codeFor('+14165550123'),
    });
    assert.equal(verified.statusCode, 200, verified.body);
    for (const [spelledIn, spelling] of toronto) {
      const response = await signIn(spelling, PASSWORD, spelledIn);
      assert.equal(response.statusCode, 200, `${spelledIn} ${spelling}: ${response.body}`);
      assert.equal(response.json().user.phone, '+14165550123');
    }
  });

  // The cases with no stored form are those that are not a valid number; each becomes a test of
  // its own.
  for (const [country, typed, stored] of PHONE_CASES.filter(([, , s]) => s === null)) {
    test(`register refuses ${JSON.stringify(typed)} in ${JSON.stringify(country)}`, async () => {
      const textsBefore = h.sms.sent.length;
      const response = await h.call('register', { ...newcomer(typed), country });
      assert.equal(stored, null);
      assert.equal(response.statusCode, 400);
      const { field, message } = response.json();
      // The country itself may be what is wrong, and then the refusal names that field. When the
      // phone is blamed, the message has to end with the country it was judged by.
      assert.ok(field === 'phone' || field === 'country', response.body);
      if (field === 'phone') assert.match(message, /for (Canada|United Kingdom)$/);
      assert.equal(h.sms.sent.length, textsBefore);
    });
  }
});

describe('forgotPassword', () => {
  test('answers alike for a phone with an account, one nobody verified and one nobody has', async () => {
    const owned = freshPhone();
    await signedUp(h, owned);
    const unverified = freshPhone();
    await h.call('register', newcomer(unverified));
    const nobody = freshPhone();
    const phones = [owned, unverified, nobody];
    // All three phones are asked about from one address, so the address cannot be the cause of a
    // difference between the answers.
    const ask = (phone: string) => h.call('forgotPassword', { phone }, { ip: '10.9.0.1' });
    const texts = () => phones.map((p) => h.sms.countTo(p));
    // Signing up and registering already texted these phones, so the texts are counted as a
    // difference from here.
    const before = texts();

    // The first ask, one inside the wait, and one after it, for each of them in turn.
    const rounds: ReturnType<typeof seen>[][] = [];
    // The steps add up: the asks come at once, one second later, and a full wait after that. The
    // clock moves once per round and not per phone, so the three answers in a round can be equal
    // down to the seconds left.
    for (const step of [0, 1_000, RESEND_WAIT_MS]) {
      clock.advance(step);
      const round = [];
      for (const phone of phones) round.push(seen(await ask(phone)));
      rounds.push(round);
    }
    // Compares each answer with the first of its round, which belongs to the phone that has an
    // account.
    for (const round of rounds) for (const answer of round) assert.deepEqual(answer, round[0]);
    assert.deepEqual(rounds[0]![0], { status: 200, body: { resendAfter: 60 }, retryAfter: undefined });
    assert.equal(rounds[1]![0]!.status, 429);
    assert.equal(rounds[2]![0]!.status, 200);
    // Only the account's owner was texted, once an ask that got through.
    assert.deepEqual(
      texts().map((n, i) => n - before[i]!),
      [2, 0, 0],
    );

    // The texts to a phone run out alike too, with or without an account (each after the texts
    // its own history counted, the sign-up's among them).
    for (const phone of phones) {
      let answer: ReturnType<typeof seen> | undefined;
      // Stepping past the wait before each ask leaves the number of texts as the reason for a 429.
      // The loop stops at the first refusal, and at most after TEXTS_PER_PHONE.max asks, since
      // earlier texts already count.
      for (let i = 0; i < TEXTS_PER_PHONE.max && answer?.status !== 429; i += 1) {
        clock.advance(RESEND_WAIT_MS);
        answer = seen(await ask(phone));
      }
      assert.equal(answer?.status, 429, phone);
      assert.equal(answer?.body.error, 'too_many');
    }
  });

  test('refuses a number that is not one, naming the country', async () => {
    // No country is sent, so the number is judged as a Canadian one and the message says so.
    const response = await h.call('forgotPassword', { phone: '555-010-2030' });
    assert.equal(response.statusCode, 400);
    assert.deepEqual(response.json(), {
      error: 'invalid_field',
      message: 'Enter a valid phone number for Canada',
      field: 'phone',
    });
  });
});

describe('resetPassword', () => {
  // Gives an account with two live sessions and a code for a new password. The code is read after
  // forgotPassword because the sign-up had texted one to the same phone before.
  async function account() {
    const phone = freshPhone();
    const first = await signedUp(h, phone);
    const second = (await signIn(phone, PASSWORD)).json() as { token: string };
    clock.advance(RESEND_WAIT_MS);
    const asked = await h.call('forgotPassword', { phone });
    assert.equal(asked.statusCode, 200, asked.body);
    return { phone, tokens: [first.token, second.token], code: h.sms.codeFor(phone) };
  }
  const reset = (phone: string, code: string, password = NEW_PASSWORD) =>
    h.call('resetPassword', { phone, code, password });
  // The next number, always five digits and never the code itself: 12345 gives 12346, and 99999
  // wraps round to 00000.
  const wrongCode = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, '0');

  test('sets the password, signs in, and ends every other session', async () => {
    const { phone, tokens, code } = await account();
    const response = await reset(phone, code);
    assert.equal(response.statusCode, 200, response.body);
    const { token, user } = response.json();
    assert.equal(user.phone, phone);
    // Both earlier sessions must end, while the token that came with the reset works at once.
    for (const old of tokens) assert.equal((await h.call('getMe', {}, { token: old })).statusCode, 401);
    assert.equal((await h.call('getMe', {}, { token })).statusCode, 200);
    assert.equal((await signIn(phone, PASSWORD)).statusCode, 401);
    assert.equal((await signIn(phone, NEW_PASSWORD)).statusCode, 200);
    // The code is spent.
    assert.equal((await reset(phone, code, 'yet another secret')).json().error, 'code_expired');
  });

  test('five wrong codes burn it; the right one after them opens nothing', async () => {
    // Each wrong try answers with the tries left, from 4 down to 0. After the fifth, even the
    // right code gets code_expired, the same answer as one that ran out.
    const { phone, tokens, code } = await account();
    const triesLeft = [];
    for (let i = 0; i < 5; i += 1) {
      const response = await reset(phone, wrongCode(code));
      assert.equal(response.json().error, 'wrong_code');
      triesLeft.push(response.json().triesLeft);
    }
    assert.deepEqual(triesLeft, [4, 3, 2, 1, 0]);
    assert.equal((await reset(phone, code)).json().error, 'code_expired');
    // Burning a code must not touch the account: the old password and the sessions from before
    // still work.
    assert.equal((await signIn(phone, PASSWORD)).statusCode, 200);
    assert.equal((await h.call('getMe', {}, { token: tokens[0] })).statusCode, 200);
  });

  test('a code runs out at its expiry', async () => {
    const { phone, code } = await account();
    // The code was texted at the present reading of the clock, so this lands exactly on its
    // expiry, and that instant already counts as too late.
    clock.advance(CODE_TTL_MS);
    assert.equal((await reset(phone, code)).json().error, 'code_expired');
    assert.equal((await signIn(phone, PASSWORD)).statusCode, 200);
  });

  test('a reset code is no sign-up code, and a sign-up code sets no password', async () => {
    const { phone, code } = await account();
    // The refusal must not use up the code either, as the reset further down still succeeds with
    // it.
    const verified = await h.call('verifyPhone', { phone, code });
    assert.equal(verified.statusCode, 400);
    assert.equal(verified.json().error, 'code_expired');
    // A stranger registering the number meanwhile leaves the owner's code as it was.
    await h.call('register', { ...newcomer(phone), password: 'strangers password' });
    assert.equal((await reset(phone, code)).statusCode, 200);

    // A sign-in's code (texted once wrong passwords asked for one) sets no password either.
    const signingIn = freshPhone();
    await signedUp(h, signingIn);
    // Puts a known code straight into the store instead of failing sign-ins until one is texted.
    // The reset then has to refuse it although the digits and the time are right.
    await codes.put(store.db, signingIn, storedCode(signingIn, '24680', clock.ms), null);
    assert.equal((await reset(signingIn, '24680')).json().error, 'code_expired');
    assert.equal((await signIn(signingIn, PASSWORD)).statusCode, 200);

    const pending = freshPhone();
    await h.call('register', newcomer(pending));
    // The sign-up's code is refused here but not spent: the same code verifies the phone right
    // afterwards.
    const refused = await reset(pending, h.sms.codeFor(pending));
    assert.equal(refused.json().error, 'code_expired');
    assert.equal(
      (await h.call('verifyPhone', { phone: pending, code: h.sms.codeFor(pending) })).statusCode,
      200,
    );
  });

  test('a resent code is still one for a new password', async () => {
    // The code is asked for again through the general resendCode, so what it is for has to carry
    // over to the resent one.
    const { phone } = await account();
    clock.advance(RESEND_WAIT_MS);
    assert.equal((await h.call('resendCode', { phone })).statusCode, 200);
    assert.equal((await reset(phone, h.sms.codeFor(phone))).statusCode, 200);
  });
});

describe('who may end which sessions', () => {
  // [operation, fields, the token sent, status, the caller's sessions kept, the other user's kept]
  const cases: [string, Record<string, string>, 'none' | 'ended' | 'own', number, boolean, boolean][] = [
    ['signOutEverywhere', {}, 'none', 401, true, true],
    ['signOutEverywhere', {}, 'ended', 401, true, true],
    ['signOutEverywhere', {}, 'own', 204, false, true],
    ['deleteAccount', { password: PASSWORD }, 'none', 401, true, true],
    ['deleteAccount', { password: PASSWORD }, 'ended', 401, true, true],
    ['deleteAccount', { password: 'not the password' }, 'own', 403, true, true],
    ['deleteAccount', { password: PASSWORD }, 'own', 204, false, true],
  ];
  // The rows pair each operation with each kind of token, plus a wrong password for deleteAccount,
  // which gets 403 and leaves the sessions alone. Each test makes its own two users, since a row
  // that succeeds ends sessions for good.
  for (const [operation, fields, who, status, callerKeeps, otherKeeps] of cases) {
    test(`${operation} with ${who} token: ${status}`, async () => {
      const phone = freshPhone();
      // Two sessions, of which only the first is ever sent, so the second shows whether the
      // operation reaches beyond the token it came with.
      const caller = [(await signedUp(h, phone)).token, (await signIn(phone, PASSWORD)).json().token];
      const ended = (await signIn(phone, PASSWORD)).json().token;
      // A token that once worked and was signed out, which must count for as little as sending
      // none.
      await h.call('signOut', {}, { token: ended });
      const otherPhone = freshPhone();
      const other = await signedUp(h, otherPhone);
      const token = who === 'own' ? caller[0] : who === 'ended' ? ended : undefined;
      const response = await h.call(operation, fields, { token });
      assert.equal(response.statusCode, status, response.body);
      for (const t of caller) {
        assert.equal((await h.call('getMe', {}, { token: t })).statusCode, callerKeeps ? 200 : 401);
      }
      assert.equal((await h.call('getMe', {}, { token: other.token })).statusCode, otherKeeps ? 200 : 401);
      // Signing in again shows that the other user's account and password are still there, not
      // just the session.
      assert.equal((await signIn(otherPhone, PASSWORD)).statusCode, 200);
    });
  }
});
