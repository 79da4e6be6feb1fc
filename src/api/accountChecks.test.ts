import { accountChecks } from './accountChecks';

const refusedCredentials = { ok: false, message: 'Enter a valid phone number and your password' };
const refusedCode = { ok: false, message: 'Enter the 5-digit code' };

describe('checkCredentials', () => {
  it.each<[string, string, object]>([
    ['5550100', 'secret', { ok: true }],
    ['123456789012345', 'p', { ok: true }],
    ['555010', 'secret', refusedCredentials],
    ['1234567890123456', 'secret', refusedCredentials],
    ['5550100', '', refusedCredentials],
    ['', 'secret', refusedCredentials],
    ['555 0100', 'secret', refusedCredentials],
    ['+15550100', 'secret', refusedCredentials],
    ['555-0100', 'secret', refusedCredentials],
    ['555\b0100', 'secret', refusedCredentials],
  ])('%p with %p', async (phone, password, expected) => {
    await expect(accountChecks.checkCredentials(phone, password)).resolves.toEqual(expected);
  });
});

describe('checkCode', () => {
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
