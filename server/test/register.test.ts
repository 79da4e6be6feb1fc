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
import { CODE_TTL_MS } from '../src/domain/limits.ts';
import { phoneLine } from '../src/shared/phones.ts';
import type { Store } from '../src/store/db.ts';

const MESSAGES = {
  fullname: 'Enter your full name',
  phone: 'Enter a valid phone number (7 to 15 digits)',
  password: 'Use at least 8 characters for your password',
  gender: 'Choose Male, Female or Others',
};

let testStore: TestStore;
let store: Store;
let h: Harness;
let serial = 0;
const freshPhone = () => `+1416520${String(++serial).padStart(4, '0')}`;

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
  // Guards the PostgreSQL run against quietly testing SQLite twice.
  assert.equal(store.engine, process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite');
  h = await createHarness({ store });
});
after(() => testStore.drop());

describe('register', () => {
  // undefined leaves the field out; an array sends it twice, which no string field accepts.
  const refusals: [string, keyof typeof MESSAGES, string | string[] | undefined][] = [
    ['fullname missing', 'fullname', undefined],
    ['fullname empty', 'fullname', ''],
    ['fullname only spaces', 'fullname', '   \t '],
    ['fullname 81 characters', 'fullname', 'x'.repeat(81)],
    ['fullname absurdly long', 'fullname', 'x'.repeat(5000)],
    ['fullname twice', 'fullname', ['Ada', 'Grace']],
    ['phone missing', 'phone', undefined],
    ['phone empty', 'phone', ''],
    ['phone of 5 digits', 'phone', '12345'],
    ['phone of 6 digits', 'phone', '+123456'],
    ['phone of 16 digits', 'phone', '1234567890123456'],
    ['phone with letters', 'phone', '+1 555 CALL NOW'],
    ['phone with two plus signs', 'phone', '++14165102030'],
    ['phone with a plus inside', 'phone', '1555+0102030'],
    ['phone with other digits', 'phone', '+١٥٥٥٠١٠٢٠٣٠'],
    ['phone twice', 'phone', ['+14165102030', '+14165102031']],
    ['password missing', 'password', undefined],
    ['password empty', 'password', ''],
    ['password of 7 characters', 'password', 'abcdefg'],
    // Seven emoji are fourteen UTF-16 units and 28 bytes, still seven characters.
    ['password of 7 emoji', 'password', '🔑🔑🔑🔑🔑🔑🔑'],
    ['password of 129 characters', 'password', 'p'.repeat(129)],
    ['password twice', 'password', [PASSWORD, PASSWORD]],
    ['gender missing', 'gender', undefined],
    ['gender empty', 'gender', ''],
    ['gender capitalised', 'gender', 'Male'],
    ['gender unknown', 'gender', 'robot'],
  ];
  for (const [name, field, value] of refusals) {
    test(`refuses ${name}`, async () => {
      const fields: Record<string, string | string[]> = newcomer(freshPhone());
      if (value === undefined) delete fields[field];
      else fields[field] = value;
      const textsBefore = h.sms.sent.length;
      const response = await h.call('register', fields);
      assert.equal(response.statusCode, 400);
      // A phone that arrives as one text is judged as a number of the country (Canada by default).
      const message = field === 'phone' && typeof value === 'string' ? phoneLine('CA') : MESSAGES[field];
      assert.deepEqual(response.json(), { error: 'invalid_field', message, field });
      assert.equal(h.sms.sent.length, textsBefore);
    });
  }

  const accepted: [string, Record<string, string>, string][] = [
    ['a phone typed with brackets and dashes', { phone: '+1 (416) 510-2030' }, '+14165102030'],
    ['a phone without a plus', { phone: '416.510.2031' }, '+14165102031'],
    ['a phone with tabs around', { phone: '\t+44 20 7946 0958 ' }, '+442079460958'],
    ['a local number of another country', { phone: '020 7946 0959', country: 'GB' }, '+442079460959'],
    ['a country in lower case', { phone: '416 510 2032', country: 'ca' }, '+14165102032'],
    [
      'a name of 80 characters with spaces around',
      { fullname: `  ${'n'.repeat(80)}  `, phone: '+14165109001' },
      '+14165109001',
    ],
    ['a password of 8 emoji', { password: '🔑🔑🔑🔑🔑🔑🔑🔑', phone: '+14165109002' }, '+14165109002'],
    ['a password of 128 characters', { password: 'p'.repeat(128), phone: '+14165109003' }, '+14165109003'],
    ['each gender', { gender: 'others', phone: '+14165109004' }, '+14165109004'],
    ['fields it does not know', { role: 'admin', points: '1000000', phone: '+14165109005' }, '+14165109005'],
  ];
  for (const [name, fields, phone] of accepted) {
    test(`accepts ${name}`, async () => {
      const response = await h.call('register', { ...newcomer(), ...fields });
      assert.equal(response.statusCode, 201, response.body);
      assert.deepEqual(response.json(), { phone, resendAfter: 60 });
      assert.match(h.sms.sent.at(-1)!.text, /^Your Joruva code is [0-9]{5}\. It expires in 10 minutes\.$/);
      assert.equal(h.sms.sent.at(-1)!.to, phone);
    });
  }

  test('a new account starts with its welcome points alone, and the text holds its code as the only five-digit run', async () => {
    const phone = freshPhone();
    const { user } = await signedUp(h, phone);
    const { id, ...rest } = user as unknown as Record<string, unknown>;
    assert.match(String(id), /^[0-9a-f-]{36}$/);
    assert.deepEqual(rest, {
      fullname: 'Ada Lovelace',
      phone,
      gender: 'female',
      email: null,
      photo: null,
      place: null,
      points: 500,
      rating: 0,
      reviews: 0,
      bookings: 0,
      showMessageText: false,
    });
    const other = await signedUp(h, freshPhone());
    assert.notEqual(other.user.id, id);
  });

  test('a phone a verified account holds answers as a new one; its owner is warned, once a day', async () => {
    const owned = freshPhone();
    await signedUp(h, owned);
    const spelled = `${owned.slice(0, 2)} (${owned.slice(2, 5)}) ${owned.slice(5)}`;
    const fresh = freshPhone();
    const asked = async (phone: string) => {
      const registered = await h.call('register', { ...newcomer(), phone, password: 'intruder password' });
      const resent = await h.call('resendCode', { phone });
      const guessed = await h.call('verifyPhone', { phone, code: '00000' });
      return [registered.statusCode, registered.json(), resent.statusCode, guessed.json().error];
    };
    assert.deepEqual(
      await asked(spelled),
      await asked(fresh).then((a) => [a[0], { ...a[1], phone: owned }, ...a.slice(2)]),
    );
    const warning = h.sms.sent.filter((s) => s.to === owned).at(-1)!.text;
    assert.match(warning, /^Someone tried to open a Joruva account with your number\./);
    assert.doesNotMatch(warning, /[0-9]/);

    h.clock.advance(60_000);
    assert.equal((await h.call('register', { ...newcomer(owned), fullname: 'Again' })).statusCode, 201);
    assert.equal(h.sms.countTo(owned), 2, 'the code of the sign-up and one warning');
    h.clock.advance(24 * 60 * 60_000);
    assert.equal((await h.call('register', newcomer(owned))).statusCode, 201);
    assert.equal(h.sms.countTo(owned), 3);
    // The account is the owner's as it was.
    assert.equal((await h.call('signIn', { phone: owned, password: PASSWORD })).statusCode, 200);
    assert.equal((await h.call('signIn', { phone: owned, password: 'intruder password' })).statusCode, 401);
  });

  test('a taken phone stops answering when the address has no texts left, as a new one does', async () => {
    const office = await createHarness({ store });
    const ip = '10.2.9.1';
    const owned = freshPhone();
    await signedUp(office, owned, '10.2.9.2');
    for (let i = 0; i < 40; i++) await office.call('register', newcomer(freshPhone()), { ip });
    for (const phone of [owned, freshPhone()]) {
      const refused = await office.call('register', newcomer(phone), { ip });
      assert.equal(refused.statusCode, 429, phone);
      assert.equal(refused.json().error, 'too_many');
    }
    assert.equal(office.sms.countTo(owned), 1);
  });

  test('a second sign-up on a pending phone changes nothing without the code texted for it', async () => {
    const phone = freshPhone();
    await h.call('register', newcomer(phone));
    const firstCode = h.sms.codeFor(phone);

    // The same details again, as a second tap: the code on its way stands, nothing is texted.
    h.clock.advance(20_000);
    const again = await h.call('register', newcomer(phone));
    assert.deepEqual(again.json(), { phone, resendAfter: 40 });
    assert.equal(h.sms.countTo(phone), 1);

    // Someone else's details while that code is out: nothing changes and nothing is texted, so the
    // owner never holds a code that confirms a stranger's password.
    const grace = { ...newcomer(phone), fullname: 'Grace Hopper', password: 'second password' };
    const early = await h.call('register', grace);
    assert.equal(early.statusCode, 201);
    assert.deepEqual(early.json(), { phone, resendAfter: 40 });
    assert.equal(h.sms.countTo(phone), 1);

    const verified = await h.call('verifyPhone', { phone, code: firstCode });
    assert.equal(verified.json().user.fullname, newcomer(phone).fullname);
    assert.equal((await h.call('signIn', { phone, password: 'second password' })).statusCode, 401);
    assert.equal((await h.call('signIn', { phone, password: PASSWORD })).statusCode, 200);
  });

  test('a sign-up whose code has expired may start again with other details', async () => {
    const phone = freshPhone();
    await h.call('register', newcomer(phone));
    h.clock.advance(CODE_TTL_MS + 1);
    const grace = { ...newcomer(phone), fullname: 'Grace Hopper', password: 'second password' };
    assert.equal((await h.call('register', grace)).statusCode, 201);
    assert.equal(h.sms.countTo(phone), 2);
    const verified = await h.call('verifyPhone', { phone, code: h.sms.codeFor(phone) });
    assert.equal(verified.json().user.fullname, 'Grace Hopper');
  });

  test('a code burnt by wrong tries holds its sign-up, and its resend confirms the same details', async () => {
    const phone = freshPhone();
    await h.call('register', newcomer(phone));
    const code = h.sms.codeFor(phone);
    const wrong = String((Number(code) + 1) % 100_000).padStart(5, '0');
    for (let i = 0; i < 5; i++) await h.call('verifyPhone', { phone, code: wrong });
    // Burning the owner's code is no way in: other details still change nothing.
    await h.call('register', { ...newcomer(phone), fullname: 'Grace Hopper', password: 'second password' });
    assert.equal(h.sms.countTo(phone), 1);
    h.clock.advance(60_000);
    assert.equal((await h.call('resendCode', { phone })).statusCode, 200);
    const verified = await h.call('verifyPhone', { phone, code: h.sms.codeFor(phone) });
    assert.equal(verified.json().user.fullname, newcomer(phone).fullname);
  });
});
