// The rules both halves apply to what a person types, and the line shown for each refusal: the
// server refuses by them, and the app checks them first so that a form names every refusal at once.
// One table, imported by both (the server from domain/limits.ts and domain/fields.ts, the app as
// `@shared/rules`), so the two can never disagree. Plain values only: nothing here imports anything.

export const FULLNAME_MAX = 80;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;
export const PHONE_DIGITS_MIN = 7;
export const PHONE_DIGITS_MAX = 15;
export const CODE_DIGITS = 5;
export const EMAIL_MAX = 254;
export const PLACE_MAX = 80;
export const SEATS_MAX = 8;
export const NOTE_MAX_CHARS = 500;
export const SEARCH_LIMIT_MAX = 30;
export const MESSAGE_MAX_CHARS = 2000;
/** The longest a listMessages may be held open waiting for a new message. */
export const LONG_POLL_MAX_S = 25;
export const POINTS_PER_KM_MAX = 1000;
export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;
export const STARS_MIN = 1;
export const STARS_MAX = 5;
export const REVIEW_MAX_CHARS = 500;

export const GENDERS = ['male', 'female', 'others'] as const;
export type Gender = (typeof GENDERS)[number];

/**
 * A text's length as a person counts it: in characters (code points), so an emoji or a letter
 * outside the Basic Multilingual Plane is one, as it is to the server's schema checks, and never
 * the two UTF-16 units JavaScript's `length` counts.
 */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** The first `max` characters of `text`, never splitting one in two. */
export function clipChars(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  let count = 0;
  for (const char of text) {
    if (count === max) break;
    end += char.length;
    count += 1;
  }
  return text.slice(0, end);
}

/** The line shown under each field the server or the app refuses, by the field's name. */
export const FIELD_LINES = {
  fullname: 'Enter your full name',
  phone: `Enter a valid phone number (${PHONE_DIGITS_MIN} to ${PHONE_DIGITS_MAX} digits)`,
  country: 'Choose the country of the phone number',
  password: `Use at least ${PASSWORD_MIN} characters for your password`,
  gender: 'Choose Male, Female or Others',
  code: `Enter the ${CODE_DIGITS}-digit code`,
  email: 'Enter a valid e-mail address',
  place: `Keep the place to ${PLACE_MAX} characters`,
  photo: 'Choose a JPEG, PNG or WebP photo of at most 10 MB.',
  q: 'Type a place to search for',
  limit: `Ask for 1 to ${SEARCH_LIMIT_MAX} places`,
  from: 'Choose a pickup place from the list',
  to: 'Choose a drop place from the list, other than the pickup',
  departAt: 'Choose a departure time that is still to come',
  date: 'Choose a date',
  seats: `Choose 1 to ${SEATS_MAX} seats`,
  days: 'Choose the days from Mon to Sun',
  vehicleId: 'Choose one of your vehicles',
  note: `Keep the note to ${NOTE_MAX_CHARS} characters`,
  rideId: 'Choose a ride',
  requestId: 'Choose a request',
  scope: 'Choose upcoming or past',
  side: 'Choose driver or rider',
  series: 'Choose true or false',
  kind: 'Choose car or scooter',
  type: 'Choose the vehicle type',
  registration: 'Enter the registration number',
  model: 'Enter the model',
  features: 'Keep the features to 200 characters',
  pointsPerKm: `Enter the points per km, 0 to ${POINTS_PER_KM_MAX}`,
  conversationId: 'Choose a conversation',
  text: `Write a message of 1 to ${MESSAGE_MAX_CHARS} characters`,
  after: 'Give the number of the last message you have',
  wait: `Wait 0 to ${LONG_POLL_MAX_S} seconds`,
  upTo: 'Give the number of the last event you have read',
  pushToken: 'Give the push token of this device',
  platform: 'Choose android or web',
  outcome: 'Choose completed or not completed',
  userId: 'Choose a person',
  stars: `Choose ${STARS_MIN} to ${STARS_MAX} stars`,
  review: `Keep the review to ${REVIEW_MAX_CHARS} characters`,
  showMessageText: 'Choose whether notifications show a message’s words',
} as const;
