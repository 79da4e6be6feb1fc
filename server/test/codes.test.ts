import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  createHarness,
  createTestStore,
  FixedClock,
  MemorySender,
  newcomer,
  type Harness,
  type TestStore,
} from './helpers.ts';

const MINUTE = 60_000;
const CODE_MESSAGE = 'Enter the 5-digit code';
const expired = {
  error: 'code_expired',
  message: 'This code is no longer valid. Ask for a new one.',
  field: 'code',
};
const wait = (retryAfter: number) => ({
  error: 'too_many',
  message: 'Please wait before asking for a new code.',
  retryAfter,
});
const tooMany = (retryAfter: number) => ({
  error: 'too_many',
  message: 'Too many tries. Please wait a moment and try again.',
  retryAfter,
});

let testStore: TestStore;
let h: Harness;
let serial = 0;
const freshPhone = () => `+1416530${String(++serial).padStart(4, '0')}`;
const wrongCode = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, '0');

before(async () => {
  testStore = await createTestStore();
  h = await createHarness({ store: await testStore.open() });
});
after(() => testStore.drop());

async function registered(phone = freshPhone(), ip?: string) {
  const response = await h.call('register', newcomer(phone), { ip });
  assert.equal(response.statusCode, 201, response.body);
  return phone;
}

describe('verifyPhone', () => {
  const refusals: [string, Record<string, string | string[]>, string, string][] = [
    ['code missing', {}, 'code', CODE_MESSAGE],
    ['code empty', { code: '' }, 'code', CODE_MESSAGE],
    ['code of 4 digits', { code: '1234' }, 'code', CODE_MESSAGE],
    ['code of 6 digits', { code: '123456' }, 'code', CODE_MESSAGE],
    ['code with a letter', { code: '12a45' }, 'code', CODE_MESSAGE],
    ['code in other digits', { code: '١٢٣٤٥' }, 'code', CODE_MESSAGE],
    ['code with spaces', { code: ' 12345' }, 'code', CODE_MESSAGE],
    ['code twice', { code: ['12345', '12345'] }, 'code', CODE_MESSAGE],
    [
      'phone missing',
      { phone: undefined as unknown as string, code: '12345' },
      'phone',
      'Enter a valid phone number (7 to 15 digits)',
    ],
    ['phone too short', { phone: '12345', code: '12345' }, 'phone', 'Enter a valid phone number for Canada'],
  ];
  for (const [name, fields, field, message] of refusals) {
    test(`refuses ${name}`, async () => {
      const form = { phone: '+14165309999', ...fields } as Record<string, string | string[]>;
      for (const key of Object.keys(form)) if (form[key] === undefined) delete form[key];
      const response = await h.call('verifyPhone', form);
      assert.equal(response.statusCode, 400);
      assert.deepEqual(response.json(), { error: 'invalid_field', message, field });
    });
  }

  test('the right code signs in once; the code is burnt with it', async () => {
    const phone = await registered();
    const code = h.sms.codeFor(phone);
    const first = await h.call('verifyPhone', { phone, code });
    assert.equal(first.statusCode, 200);
    assert.match(first.json().token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(first.json().user.phone, phone);
    assert.deepEqual((await h.call('verifyPhone', { phone, code })).json(), expired);
  });

  test('a phone with no code, known or not, gets the same answer', async () => {
    assert.deepEqual((await h.call('verifyPhone', { phone: freshPhone(), code: '12345' })).json(), expired);
  });

  const ages: [string, number, number][] = [
    ['just before ten minutes', 10 * MINUTE - 1, 200],
    ['at ten minutes', 10 * MINUTE, 400],
  ];
  for (const [name, age, status] of ages) {
    test(`a code ${name} old answers ${status}`, async () => {
      const phone = await registered();
      h.clock.advance(age);
      const response = await h.call('verifyPhone', { phone, code: h.sms.codeFor(phone) });
      assert.equal(response.statusCode, status);
      if (status === 400) assert.deepEqual(response.json(), expired);
    });
  }

  test('five wrong codes burn it, even for the right code after them', async () => {
    const phone = await registered();
    const code = h.sms.codeFor(phone);
    for (const triesLeft of [4, 3, 2, 1, 0]) {
      const response = await h.call('verifyPhone', { phone, code: wrongCode(code) });
      assert.equal(response.statusCode, 400);
      assert.deepEqual(response.json(), {
        error: 'wrong_code',
        message: 'That code is not right. Check the text and try again.',
        field: 'code',
        triesLeft,
      });
    }
    assert.deepEqual((await h.call('verifyPhone', { phone, code })).json(), expired);
  });

  test('sixty attempts an address in 15 minutes, then 429', async () => {
    const ip = '10.3.0.60';
    for (let i = 0; i < 60; i++) {
      assert.equal(
        (await h.call('verifyPhone', { phone: freshPhone(), code: '12345' }, { ip })).statusCode,
        400,
      );
    }
    const refused = await h.call('verifyPhone', { phone: freshPhone(), code: '12345' }, { ip });
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), tooMany(15 * 60));
    assert.equal(refused.headers['retry-after'], '900');
    assert.equal(
      (await h.call('verifyPhone', { phone: freshPhone(), code: '12345' }, { ip: '10.3.0.61' })).statusCode,
      400,
    );
    h.clock.advance(15 * MINUTE);
    assert.equal(
      (await h.call('verifyPhone', { phone: freshPhone(), code: '12345' }, { ip })).statusCode,
      400,
    );
  });
});

describe('resendCode', () => {
  test('refuses a bad phone', async () => {
    const response = await h.call('resendCode', { phone: 'call me' });
    assert.deepEqual(response.json(), {
      error: 'invalid_field',
      message: 'Enter a valid phone number for Canada',
      field: 'phone',
    });
  });

  test('waits a minute between texts, then replaces the old code', async () => {
    const phone = await registered();
    const oldCode = h.sms.codeFor(phone);
    const asked: [number, number][] = [
      [0, 60],
      [30_000, 30],
      [29_500, 1],
    ];
    for (const [step, retryAfter] of asked) {
      h.clock.advance(step);
      const refused = await h.call('resendCode', { phone });
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.headers['retry-after'], String(retryAfter));
      assert.deepEqual(refused.json(), wait(retryAfter));
    }
    h.clock.advance(500);
    const resent = await h.call('resendCode', { phone });
    assert.equal(resent.statusCode, 200);
    assert.deepEqual(resent.json(), { resendAfter: 60 });
    assert.equal(h.sms.countTo(phone), 2);
    const newCode = h.sms.codeFor(phone);
    if (newCode !== oldCode) {
      assert.equal((await h.call('verifyPhone', { phone, code: oldCode })).json().error, 'wrong_code');
    }
    assert.equal((await h.call('verifyPhone', { phone, code: newCode })).statusCode, 200);
  });

  test('answers an unknown or verified phone alike, and texts neither', async () => {
    const verified = await registered();
    await h.call('verifyPhone', { phone: verified, code: h.sms.codeFor(verified) });
    const unknown = freshPhone();
    const texts = h.sms.sent.length;
    for (const phone of [unknown, verified, unknown]) {
      const response = await h.call('resendCode', { phone });
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), { resendAfter: 60 });
    }
    assert.equal(h.sms.sent.length, texts);
  });

  test('five texts a phone an hour, counted in the store so a new app keeps the count', async () => {
    const phone = await registered();
    for (let i = 0; i < 4; i++) {
      h.clock.advance(MINUTE);
      assert.equal((await h.call('resendCode', { phone })).statusCode, 200);
    }
    h.clock.advance(MINUTE);
    const refused = await h.call('resendCode', { phone });
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), tooMany(60 * 60 - 5 * 60));
    assert.equal(h.sms.countTo(phone), 5);

    const restarted = await createHarness({
      store: await testStore.open(),
      clock: new FixedClock(h.clock.ms),
    });
    assert.equal((await restarted.call('resendCode', { phone })).statusCode, 429);
    restarted.clock.advance((60 - 5) * MINUTE);
    assert.equal((await restarted.call('resendCode', { phone })).statusCode, 200);
    assert.equal(restarted.sms.countTo(phone), 1);
  });

  test('forty texts an address an hour, whatever the phones; other addresses go on', async () => {
    const ip = '10.3.1.40';
    const clock = new FixedClock(h.clock.ms);
    const office = await createHarness({ store: await testStore.open(), clock, sms: new MemorySender() });
    for (let i = 0; i < 40; i++) {
      const response = await office.call('register', newcomer(freshPhone()), { ip });
      assert.equal(response.statusCode, 201, `account ${i + 1}: ${response.body}`);
    }
    const phone = freshPhone();
    const refused = await office.call('register', newcomer(phone), { ip });
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), tooMany(60 * 60));
    // Refused before anything was kept: the phone is still free and unknown.
    assert.equal(
      (await office.call('verifyPhone', { phone, code: '12345' }, { ip: '10.3.1.41' })).json().error,
      'code_expired',
    );
    assert.equal((await office.call('resendCode', { phone: freshPhone() }, { ip })).statusCode, 429);
    assert.equal((await office.call('register', newcomer(phone), { ip: '10.3.1.41' })).statusCode, 201);

    const restarted = await createHarness({ store: await testStore.open(), clock });
    assert.equal((await restarted.call('register', newcomer(freshPhone()), { ip })).statusCode, 429);
    clock.advance(60 * MINUTE);
    assert.equal((await restarted.call('register', newcomer(freshPhone()), { ip })).statusCode, 201);
  });
});

/** The SMS provider's stand-in: refuses every text while `down`, as a provider that is out does. */
class FlakySender extends MemorySender {
  down = false;
  override async send(to: string, text: string): Promise<void> {
    if (this.down) throw new Error('the SMS provider is unreachable');
    await super.send(to, text);
  }
}

describe('a text that cannot be sent', () => {
  const notSent = { error: 'unavailable', message: 'We could not send the text just now. Please try again.' };

  // Each way a code is texted: the steps that bring the phone to it, then the call that texts.
  const ways: [
    string,
    (f: Harness, phone: string) => Promise<void>,
    (f: Harness, phone: string) => Promise<unknown>,
  ][] = [
    ['register', async () => undefined, (f, phone) => f.call('register', newcomer(phone))],
    [
      'resendCode',
      async (f, phone) => {
        await f.call('register', newcomer(phone));
        f.clock.advance(MINUTE);
      },
      (f, phone) => f.call('resendCode', { phone }),
    ],
    [
      'signIn of an unverified account',
      async (f, phone) => {
        await f.call('register', newcomer(phone));
        f.clock.advance(MINUTE);
      },
      (f, phone) => f.call('signIn', { phone, password: newcomer().password }),
    ],
  ];
  for (const [name, ready, texting] of ways) {
    test(`${name}: 503 with a line, no code, no count, and the next try texts at once`, async () => {
      const sms = new FlakySender();
      const f = await createHarness({
        store: await testStore.open(),
        clock: new FixedClock(h.clock.ms),
        sms,
      });
      const phone = freshPhone();
      await ready(f, phone);
      const textsBefore = sms.countTo(phone);
      sms.down = true;
      // More failures than the phone has texts in an hour: none of them is counted.
      for (let i = 0; i < 6; i++) {
        const failed = (await texting(f, phone)) as Awaited<ReturnType<Harness['call']>>;
        assert.equal(failed.statusCode, 503, failed.body);
        assert.deepEqual(failed.json(), notSent);
      }
      sms.down = false;
      const retried = (await texting(f, phone)) as Awaited<ReturnType<Harness['call']>>;
      assert.ok([200, 201, 403].includes(retried.statusCode), retried.body);
      assert.notEqual(retried.json().error, 'too_many');
      assert.equal(sms.countTo(phone), textsBefore + 1);
      const verified = await f.call('verifyPhone', { phone, code: sms.codeFor(phone) });
      assert.equal(verified.statusCode, 200, verified.body);
    });
  }

  test('a failed sign-up keeps nothing: the code it did not send matches nothing', async () => {
    const sms = new FlakySender();
    const f = await createHarness({ store: await testStore.open(), clock: new FixedClock(h.clock.ms), sms });
    const phone = freshPhone();
    sms.down = true;
    assert.equal((await f.call('register', newcomer(phone))).statusCode, 503);
    assert.deepEqual((await f.call('verifyPhone', { phone, code: '12345' })).json(), expired);
    assert.deepEqual((await f.call('resendCode', { phone })).json(), { resendAfter: 60 });
  });
});
