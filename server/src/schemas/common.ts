// Field schemas shared by the operations. They validate what arrives as form text and describe it in
// the OpenAPI document; rules that need trimming or normalising first live in domain/fields.ts.
import { Type, type StringOptions, type TSchema } from '@sinclair/typebox';
import type { Plugin } from 'ajv';
import { CODE_DIGITS, PASSWORD_MAX, PASSWORD_MIN } from '../domain/limits.ts';
import { GENDERS, type Gender } from '../domain/fields.ts';

export const FORM = ['application/x-www-form-urlencoded'];
export const FORM_OR_UPLOAD = [...FORM, 'multipart/form-data'];

/** Described for the OpenAPI document only: the file itself never reaches the body the schema checks. */
export const PhotoFile = Type.Optional(
  Type.String({
    description: 'multipart only: a JPEG, PNG or WebP photo of at most 10 MB, kept without its metadata',
  }),
);

// Loose upper bounds so an absurd value is refused before any work; the real rules are in domain/fields.ts.
export const Fullname = Type.String({ maxLength: 200, description: '1 to 80 characters once trimmed' });
export const Phone = Type.String({
  maxLength: 40,
  description:
    'a valid number for `country`, as people write it ("416-555-0123", "+1 416 555 0123"); stored as E.164',
});
export const Country = Type.Optional(
  Type.String({
    maxLength: 8,
    description: 'ISO 3166-1 alpha-2 code of the country the phone is read in (default CA)',
  }),
);
export const Email = Type.String({ maxLength: 400, description: 'an e-mail address, or empty to clear it' });
export const Place = Type.String({ maxLength: 400, description: 'a town or city, or empty to clear it' });
// Ajv counts characters here, not UTF-16 units or bytes.
export const Password = Type.String({ minLength: PASSWORD_MIN, maxLength: PASSWORD_MAX });
export const GenderField = Type.Unsafe<Gender>({ type: 'string', enum: [...GENDERS] });
export const Code = Type.String({ pattern: `^[0-9]{${CODE_DIGITS}}$` });

export const User = Type.Object({
  id: Type.String(),
  fullname: Type.String(),
  phone: Type.String(),
  gender: Type.String(),
  email: Type.Union([Type.String(), Type.Null()]),
  photo: Type.Union([Type.String({ description: 'an address that expires' }), Type.Null()]),
  place: Type.Union([Type.String(), Type.Null()]),
  points: Type.Integer({
    description: 'the balance: every point the user has, those held for approved seats included',
  }),
  rating: Type.Number(),
  reviews: Type.Integer(),
  bookings: Type.Integer({ description: 'requests to ride the user had approved' }),
  showMessageText: Type.Boolean({ description: 'a push of a message shows its words, not only who sent it' }),
});

export const SignedIn = Type.Object({ token: Type.String(), user: User });

export const Refusal = Type.Object({
  error: Type.String(),
  message: Type.String(),
  field: Type.Optional(Type.String()),
  triesLeft: Type.Optional(Type.Integer()),
  retryAfter: Type.Optional(Type.Integer()),
  phone: Type.Optional(Type.String()),
  resendAfter: Type.Optional(Type.Integer()),
  pointsNeeded: Type.Optional(Type.Integer({ description: 'points_short: what the approval would hold' })),
  pointsAvailable: Type.Optional(
    Type.Integer({ description: 'points_short: the rider’s balance less held' }),
  ),
});

export const SECURITY_SCHEMES = {
  apiKey: { type: 'apiKey', in: 'header', name: 'X-API-KEY', description: 'Identifies the app build' },
  authToken: { type: 'apiKey', in: 'header', name: 'X-AUTH-TOKEN', description: 'Session token' },
} as const;

// What no form field may hold, added to every field by operation() so that a field added later cannot
// forget it. A control character breaks a line on every screen that shows it and PostgreSQL refuses
// a NUL outright. A one-line field takes none, bar tabs at its ends, which are trimmed as spaces are
// (a pasted value brings them); a field of lines (a message, a ride's note) keeps its line breaks and
// tabs only.
const ONE_LINE = '^[\\t ]*[^\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029]*[\\t ]*$';
const LINES = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f]*$';
// Ajv's coercion makes "Infinity" and "1e400" the number Infinity, and its minimum and maximum only
// judge finite numbers, so they let it through; this keyword refuses it after the coercion.
const FINITE = 'x-finite';

/** A text field that may run over several lines. */
export function Lines(options: StringOptions = {}) {
  return Type.String({ ...options, pattern: LINES });
}

/** The validator's own keyword for number fields; given to Fastify's Ajv (app.ts). */
export const formKeywords: Plugin<unknown> = (ajv) =>
  ajv.addKeyword({
    keyword: FINITE,
    schemaType: 'boolean',
    errors: false,
    validate: (finite: boolean, data: unknown) =>
      !finite || typeof data !== 'number' || Number.isFinite(data),
  });

function withFormRules(field: TSchema): TSchema {
  if (field.type === 'number' || field.type === 'integer') return { ...field, [FINITE]: true };
  if (
    field.type === 'string' &&
    field.pattern === undefined &&
    field.enum === undefined &&
    field.const === undefined
  )
    return { ...field, pattern: ONE_LINE };
  return field;
}

function formBody<B extends TSchema>(body: B): B {
  const properties = (body.properties ?? {}) as Record<string, TSchema>;
  return {
    ...body,
    properties: Object.fromEntries(
      Object.entries(properties).map(([name, field]) => [name, withFormRules(field)]),
    ),
  };
}

/** The parts every operation's schema shares: its id, form body, key and refusal shape. */
export function operation<B extends TSchema, R extends Record<number, TSchema>>(def: {
  operationId: string;
  summary: string;
  body: B;
  response: R;
  token?: boolean;
  /** Also takes multipart/form-data with a photo. */
  upload?: boolean;
}) {
  return {
    operationId: def.operationId,
    summary: def.summary,
    consumes: def.upload ? FORM_OR_UPLOAD : FORM,
    body: formBody(def.body),
    security: [def.token ? { apiKey: [], authToken: [] } : { apiKey: [] }] as Record<string, string[]>[],
    response: { ...def.response, '4xx': Refusal, '5xx': Refusal },
  };
}
