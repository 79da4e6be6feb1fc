// The rules for what a person types into the forms. Each refusal names its field and carries the
// sentence the app shows under it; the schema layer's refusals are mapped to these same sentences.
import { charCount, FIELD_LINES, GENDERS, type Gender } from '../shared/rules.ts';
import { AppError } from './errors.ts';
import { countryCode, DEFAULT_COUNTRY, normalisePhone as readPhone, phoneLine } from '../shared/phones.ts';
import { EMAIL_MAX, FULLNAME_MAX, MESSAGE_MAX_CHARS, PLACE_MAX } from './limits.ts';

// The lines are the app's too: one table for both halves.
export const FIELD_MESSAGES: Readonly<Record<string, string>> = FIELD_LINES;
export { GENDERS, type Gender };

export function invalid(field: string): AppError {
  return new AppError('invalid_field', FIELD_MESSAGES[field] ?? 'Check this field and try again.', field);
}

/** A caller's country, upper-cased; the default when none was sent. */
export function country(raw: string | undefined): string {
  if (raw === undefined) return DEFAULT_COUNTRY;
  const code = countryCode(raw);
  if (code === undefined) throw invalid('country');
  return code;
}

/** "(416) 555-0123" in Canada and "+1 416 555 0123" anywhere both become "+14165550123". */
export function normalisePhone(raw: string, countryRaw?: string): string {
  const region = country(countryRaw);
  const phone = readPhone(raw, region);
  if (phone === undefined) throw new AppError('invalid_field', phoneLine(region), 'phone');
  return phone;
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
  const length = charCount(name);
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
  if (charCount(value) > PLACE_MAX) throw invalid('place');
  return value === '' ? null : value;
}

export interface ProfileChanges {
  fullname?: string;
  email?: string | null;
  place?: string | null;
  /** Normalised; a new one is held until its code is verified. */
  phone?: string;
  show_message_text?: number;
}

/** Only the fields that were sent; a field left out stays as it is. */
export function profileChanges(form: {
  fullname?: string | undefined;
  email?: string | undefined;
  phone?: string | undefined;
  country?: string | undefined;
  place?: string | undefined;
  showMessageText?: 'true' | 'false' | undefined;
}): ProfileChanges {
  const changes: ProfileChanges = {};
  if (form.showMessageText !== undefined) changes.show_message_text = form.showMessageText === 'true' ? 1 : 0;
  if (form.place !== undefined) changes.place = place(form.place);
  if (form.fullname !== undefined) changes.fullname = fullname(form.fullname);
  if (form.email !== undefined) changes.email = email(form.email);
  if (form.phone !== undefined) changes.phone = normalisePhone(form.phone, form.country);
  return changes;
}

/** A message as it is kept: trimmed, and 1 to MESSAGE_MAX_CHARS characters. */
export function messageText(raw: string): string {
  const text = raw.trim();
  const length = charCount(text);
  if (length < 1 || length > MESSAGE_MAX_CHARS) throw invalid('text');
  return text;
}
