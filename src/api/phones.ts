import { getLocales } from 'expo-localization';
import { AsYouType, getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/max';
import { countryCode, countryName, DEFAULT_COUNTRY, normalisePhone, phoneLine } from '@shared/phones';

export { countryName };

/** The region the phone itself is set to, when the numbering plans know it; Canada otherwise. */
export function homeCountry(): string {
  try {
    for (const locale of getLocales()) {
      const code = locale.regionCode && countryCode(locale.regionCode);
      if (code) return code;
    }
  } catch {
    // A platform that cannot tell its region reads numbers as Canadian ones, as the server does.
  }
  return DEFAULT_COUNTRY;
}

/** What a phone field holds for `country`: null while it is a number there, else the line to show. */
export function phoneRefusal(typed: string, country: string): string | null {
  return normalisePhone(typed, country) === undefined ? phoneLine(country) : null;
}

/**
 * The field's new text, grouped as the country writes its numbers. Only a change that adds to
 * the text is regrouped: a deletion stays as the user made it, so a backspace over a bracket or
 * a blank is not undone by putting it back.
 */
export function phoneAsTyped(before: string, after: string, country: string): string {
  const code = countryCode(country);
  if (!code || after.length <= before.length) return after;
  return new AsYouType(code).input(after);
}

export type CountryChoice = { code: string; name: string; dial: string };

let choices: CountryChoice[] | null = null;

/** Every country the numbering plans know, by name. */
export function countryChoices(): CountryChoice[] {
  choices ??= getCountries()
    .map((code: CountryCode) => ({ code, name: countryName(code), dial: `+${getCountryCallingCode(code)}` }))
    .sort((a, b) => a.name.localeCompare(b.name));
  return choices;
}
