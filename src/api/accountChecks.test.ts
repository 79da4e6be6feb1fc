/*
 * Runs accountChecks against tables of phones, passwords and codes, comparing the whole result so
 * that the wording and order of refusals count too.
 */
import { accountChecks } from './accountChecks';

const NUMBER = 'Enter a valid phone number (7 to 15 digits)';
const PASSWORD = 'Enter your password';
/**
 * Refusals are joined with line breaks, phone first, so a form with two faults gives one message
 * of two lines.
 */
const refused = (...lines: string[]) => ({ ok: false, message: lines.join('\n') });
const refusedCode = refused('Enter the 5-digit code');

describe('checkCredentials', () => {
  // Separators are removed before digits are counted: +55-50-10 leaves 555010, six digits and one
  // too few. A plus is accepted once, at the front.
  it.each<[string, string, object]>([
    ['5550100', 'secret', { ok: true }],
    ['123456789012345', 'p', { ok: true }],
    ['+1 555 010 2030', 'secret', { ok: true }],
    ['555-010-2030', 'secret', { ok: true }],
    ['(555) 010 2030', 'secret', { ok: true }],
    ['555.010.2030', 'secret', { ok: true }],
    ['555 010 2030', 'secret', { ok: true }],
    ['+1-(555)-0100', 'secret', { ok: true }],
    ['555010', 'secret', refused(NUMBER)],
    ['+55-50-10', 'secret', refused(NUMBER)],
    ['1234567890123456', 'secret', refused(NUMBER)],
    ['', 'secret', refused(NUMBER)],
    ['555+0100', 'secret', refused(NUMBER)],
    ['++15550100', 'secret', refused(NUMBER)],
    ['555/010/2030', 'secret', refused(NUMBER)],
    ['555\b0100', 'secret', refused(NUMBER)],
    ['５５５０１００', 'secret', refused(NUMBER)],
    ['5550100', '', refused(PASSWORD)],
    ['', '', refused(NUMBER, PASSWORD)],
    ['12', '', refused(NUMBER, PASSWORD)],
  ])('%p with %p', async (phone, password, expected) => {
    await expect(accountChecks.checkCredentials(phone, password)).resolves.toEqual(expected);
  });
});

describe('checkCode', () => {
  // Codes get no such tidying, so a leading blank is refused. A code of 1234 and a backspace has
  // five characters, but one is no digit.
  it.each<[string, object]>([
    ['12345', { ok: true }],
    ['00000', { ok: true }],
    ['1234', refusedCode],
    ['123456', refusedCode],
    ['', refusedCode],
    ['12a45', refusedCode],
    [' 2345', refusedCode],
    ['1234\b', refusedCode],
  ])('%p', async (code, expected) => {
    await expect(accountChecks.checkCode(code)).resolves.toEqual(expected);
  });
});
