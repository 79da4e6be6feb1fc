// Every refusal the server gives, by code. Routes and services throw these; one error handler turns
// them into the answer shape, so no handler picks a status itself.

export type ErrorCode =
  | 'invalid_field'
  | 'wrong_code'
  | 'code_expired'
  | 'bad_api_key'
  | 'unauthorized'
  | 'wrong_credentials'
  | 'wrong_password'
  | 'not_verified'
  | 'code_required'
  | 'not_found'
  | 'phone_taken'
  | 'no_seat'
  | 'own_ride'
  | 'already_joined'
  | 'already_decided'
  | 'request_closed'
  | 'ride_departed'
  | 'request_declined'
  | 'ride_not_departed'
  | 'ride_closed'
  | 'points_short'
  | 'not_completed'
  | 'already_rated'
  | 'rating_closed'
  | 'link_expired'
  | 'too_large'
  | 'unsupported_type'
  | 'bad_request'
  | 'too_many'
  | 'internal'
  | 'unavailable';

export const STATUS: Record<ErrorCode, number> = {
  invalid_field: 400,
  wrong_code: 400,
  code_expired: 400,
  bad_request: 400,
  bad_api_key: 401,
  unauthorized: 401,
  wrong_credentials: 401,
  not_verified: 403,
  wrong_password: 403,
  code_required: 403,
  link_expired: 403,
  not_found: 404,
  phone_taken: 409,
  no_seat: 409,
  own_ride: 409,
  already_joined: 409,
  already_decided: 409,
  request_closed: 409,
  ride_departed: 409,
  request_declined: 409,
  ride_not_departed: 409,
  ride_closed: 409,
  points_short: 409,
  not_completed: 409,
  already_rated: 409,
  rating_closed: 409,
  too_large: 413,
  unsupported_type: 415,
  too_many: 429,
  internal: 500,
  unavailable: 503,
};

export const MESSAGES = {
  badApiKey: 'This version of the app is not accepted. Please update it.',
  unauthorized: 'Your session has ended. Please sign in again.',
  wrongCode: 'That code is not right. Check the text and try again.',
  codeExpired: 'This code is no longer valid. Ask for a new one.',
  wrongCredentials: 'The phone number or password is not right.',
  wrongPassword: 'That password is not right.',
  notVerified: 'Verify your phone number first: we have sent you a new code.',
  phoneTaken: 'An account with this phone number already exists. Please log in.',
  resendWait: 'Please wait before asking for a new code.',
  tooMany: 'Too many tries. Please wait a moment and try again.',
  notFound: 'Not found.',
  noSeat: 'That seat was just taken',
  ownRide: 'You are driving this ride.',
  alreadyJoined: 'You have already asked to join this ride.',
  alreadyDecided: 'This request has already been answered.',
  requestClosed: 'This request is no longer open.',
  rideDeparted: 'This ride has already left.',
  requestDeclined: 'The driver has declined your request for this ride.',
  tooLarge: 'That is too large to send.',
  linkExpired: 'This address has expired. Open the screen again to get a new one.',
  unsupportedType: 'Send the form as a web form.',
  badRequest: 'The request could not be read.',
  unavailable: 'The service is busy. Please try again shortly.',
  internal: 'Something went wrong. Please try again.',
  textNotSent: 'We could not send the text just now. Please try again.',
  codeRequired: 'For your safety, enter the code we have texted to this phone.',
  rideNotDeparted: 'This ride has not left yet: mark it once it has.',
  rideClosed: 'This ride is already closed.',
  notCompleted: 'Only a completed ride can be rated.',
  alreadyRated: 'You have already rated this person for this ride.',
  ratingClosed: 'The time to rate this ride has passed.',
} as const;

/** The refusal of an approval the rider's points cannot cover, naming what is short. */
export function pointsShort(needed: number, available: number): AppError {
  return new AppError(
    'points_short',
    `The rider does not have enough points: this needs ${needed} points and ${available} are available.`,
    undefined,
    { pointsNeeded: needed, pointsAvailable: available },
  );
}

/** Extra fields a refusal may carry beside error, message and field. */
export interface RefusalExtras {
  triesLeft?: number;
  retryAfter?: number;
  phone?: string;
  resendAfter?: number;
  pointsNeeded?: number;
  pointsAvailable?: number;
}

export class AppError extends Error {
  readonly code: ErrorCode;
  readonly status: number;
  readonly field: string | undefined;
  readonly extras: RefusalExtras;

  constructor(code: ErrorCode, message: string, field?: string, extras: RefusalExtras = {}) {
    super(message);
    this.name = 'AppError';
    this.code = code;
    this.status = STATUS[code];
    this.field = field;
    this.extras = extras;
  }
}

export function tooMany(retryAfter: number, message: string = MESSAGES.tooMany): AppError {
  return new AppError('too_many', message, undefined, { retryAfter });
}
