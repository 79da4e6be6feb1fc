// Who may do what, as one table. Every handler that touches an object asks here; a refusal reads as
// "not found" so nobody learns what exists but is not theirs.
import { AppError, MESSAGES } from './errors.ts';

export interface Actor {
  userId: string;
}

/**
 * What an action is done to. `ownerId` is the one user in charge of it: an account's or a session's
 * user, a vehicle's owner, a ride's driver (also for a request on that ride). `riderIds` are the riders
 * with a live request on a ride, or a request's own rider; `open` says a ride is still on offer.
 */
export interface Target {
  ownerId: string;
  riderIds?: readonly string[];
  open?: boolean;
  /** The person an action is about (whom a rating is for). */
  subjectId?: string;
}

type Rule = (actor: Actor, target: Target) => boolean;

const owner: Rule = (actor, target) => actor.userId === target.ownerId;
const rider: Rule = (actor, target) => target.riderIds?.includes(actor.userId) ?? false;
const open: Rule = (_actor, target) => target.open === true;
const either =
  (...rules: Rule[]): Rule =>
  (actor, target) =>
    rules.some((rule) => rule(actor, target));

export const RULES = {
  readUser: owner,
  updateUser: owner,
  endSession: owner,
  endAllSessions: owner,
  deleteUser: owner,
  useVehicle: owner,
  // An open ride is what findRides shows anyone signed in; once cancelled only its own people see it.
  readRide: either(owner, rider, open),
  cancelRide: owner,
  // The driver sees their own ride but cannot take a seat in it.
  joinRide: (actor, target) => open(actor, target) && !owner(actor, target),
  approveRequest: owner,
  declineRequest: owner,
  cancelRequest: rider,
  // Only the driver closes a ride.
  completeRide: owner,
  // A completed ride's driver rates its approved riders (its riderIds here) and they rate the driver.
  ratePerson: (actor, target) =>
    (owner(actor, target) && (target.riderIds?.includes(target.subjectId ?? '') ?? false)) ||
    (rider(actor, target) && target.subjectId === target.ownerId),
  // A conversation is the driver's and one rider's (its riderIds); to anyone else it does not exist.
  readMessages: either(owner, rider),
  sendMessage: either(owner, rider),
} satisfies Record<string, Rule>;

export type Action = keyof typeof RULES;

export function may(actor: Actor, action: Action, target: Target): boolean {
  return RULES[action](actor, target);
}

export function ensure(actor: Actor, action: Action, target: Target): void {
  if (!may(actor, action, target)) throw new AppError('not_found', MESSAGES.notFound);
}
