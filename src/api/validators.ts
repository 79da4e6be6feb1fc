// Digits, or the backspace character that some keyboards hand over with them.
const DIGITS = /^[0-9\b]+$/;

const EMAIL =
  /^(?:[^\s<>()[\]\\.,;:@"]+(?:\.[^\s<>()[\]\\.,;:@"]+)*|"[^\n\r\u2028\u2029]+")@(?:\[[0-9]{1,3}(?:\.[0-9]{1,3}){3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})$/;

// Form values can be anything; an object that cannot be written as text counts as unacceptable.
function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  try {
    return String(value);
  } catch {
    return null;
  }
}

/** True when the value, written as text, is decimal digits only. */
export function validateNumber(value: unknown): boolean {
  const text = asText(value)?.toLowerCase();
  return text !== undefined && DIGITS.test(text);
}

/** True when the text is NOT a number once its first point is removed. */
export function NumberValidation(value: unknown): boolean {
  const text = asText(value);
  // null and undefined would be written "null" and "undefined", which are not numbers either.
  return text === null || Number.isNaN(Number(text.replace('.', '')));
}

/** True when the value, written as text, is an e-mail address. */
export function validateEmail(value: unknown): boolean {
  const text = asText(value)?.toLowerCase();
  return text !== undefined && EMAIL.test(text);
}

export const validators = { validateNumber, NumberValidation, validateEmail };
