// One reading of a typed phone number for both halves: the number as the country's own numbering
// plan has it, by libphonenumber's full metadata, so a number that only looks right (an area code
// nobody was given) is refused here rather than texted into the void.
import { isSupportedCountry, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';

/** The country a number is read in when the caller names none. */
export const DEFAULT_COUNTRY = 'CA';

// Digits and the separators people type between groups; letters (a vanity number, "ext") are refused
// rather than guessed at.
const TYPED = /^[+0-9 \-.()]*$/;

/** The ISO 3166-1 alpha-2 code `country` stands for, upper-cased, when the metadata knows it. */
export function countryCode(country: string): CountryCode | undefined {
  const code = country.trim().toUpperCase();
  return /^[A-Z]{2}$/.test(code) && isSupportedCountry(code) ? code : undefined;
}

/**
 * `typed` as E.164 ("+14165550123"), read in `country` unless it starts with "+" or the country's
 * international prefix; undefined when it is not a valid number there.
 */
export function normalisePhone(typed: string, country: string = DEFAULT_COUNTRY): string | undefined {
  const code = countryCode(country);
  const text = typed.replace(/\t/g, ' ').trim();
  if (code === undefined || !TYPED.test(text)) return undefined;
  const parsed = parsePhoneNumberFromString(text, code);
  return parsed?.isValid() ? parsed.number : undefined;
}

/** The country's name in English, or its code where the platform has no names. */
export function countryName(country: string): string {
  try {
    return new Intl.DisplayNames(['en'], { type: 'region' }).of(country) ?? country;
  } catch {
    return country;
  }
}

/** The line under a phone field that holds no valid number for `country`. */
export function phoneLine(country: string): string {
  return `Enter a valid phone number for ${countryName(country)}`;
}
