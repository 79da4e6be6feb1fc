import { NumberValidation, validateEmail, validateNumber } from './validators';

const noText = Object.create(null) as object;

describe('validateNumber', () => {
  it.each<[unknown, boolean]>([
    ['0', true],
    ['12345678901234567890123456789', true],
    [12, true],
    ['\b', true],
    ['\b\b\b', true],
    ['12\b3', true],
    ['', false],
    [null, false],
    [undefined, false],
    [-5, false],
    [1.5, false],
    [1e21, false],
    ['+12', false],
    ['-12', false],
    ['1.2', false],
    [' 12', false],
    ['12 ', false],
    ['1 2', false],
    ['12a', false],
    ['x12', false],
    ['１２', false],
    ['٣', false],
    ['12\n', false],
    [noText, false],
  ])('%p → %p', (value, expected) => {
    expect(validateNumber(value)).toBe(expected);
  });
});

describe('NumberValidation', () => {
  it.each<[unknown, boolean]>([
    ['12', false],
    ['1.5', false],
    ['1.2.3', false],
    ['1.2.3.4', true],
    ['.', false],
    ['', false],
    ['   ', false],
    [' 12 ', false],
    ['-1.5e3', false],
    ['+.5', false],
    ['0x1F', false],
    ['0b101', false],
    ['0o17', false],
    ['Infinity', false],
    ['-Infinity', false],
    ['infinity', true],
    ['abc', true],
    ['12a', true],
    ['1,5', true],
    ['1_000', true],
    ['..', true],
    ['１２', true],
    ['NaN', true],
    [12, false],
    [null, true],
    [undefined, true],
    [noText, true],
  ])('%p → %p', (value, expected) => {
    expect(NumberValidation(value)).toBe(expected);
  });
});

describe('validateEmail', () => {
  it.each<[unknown, boolean]>([
    ['ada@example.com', true],
    ['Ada.Lovelace@Example.COM', true],
    ['first.middle.last@mail.example.org', true],
    ['ada+rides@example.com', true],
    ['ada_l@example.com', true],
    ['élodie@example.fr', true],
    ['ada@-example-.com', true],
    ['ada@[1.2.3.4]', true],
    ['ada@[1.2.3.999]', true],
    ['"ada lovelace"@example.com', true],
    ['"a@b"@example.com', true],
    ['ada@example.c', false],
    ['ada@example.c0m', false],
    ['ada@example.co-m', false],
    ['ada@example', false],
    ['ada@example.com.', false],
    ['ada@.example.com', false],
    ['ada@example..com', false],
    ['ada@ex_ample.com', false],
    ['ada@bücher.de', false],
    ['ada@@example.com', false],
    ['ada@home@example.com', false],
    ['ada@[1.2.3]', false],
    ['ada@[1.2.3.1000]', false],
    ['ada@1.2.3.4', false],
    ['ada lovelace@example.com', false],
    ['ada\tl@example.com', false],
    ['""@example.com', false],
    ['"ada\nl"@example.com', false],
    ['.ada@example.com', false],
    ['ada.@example.com', false],
    ['ada..l@example.com', false],
    ['ada,l@example.com', false],
    ['ada(l)@example.com', false],
    ['@example.com', false],
    ['ada@', false],
    [' ada@example.com', false],
    ['ada@example.com ', false],
    ['', false],
    [null, false],
    [undefined, false],
    [12, false],
    [noText, false],
  ])('%p → %p', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });
});
