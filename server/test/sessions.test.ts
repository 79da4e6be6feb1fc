/*
 * Exercises signing in and out, the life of session tokens and changes to one's own account,
 * through calls to a single harness. Its store, clock and text message outbox are shared by the
 * whole file, so tests take new numbers from freshPhone and those that run into limits use
 * addresses of their own. Time moves by h.clock.advance, and a step forward also holds for every
 * later test. A session opened early in the file may therefore have run out further down.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  createHarness,
  createTestStore,
  newcomer,
  PASSWORD,
  signedUp,
  type Harness,
  type TestStore,
} from './helpers.ts';

const DAY = 24 * 60 * 60_000;
/**
 * One body answers for a missing, made-up, revoked or expired token alike, so the caller does not
 * learn which it was.
 */
const unauthorized = { error: 'unauthorized', message: 'Your session has ended. Please sign in again.' };
/**
 * Shared by a wrong password and an unknown phone, so the answer does not tell whether a number
 * has an account.
 */
const wrongCredentials = {
  error: 'wrong_credentials',
  message: 'The phone number or password is not right.',
};
/**
 * Given when no phone is sent at all; a phone that was sent but cannot be read gets NUMBER_MESSAGE
 * instead.
 */
const PHONE_MESSAGE = 'Enter a valid phone number (7 to 15 digits)';
// A phone that arrives is read as a number of the country, Canada unless another is named.
const NUMBER_MESSAGE = 'Enter a valid phone number for Canada';

let testStore: TestStore;
let h: Harness;
let serial = 0;
/**
 * Counts up through the file, so no two calls give the same number: the first is +14165400001, the
 * second +14165400002.
 */
const freshPhone = () => `+1416540${String(++serial).padStart(4, '0')}`;

before(async () => {
  testStore = await createTestStore();
  h = await createHarness({ store: await testStore.open() });
});
after(() => testStore.drop());

describe('signIn', () => {
  // Each row holds the test's name, the fields sent, the field blamed and its message. No account
  // uses +14165409999, yet the answer is 400 and not 401, so a bad password is refused for its
  // form whether or not the phone is known.
  const refusals: [string, Record<string, string>, string, string][] = [
    ['phone missing', { password: PASSWORD }, 'phone', PHONE_MESSAGE],
    ['phone with letters', { phone: 'my phone', password: PASSWORD }, 'phone', NUMBER_MESSAGE],
    [
      'password missing',
      { phone: '+14165409999' },
      'password',
      'Use at least 8 characters for your password',
    ],
    [
      'password empty',
      { phone: '+14165409999', password: '' },
      'password',
      'Use at least 8 characters for your password',
    ],
  ];
  for (const [name, fields, field, message] of refusals) {
    test(`refuses ${name}`, async () => {
      const response = await h.call('signIn', fields);
      assert.equal(response.statusCode, 400);
      assert.deepEqual(response.json(), { error: 'invalid_field', message, field });
    });
  }

  test('a wrong password and an unknown phone get one answer', async () => {
    const phone = freshPhone();
    await signedUp(h, phone);
    for (const fields of [
      { phone, password: 'not the password' },
      { phone: freshPhone(), password: PASSWORD },
    ]) {
      const response = await h.call('signIn', fields);
      assert.equal(response.statusCode, 401);
      assert.deepEqual(response.json(), wrongCredentials);
    }
  });

  test('the right password signs in, from any spelling of the phone', async () => {
    const phone = freshPhone();
    const { user } = await signedUp(h, phone);
    // Drops the plus and sets a dash after the country code: +14165400003 is sent as 1-4165400003
    // and must still find the account.
    const response = await h.call('signIn', {
      phone: `${phone.slice(1, 2)}-${phone.slice(2)}`,
      password: PASSWORD,
    });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json().user, user);
  });

  test('an unverified account is sent a new code, once the wait allows', async () => {
    const phone = freshPhone();
    await h.call('register', newcomer(phone));
    // Registering has just sent a code, and the next may follow after 60 seconds. With 15 of them
    // gone, the answer must give the remaining 45.
    h.clock.advance(15_000);
    const early = await h.call('signIn', { phone, password: PASSWORD });
    const notVerified = {
      error: 'not_verified',
      message: 'Verify your phone number first: we have sent you a new code.',
    };
    assert.equal(early.statusCode, 403);
    assert.deepEqual(early.json(), { ...notVerified, phone, resendAfter: 45 });
    // Still only the text from registering; the early sign-in sent none.
    assert.equal(h.sms.countTo(phone), 1);

    // 15 and 45 seconds make the full 60, so this sign-in does send a second code, and the wait
    // starts again at 60.
    h.clock.advance(45_000);
    assert.deepEqual((await h.call('signIn', { phone, password: PASSWORD })).json(), {
      ...notVerified,
      phone,
      resendAfter: 60,
    });
    assert.equal(h.sms.countTo(phone), 2);
    assert.equal((await h.call('verifyPhone', { phone, code: h.sms.codeFor(phone) })).statusCode, 200);
  });

  test('ten failures a phone from one address refuse that address alone, for 15 minutes', async () => {
    const phone = freshPhone();
    await signedUp(h, phone);
    const guesser = '10.4.2.1';
    // The tenth failure is still answered 401; the limit shows from the next attempt on.
    for (let i = 0; i < 10; i++) {
      const response = await h.call('signIn', { phone, password: 'wrong password' }, { ip: guesser });
      assert.equal(response.statusCode, 401);
    }
    // Who gets in now: the guesser's address is out for this phone, and only for it.
    const other = freshPhone();
    await signedUp(h, other);
    // Each row changes one part of the pair of phone and address. All three send the right
    // password, so the 429 shows that the block comes before a correct password counts, and the
    // two 200s that neither the phone nor the address is blocked by itself.
    const after: [string, string, string, number][] = [
      ['the owner at the guesser’s address', phone, guesser, 429],
      ['the owner anywhere else', phone, '10.4.2.2', 200],
      ['another account at the guesser’s address', other, guesser, 200],
    ];
    for (const [who, p, ip, status] of after) {
      const response = await h.call('signIn', { phone: p, password: PASSWORD }, { ip });
      assert.equal(response.statusCode, status, who);
      if (status === 429) {
        // The clock has not moved since the failures, so the whole 15 minutes remain: 900 seconds,
        // as text in the header and as a number in the body.
        assert.equal(response.headers['retry-after'], '900');
        assert.deepEqual(response.json(), {
          error: 'too_many',
          message: 'Too many tries. Please wait a moment and try again.',
          retryAfter: 900,
        });
      }
    }
    // Exactly 15 minutes later the address is let in again, so the end of the wait is already
    // outside the block.
    h.clock.advance(15 * 60_000);
    assert.equal((await h.call('signIn', { phone, password: PASSWORD }, { ip: guesser })).statusCode, 200);
  });

  test('fifty failures a phone from everywhere ask for a texted code, which only the owner gets', async () => {
    const phone = freshPhone();
    await signedUp(h, phone);
    for (let i = 0; i < 50; i++) {
      const ip = `10.4.3.${Math.floor(i / 10)}`;
      assert.equal((await h.call('signIn', { phone, password: 'wrong password' }, { ip })).statusCode, 401);
    }
    const codeRequired = {
      error: 'code_required',
      message: 'For your safety, enter the code we have texted to this phone.',
      phone,
      resendAfter: 60,
    };
    // Signing up has already sent texts to this phone, so the checks below compare with this count
    // and not with zero.
    const texts = h.sms.countTo(phone);
    // A new address, so that only the limit for the phone can answer.
    const guess = await h.call('signIn', { phone, password: 'wrong password' }, { ip: '10.4.3.9' });
    assert.equal(guess.statusCode, 403);
    // The wait of 60 seconds is reported although nothing was sent. A different value here would
    // tell the guesser that the password was wrong.
    assert.deepEqual(guess.json(), codeRequired);
    assert.equal(h.sms.countTo(phone), texts, 'a wrong password texts nobody');

    const owner = await h.call('signIn', { phone, password: PASSWORD }, { ip: '10.4.3.10' });
    assert.equal(owner.statusCode, 403);
    assert.deepEqual(owner.json(), codeRequired, 'the same answer as for a wrong password');
    assert.equal(h.sms.countTo(phone), texts + 1);
    const code = h.sms.codeFor(phone);
    // With the right password given, the texted code completes the sign-in: verifyPhone returns a
    // working token, just as it does after registering.
    const signedIn = await h.call('verifyPhone', { phone, code }, { ip: '10.4.3.10' });
    assert.equal(signedIn.statusCode, 200, signedIn.body);
    assert.equal(signedIn.json().user.phone, phone);
    assert.equal((await h.call('getMe', {}, { token: signedIn.json().token })).statusCode, 200);
  });

  test('a hundred attempts an address in 15 minutes, then 429', async () => {
    const ip = '10.4.1.100';
    // Each attempt names a new, unregistered phone, so no limit kept for a phone can step in and
    // only the count for the address grows.
    const attempts = Array.from({ length: 100 }, () =>
      h.call('signIn', { phone: freshPhone(), password: PASSWORD }, { ip }),
    );
    // All hundred run at once and all must get the ordinary 401, so the limit may not strike early
    // when attempts overlap.
    for (const response of await Promise.all(attempts)) assert.equal(response.statusCode, 401);
    const refused = await h.call('signIn', { phone: freshPhone(), password: PASSWORD }, { ip });
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().error, 'too_many');
    assert.equal(
      (await h.call('signIn', { phone: freshPhone(), password: PASSWORD }, { ip: '10.4.1.101' })).statusCode,
      401,
    );
  });
});

describe('sessions', () => {
  test('tokens from verifyPhone and signIn each work until signed out, and only that one ends', async () => {
    const phone = freshPhone();
    const fromVerify = (await signedUp(h, phone)).token;
    // A second session for the same account, opened while the first is still live; signing in does
    // not end the earlier one.
    const fromSignIn = (await h.call('signIn', { phone, password: PASSWORD })).json().token as string;
    assert.notEqual(fromVerify, fromSignIn);
    for (const token of [fromVerify, fromSignIn]) {
      assert.equal((await h.call('getMe', {}, { token })).json().user.phone, phone);
    }
    assert.equal((await h.call('signOut', {}, { token: fromVerify })).statusCode, 204);
    assert.deepEqual((await h.call('getMe', {}, { token: fromVerify })).json(), unauthorized);
    assert.equal((await h.call('getMe', {}, { token: fromSignIn })).statusCode, 200);
  });

  test('a token lasts 30 days from sign-in', async () => {
    const { token } = await signedUp(h, freshPhone());
    // One millisecond before the end the token still works. That use does not prolong it: a
    // millisecond later it is refused, so the 30 days count from sign-in and not from the last
    // use.
    h.clock.advance(30 * DAY - 1);
    assert.equal((await h.call('getMe', {}, { token })).statusCode, 200);
    h.clock.advance(1);
    const response = await h.call('getMe', {}, { token });
    assert.equal(response.statusCode, 401);
    assert.deepEqual(response.json(), unauthorized);
  });

  test('who may use which token: only a live one of your own, and it shows only you', async () => {
    const mine = await signedUp(h, freshPhone());
    const theirs = await signedUp(h, freshPhone());
    // The revoked token comes from a second session of the same account, because mine.token has to
    // stay live for the last row of the table.
    const revoked = (await h.call('signIn', { phone: mine.user.phone, password: PASSWORD })).json()
      .token as string;
    await h.call('signOut', {}, { token: revoked });

    const tokens: [string, string | undefined, number][] = [
      ['no token', undefined, 401],
      ['an empty token', '', 401],
      ['a made-up token', 'A'.repeat(43), 401],
      ['an overlong token', 'A'.repeat(5000), 401],
      ['a revoked token', revoked, 401],
      ['its own token', mine.token, 200],
    ];
    // signOut comes last because it ends mine.token, which the two operations before it still
    // need.
    const operations: [string, Record<string, string>][] = [
      ['getMe', {}],
      ['updateMe', { fullname: 'Ada King' }],
      ['signOut', {}],
    ];
    for (const [operation, fields] of operations) {
      for (const [name, token, status] of tokens) {
        const response = await h.call(operation, fields, { token });
        // A successful signOut answers 204 without a body, so it has a status of its own and is
        // left out of the user check below.
        const expected = status === 200 && operation === 'signOut' ? 204 : status;
        assert.equal(response.statusCode, expected, `${operation} with ${name}`);
        if (status === 401) assert.deepEqual(response.json(), unauthorized, `${operation} with ${name}`);
        if (status === 200 && operation !== 'signOut') assert.equal(response.json().user.id, mine.user.id);
      }
    }
    // updateMe renamed the other account to Ada King in the loop; this one must still have the
    // name it signed up with.
    assert.equal((await h.call('getMe', {}, { token: theirs.token })).json().user.fullname, 'Ada Lovelace');
  });
});

describe('updateMe', () => {
  let token: string;
  let phone: string;
  // Runs when this suite starts, after the sessions suite has moved the clock on by 30 days, so
  // the token is fresh for the tests here.
  before(async () => {
    phone = freshPhone();
    token = (await signedUp(h, phone)).token;
  });

  const refusals: [string, Record<string, string>, string, string][] = [
    ['an empty name', { fullname: '' }, 'fullname', 'Enter your full name'],
    ['a name of 81 characters', { fullname: 'y'.repeat(81) }, 'fullname', 'Enter your full name'],
    ['an address without @', { email: 'ada.example.com' }, 'email', 'Enter a valid e-mail address'],
    ['an address without a domain dot', { email: 'ada@example' }, 'email', 'Enter a valid e-mail address'],
    [
      'an address with spaces inside',
      { email: 'ada lovelace@example.com' },
      'email',
      'Enter a valid e-mail address',
    ],
    [
      'an absurd address',
      { email: `${'a'.repeat(300)}@example.com` },
      'email',
      'Enter a valid e-mail address',
    ],
    ['a malformed phone', { phone: '12345' }, 'phone', NUMBER_MESSAGE],
  ];
  for (const [name, fields, field, message] of refusals) {
    test(`refuses ${name} and changes nothing`, async () => {
      // A valid new name goes along with the bad field, so a partial save would show. In the two
      // name cases the spread replaces it with the bad name itself.
      const response = await h.call('updateMe', { fullname: 'Changed Anyway', ...fields }, { token });
      assert.equal(response.statusCode, 400);
      assert.deepEqual(response.json(), { error: 'invalid_field', message, field });
      assert.notEqual((await h.call('getMe', {}, { token })).json().user.fullname, 'Changed Anyway');
    });
  }

  // The rows run in order on one account, and each expects what the one before left: the second
  // sends nothing and must still find the name and address the first one stored.
  const changes: [string, Record<string, string>, Record<string, unknown>][] = [
    [
      'name and address, trimmed',
      { fullname: '  Ada King ', email: ' ada@example.com ' },
      { fullname: 'Ada King', email: 'ada@example.com' },
    ],
    ['nothing at all', {}, { fullname: 'Ada King', email: 'ada@example.com' }],
    [
      'the same phone, spelled otherwise',
      { phone: 'PHONE' },
      { fullname: 'Ada King', email: 'ada@example.com' },
    ],
    ['an empty address, which clears it', { email: '' }, { fullname: 'Ada King', email: null }],
  ];
  for (const [name, fields, expected] of changes) {
    test(`takes ${name}`, async () => {
      const form = { ...fields };
      // The table is built before the account exists, so the other spelling is made here:
      // +14165400123 becomes (141) 65400123, with the same digits.
      if (form.phone === 'PHONE') form.phone = `(${phone.slice(1, 4)}) ${phone.slice(4)}`;
      const response = await h.call('updateMe', form, { token });
      assert.equal(response.statusCode, 200, response.body);
      const stored = (await h.call('getMe', {}, { token })).json().user;
      // The answer must match what a separate read returns, not merely echo the form.
      assert.deepEqual(response.json().user, stored);
      assert.deepEqual({ fullname: stored.fullname, email: stored.email }, expected);
      assert.equal(stored.phone, phone);
    });
  }
});
