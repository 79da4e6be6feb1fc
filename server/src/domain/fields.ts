// The rules for what a person types into the forms. Each refusal names its field and carries the
// sentence the app shows under it; the schema layer's refusals are mapped to these same sentences.
import { AppError } from './errors.ts';
import {
  NOTE_MAX_CHARS,
  SEATS_MAX,
  SEARCH_LIMIT_MAX,
  EMAIL_MAX,
  FULLNAME_MAX,
  PLACE_MAX,
  LONG_POLL_MAX_S,
  MESSAGE_MAX_CHARS,
  PASSWORD_MIN,
  PHONE_DIGITS_MAX,
  PHONE_DIGITS_MIN,
} from './limits.ts';

export const FIELD_MESSAGES: Record<string, string> = {
  fullname: 'Enter your full name',
  phone: `Enter a valid phone number (${PHONE_DIGITS_MIN} to ${PHONE_DIGITS_MAX} digits)`,
  password: `Use at least ${PASSWORD_MIN} characters for your password`,
  gender: 'Choose Male, Female or Others',
  code: 'Enter the 5-digit code',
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
  kind: 'Choose car or scooter',
  type: 'Enter the vehicle type',
  registration: 'Enter the registration number',
  model: 'Enter the model',
  features: 'Keep the features to 200 characters',
  pointsPerKm: 'Enter the points per km, 0 to 1000',
  conversationId: 'Choose a conversation',
  text: `Write a message of 1 to ${MESSAGE_MAX_CHARS} characters`,
  after: 'Give the number of the last message you have',
  wait: `Wait 0 to ${LONG_POLL_MAX_S} seconds`,
};

export const GENDERS = ['male', 'female', 'others'] as const;
export type Gender = (typeof GENDERS)[number];

export function invalid(field: string): AppError {
  return new AppError('invalid_field', FIELD_MESSAGES[field] ?? 'Check this field and try again.', field);
}

// Separators people type between groups of digits; anything else is a typo we should not guess at.
const PHONE_SEPARATORS = /[ \t\-.()]/g;
const PHONE_DIGITS = new RegExp(`^[0-9]{${PHONE_DIGITS_MIN},${PHONE_DIGITS_MAX}}$`);

/** "+1 (555) 010-2030" and "15550102030" both become "+15550102030". */
export function normalisePhone(raw: string): string {
  const compact = raw.trim().replace(PHONE_SEPARATORS, '');
  const digits = compact.startsWith('+') ? compact.slice(1) : compact;
  if (!PHONE_DIGITS.test(digits)) throw invalid('phone');
  return `+${digits}`;
}

// Something a reader can see: not a space, a control or format character (the zero-width ones among
// them), a combining mark with nothing to sit on, a character Unicode draws as nothing (the Hangul
// fillers) or the blank braille pattern. A name made of those alone shows as an empty line.
const VISIBLE = /[^\p{White_Space}\p{Cc}\p{Cf}\p{M}\p{Default_Ignorable_Code_Point}\u2800]/u;

export function hasVisible(text: string): boolean {
  return VISIBLE.test(text);
}

export function fullname(raw: string): string {
  const name = raw.trim();
  // Counted in characters, so a name in any script gets the same room.
  const length = [...name].length;
  if (length < 1 || length > FULLNAME_MAX || !hasVisible(name)) throw invalid('fullname');
  return name;
}

// Deliberately loose: the only real test of an address is a mail that arrives.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** An empty answer clears the address. */
export function email(raw: string): string | null {
  const address = raw.trim();
  if (address === '') return null;
  if (address.length > EMAIL_MAX || !EMAIL.test(address)) throw invalid('email');
  return address;
}

/** An empty answer clears the place. */
export function place(raw: string): string | null {
  const value = raw.trim();
  if ([...value].length > PLACE_MAX) throw invalid('place');
  return value === '' ? null : value;
}

export interface ProfileChanges {
  fullname?: string;
  email?: string | null;
  place?: string | null;
  /** Normalised; a new one is held until its code is verified. */
  phone?: string;
}

/** Only the fields that were sent; a field left out stays as it is. */
export function profileChanges(form: {
  fullname?: string | undefined;
  email?: string | undefined;
  phone?: string | undefined;
  place?: string | undefined;
}): ProfileChanges {
  const changes: ProfileChanges = {};
  if (form.place !== undefined) changes.place = place(form.place);
  if (form.fullname !== undefined) changes.fullname = fullname(form.fullname);
  if (form.email !== undefined) changes.email = email(form.email);
  if (form.phone !== undefined) changes.phone = normalisePhone(form.phone);
  return changes;
}

/** A message as it is kept: trimmed, and 1 to MESSAGE_MAX_CHARS characters. */
export function messageText(raw: string): string {
  const text = raw.trim();
  const length = [...text].length;
  if (length < 1 || length > MESSAGE_MAX_CHARS) throw invalid('text');
  return text;
}
