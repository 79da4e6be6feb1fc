// Who may do what, as one table. Every handler that touches an object asks here; a refusal reads as
// "not found" so nobody learns what exists but is not theirs.
import { AppError, MESSAGES } from './errors.ts';

export interface Actor {
  userId: string;
}

/** What an action is done to: for now only accounts and sessions, both owned by one user. */
export interface Target {
  ownerId: string;
}

type Rule = (actor: Actor, target: Target) => boolean;

const self: Rule = (actor, target) => actor.userId === target.ownerId;

export const RULES = {
  readUser: self,
  updateUser: self,
  endSession: self,
} satisfies Record<string, Rule>;

export type Action = keyof typeof RULES;

export function may(actor: Actor, action: Action, target: Target): boolean {
  return RULES[action](actor, target);
}

export function ensure(actor: Actor, action: Action, target: Target): void {
  if (!may(actor, action, target)) throw new AppError('not_found', MESSAGES.notFound);
}
