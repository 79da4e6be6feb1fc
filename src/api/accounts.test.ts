import { accountChecks } from './accountChecks';
import { NAME_CASES } from '@shared/rules.cases';
import { PHONE_CASES } from '@shared/phones.cases';
import { FIELD_LINES, signUpRefusals, type SignUpField, type SignUpForm } from './accounts';
import { phoneAsTyped, phoneRefusal } from './phones';

const good: SignUpForm = {
  fullname: 'Ann Lee',
  phone: '+1 (555) 010-2030',
  password: 'eight ch',
  gender: 'female',
};

describe('the sign-up form is refused field by field before it is sent', () => {
  it('lets a complete form through', () => {
    expect(signUpRefusals(good)).toEqual({});
  });

  it.each<[string, Partial<SignUpForm>, SignUpField]>([
    ['an empty name', { fullname: '' }, 'fullname'],
    ['a name of blanks', { fullname: '   ' }, 'fullname'],
    ['a name past 80 characters', { fullname: 'a'.repeat(81) }, 'fullname'],
    ['six digits', { phone: '555 010' }, 'phone'],
    ['sixteen digits', { phone: '1234567890123456' }, 'phone'],
    ['letters in the number', { phone: '555-CALL-NOW' }, 'phone'],
    ['two plus signs', { phone: '++15550102030' }, 'phone'],
    ['seven characters of password', { password: 'seven c' }, 'password'],
    // Four emoji are eight UTF-16 units but four characters.
    ['four emoji as a password', { password: '🚗🚗🛵🛵' }, 'password'],
    ['no gender', { gender: null }, 'gender'],
  ])('refuses %s, naming that field alone', (_, change, field) => {
    expect(signUpRefusals({ ...good, ...change })).toEqual({ [field]: FIELD_LINES[field] });
  });

  // The server's own check takes the same names (server/test/domain.test.ts).
  it.each(NAME_CASES)('judges a name of %s as the server does', (_, fullname, accepted) => {
    expect(signUpRefusals({ ...good, fullname }).fullname).toBe(accepted ? undefined : FIELD_LINES.fullname);
  });

  it('names every field at fault at once', () => {
    expect(Object.keys(signUpRefusals({ fullname: '', phone: '', password: '', gender: null }))).toEqual([
      'fullname',
      'phone',
      'password',
      'gender',
    ]);
  });
});

// Sign-in and sign-up hold a number to one rule, so one accepted at sign-up can sign in.
it.each([
  '+1 (555) 010-2030',
  '123456789012345',
  '1234567890123456',
  '555 010',
  '+1 555 0102 0304 0506',
  '55-CALL',
])('sign-in and sign-up agree on %p', async (phone) => {
  const signIn = await accountChecks.checkCredentials(phone, 'password');
  expect(signIn.ok).toBe(!signUpRefusals({ ...good, phone }).phone);
});

// The connected build reads a number in the country chosen beside it, by the same cases the server
// puts through its own check (server/src/shared/phones.cases.ts).
describe('a phone with its country', () => {
  it.each(PHONE_CASES)('in %p, %p is stored as %p', (country, phone, stored) => {
    const refusal = signUpRefusals({ ...good, phone, country }).phone;
    expect(refusal).toBe(stored === null ? phoneRefusal(phone, country) : undefined);
    expect(phoneRefusal(phone, country)).toEqual(stored === null ? expect.any(String) : null);
  });

  it.each([
    ['CA', 'Canada'],
    ['GB', 'United Kingdom'],
    ['IN', 'India'],
  ])('refuses a number that is none in %s with a line naming %s', (country, name) => {
    expect(signUpRefusals({ ...good, phone: '555-010', country }).phone).toBe(
      `Enter a valid phone number for ${name}`,
    );
  });

  it.each([
    ['CA', '', '4', '4'],
    ['CA', '416555', '4165550', '(416) 555-0'],
    ['CA', '(416) 555-012', '(416) 555-0123', '(416) 555-0123'],
    ['GB', '020794', '0207946', '020 7946'],
    // A deletion is left as made, or the bracket would come straight back.
    ['CA', '(416)', '(416', '(416'],
  ])('groups a number as %s writes it while it is typed', (country, before, after, shown) => {
    expect(phoneAsTyped(before, after, country)).toBe(shown);
  });
});
