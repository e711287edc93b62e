import { MyStrings } from './MyStrings';

describe('MyStrings.emailValidatorRegExp', () => {
  it.each([
    ['john@mail.com', true],
    ['john.doe.2@mail.com', true],
    ['a@b.c', true],
    // Anchored at the start only, so trailing characters pass.
    ['john@mail.com!!', true],
    ['john@mail.co.uk', true],
    ['john@mail', false],
    ['john@mail.123', false],
    ['john+tag@mail.com', false],
    ['john-doe@mail.com', false],
    ['john_doe@mail.com', false],
    ['john@my-mail.com', false],
    ['@mail.com', false],
    [' john@mail.com', false],
    ['', false],
  ])('%j passes: %s', (email, passes) => {
    expect(MyStrings.emailValidatorRegExp.test(email)).toBe(passes);
  });
});

describe('strong-password patterns', () => {
  it.each([
    // [password, sign-up passes, reset passes]
    ['Abc12!', true, true],
    ['Abc12~', true, false],
    ['Abc12%', false, true],
    ['Abc12.', false, true],
    ['Abc1!', false, false],
    ['abc12!', false, false],
    ['ABC12!', false, false],
    ['Abcde!', false, false],
    ['Abc123', false, false],
    ['', false, false],
  ])('%j: sign-up %s, reset %s', (password, signUp, reset) => {
    expect(MyStrings.signUpPasswordValidatorRegExp.test(password)).toBe(signUp);
    expect(MyStrings.resetPasswordValidatorRegExp.test(password)).toBe(reset);
  });
});
