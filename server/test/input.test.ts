// What a form field may hold, as tables over every field of every operation the server describes in
// its own OpenAPI document, so a field added later is covered without touching this file: numbers
// that are not finite, control characters, and names that show as nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createHarness, createTestStore, quickUser, type Harness, type TestStore } from './helpers.ts';

/**
 * Checks, through requests to a harness on a fresh test store, that bad field values are refused
 * with an error naming the field, and that good text comes back unchanged. One hook reads the
 * OpenAPI document and fills two shared structures: a flat list of fields, and one acceptable form
 * per operation. The table tests then take such a form, spoil a single field and expect that field
 * to be named. Tests for names and vehicles write their forms by hand instead.
 */
interface FieldSchema {
  type?: string;
  enum?: string[];
  pattern?: string;
  minimum?: number;
  minLength?: number;
  anyOf?: { const?: string }[];
}
interface Field {
  operation: string;
  name: string;
  schema: FieldSchema;
}

// A value the schema takes for each field with a pattern of its own; every other field's is made
// from its schema.
const PATTERNED: Record<string, string> = { code: '12345' };

let testStore: TestStore;
let h: Harness;
let token: string;
let fields: Field[];
const forms = new Map<string, Record<string, string>>();

/**
 * The order of the cases matters: an enum or constant wins over the type, and a pattern wins over
 * plain filler. A number with minimum 1 gives '1' and one without a minimum gives '0', as text
 * because forms carry strings. Text with minLength 8 gives eight x's, and minLength 0 still gives
 * one, so the sample is never empty.
 */
function sample(name: string, schema: FieldSchema): string {
  if (schema.enum) return schema.enum[0]!;
  if (schema.anyOf?.[0]?.const !== undefined) return schema.anyOf[0].const;
  if (schema.type === 'number' || schema.type === 'integer') return String(schema.minimum ?? 0);
  if (name in PATTERNED) return PATTERNED[name]!;
  return 'x'.repeat(Math.max(1, schema.minLength ?? 1));
}

before(async () => {
  testStore = await createTestStore();
  const store = await testStore.open();
  // The tables send a request for every field and value under one token, so the limit is set high
  // enough that a refusal for rate does not replace the expected 400.
  h = await createHarness({ store, settings: { requestsPerMinute: 100_000 } });
  token = (await quickUser(store, 'Ines Input')).token;
  const document = (await h.app.inject({ method: 'GET', url: '/openapi.json' })).json();
  fields = [];
  for (const methods of Object.values(document.paths as Record<string, Record<string, unknown>>)) {
    // Every path must offer a post operation: reading requestBody on a path without one throws and
    // fails this hook, and with it the tests.
    const post = methods.post as {
      operationId: string;
      requestBody?: { content: Record<string, { schema: { properties?: Record<string, FieldSchema> } }> };
    };
    const properties = post.requestBody?.content['application/x-www-form-urlencoded']?.schema.properties;
    const form: Record<string, string> = {};
    // An operation without form properties adds no fields but still gets an empty form.
    for (const [name, schema] of Object.entries(properties ?? {})) {
      fields.push({ operation: post.operationId, name, schema });
      form[name] = sample(name, schema);
    }
    forms.set(post.operationId, form);
  }
});
after(() => testStore.drop());

/** The operation's form with every field filled to its schema's liking, and `name` set to `value`. */
function call(operation: string, name: string, value: string) {
  // The spread comes first so that the value under test replaces the sample. The other fields stay
  // acceptable, so a refusal can be put down to this one.
  return h.call(operation, { ...forms.get(operation), [name]: value }, { token });
}

async function assertRefused(field: Field, value: string) {
  const response = await call(field.operation, field.name, value);
  const label = `${field.operation} ${field.name}=${JSON.stringify(value)}`;
  assert.equal(response.statusCode, 400, `${label}: ${response.body}`);
  assert.equal(response.json().error, 'invalid_field', label);
  assert.equal(response.json().field, field.name, label);
}

/**
 * These are functions because the describe bodies run before the hook has filled the list, so they
 * may only be called inside a test. That is also why there is one test per value, looping over the
 * fields, rather than one per field.
 */
const numberFields = () => fields.filter((f) => f.schema.type === 'number' || f.schema.type === 'integer');
/**
 * A field described by anyOf may carry no type at its top level, so it is matched separately.
 */
const textFields = () => fields.filter((f) => f.schema.type === 'string' || f.schema.anyOf !== undefined);
// Fields of lines keep their line breaks and tabs; every other text is one line.
const LINES = new Set(['sendMessage text', 'offerRide note', 'ratePerson review']);

describe('number fields take finite numbers within their bounds only', () => {
  // A loop over an empty list would pass without checking anything; these known names prove that
  // the walk found number fields.
  test('the document names the number fields this table walks', () => {
    const names = numberFields().map((f) => `${f.operation} ${f.name}`);
    for (const known of [
      'addVehicle pointsPerKm',
      'searchPlaces limit',
      'listMessages after',
      'findRides seats',
    ])
      assert.ok(names.includes(known), known);
  });

  // 1e20 is finite but beyond every bound; a field with none reaches the store's 32-bit columns.
  const values = ['Infinity', '-Infinity', '+Infinity', '1e400', '-1e400', '1e20', '-1e20', 'NaN'];
  // 1e400 is written like an ordinary number but overflows a double, so JavaScript parses it to
  // Infinity.
  for (const value of values) {
    test(`every number field refuses ${value}, naming itself`, async () => {
      for (const field of numberFields()) await assertRefused(field, value);
    });
  }

  test('a refused Infinity leaves the vehicles readable', async () => {
    await call('addVehicle', 'pointsPerKm', 'Infinity');
    assert.equal((await h.call('listVehicles', {}, { token })).statusCode, 200);
  });
});

describe('text fields take no control characters', () => {
  // Delete and the C1 control lie above the printable ASCII range, so a check for codes below the
  // space would miss them.
  const controls: [string, string][] = [
    ['a NUL', 'a\u0000b'],
    ['a bell', 'a\u0007b'],
    ['an escape', '\u001b[31mred'],
    ['a delete', 'a\u007fb'],
    ['a C1 control', 'a\u0085b'],
  ];
  for (const [name, value] of controls) {
    test(`every text field refuses ${name}, naming itself`, async () => {
      for (const field of textFields()) await assertRefused(field, value);
    });
  }

  // The line separator U+2028 is not a control character by Unicode category, so refusing control
  // characters alone would let it through.
  const breaks: [string, string][] = [
    ['a line feed', 'one\ntwo'],
    ['a carriage return', 'one\r\ntwo'],
    ['a tab', 'one\ttwo'],
    ['a line separator', 'one\u2028two'],
  ];
  for (const [name, value] of breaks) {
    test(`every one-line field refuses ${name}`, async () => {
      // The key must match the entries in LINES exactly, operation then name; a renamed field
      // would be treated as one-line here.
      for (const field of textFields().filter((f) => !LINES.has(`${f.operation} ${f.name}`)))
        await assertRefused(field, value);
    });
  }

  test('a message keeps its line breaks and tabs', async () => {
    const store = await testStore.open();
    // The ride needs a driver other than the shared user, who joins it as a rider and gets the
    // conversation to write in.
    const driver = await quickUser(store, 'Dana Driver');
    const offered = await h.call(
      'offerRide',
      {
        from: 'spot-3',
        to: 'spot-9',
        departAt: '2026-03-03T08:30:00-05:00',
        seats: '3',
        note: 'Blue car.\r\nBy the\tgate',
      },
      { token: driver.token },
    );
    assert.equal(offered.statusCode, 201, offered.body);
    assert.equal(offered.json().ride.note, 'Blue car.\r\nBy the\tgate');
    const joined = await h.call('joinRide', { rideId: offered.json().ride.id, seats: '1' }, { token });
    // Mixes a bare line feed, a CRLF and a tab opening a line, so the equality below fails if line
    // endings are normalised or lines trimmed.
    const text = 'See you\nat 8:30\r\n\tby the gate';
    const sent = await h.call(
      'sendMessage',
      { conversationId: joined.json().conversationId, text },
      { token },
    );
    assert.equal(sent.statusCode, 201, sent.body);
    assert.equal(sent.json().message.text, text);
  });
});

describe('a name and a vehicle’s fields need a character that shows', () => {
  // JavaScript's trim removes none of these, and the Hangul fillers even count as letters in
  // Unicode, so neither a trimmed length nor a search for a letter would refuse them all.
  const invisible: [string, string][] = [
    ['zero-width spaces and joiners', '\u200b\u200c\u200d'],
    ['a word joiner', '\u2060'],
    ['a soft hyphen', '\u00ad'],
    ['Hangul fillers', '\u3164\uffa0'],
    ['a blank braille pattern', '\u2800'],
    ['a combining accent alone', '\u0301'],
    ['a tag space', '\u{e0020}'],
    ['a Mongolian vowel separator', '\u180e'],
  ];
  // Acceptable as it stands, so only the replaced field can be at fault. It has no features, which
  // the loop therefore adds rather than replaces.
  const car = { kind: 'car', type: 'Sedan', registration: 'VIS 1', model: 'Civic', seats: '4' };
  for (const [name, value] of invisible) {
    test(`${name}: not a name, type, registration, model or features`, async () => {
      const registered = await h.call('register', {
        fullname: value,
        phone: '+14165700001',
        password: 'correct horse battery',
        gender: 'female',
      });
      assert.equal(registered.json().field, 'fullname', registered.body);
      // The surrounding spaces check that a name is still refused when trimming leaves only the
      // invisible characters.
      const updated = await h.call('updateMe', { fullname: ` ${value} ` }, { token });
      assert.equal(updated.json().field, 'fullname', updated.body);
      for (const field of ['type', 'registration', 'model', 'features']) {
        const added = await h.call('addVehicle', { ...car, [field]: value }, { token });
        assert.equal(added.statusCode, 400, `${field}: ${added.body}`);
        assert.equal(added.json().field, field);
      }
    });
  }

  // The same joiners and accent are allowed beside characters that show, so refusing them wherever
  // they occur would break these names.
  const visible: [string, string][] = [
    ['a Persian name with a zero-width non-joiner', 'علی\u200cرضا'],
    ['an emoji joined by zero-width joiners', '👩\u200d💻 Ada'],
    ['a name with a combining accent', 'Rene\u0301e'],
  ];
  for (const [name, value] of visible) {
    test(`${name} is a name`, async () => {
      const updated = await h.call('updateMe', { fullname: value }, { token });
      assert.equal(updated.statusCode, 200, updated.body);
      assert.equal(updated.json().user.fullname, value);
    });
  }
});
