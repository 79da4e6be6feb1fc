import type { operations } from './schema.gen';

/*
 * The server's operations as the app calls them, read from the types generated out of the server's
 * own route schemas (`npm run api:types`): a field renamed or retyped there fails the app's type
 * check here.
 */

export type OperationId = keyof operations;

type Json<R> = R extends { content: { 'application/json': infer B } } ? B : never;
type Success<R> =
  | (200 extends keyof R ? Json<R[200]> : never)
  | (201 extends keyof R ? Json<R[201]> : never)
  | (204 extends keyof R ? undefined : never);

/** What an operation answers when it goes through. */
export type Answer<Op extends OperationId> = Success<operations[Op]['responses']>;

type Body<Op extends OperationId> = operations[Op] extends {
  requestBody: { content: { 'application/x-www-form-urlencoded': infer F } };
}
  ? F
  : Record<string, never>;

/** The form an operation takes, its fields as the text they travel as (the server reads the numbers). */
export type Form<Op extends OperationId> = { [K in keyof Body<Op>]: string };
