import { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';
import { createPasswordRules } from '@/core/utils/ErrorModel';
import { fakeApi } from '@/test/authFixtures';

import { RegistrationController } from './RegistrationController';
import { RegistrationRepo } from './RegistrationRepo';
import {
  validateConfirmPassword,
  validateEmail,
  validateSignUpPassword,
  validateUsername,
} from './validators';

describe('the sign-up validators', () => {
  it.each([
    ['', 'Enter your username'],
    ['abcde', 'Username must be 6 character'],
    ['abcdef', undefined],
  ])('username %j gives %s', (text, error) => {
    expect(validateUsername(text)).toBe(error);
  });

  it.each([
    ['', 'Enter Your Email'],
    ['a.b@example.com', undefined],
    ['a@example.com trailing', undefined],
    ['a@example', 'Enter a valid email'],
    ['a+b@example.com', 'Enter a valid email'],
    ['a_b@example.com', 'Enter a valid email'],
  ])('e-mail %j gives %s', (text, error) => {
    expect(validateEmail(text)).toBe(error);
  });

  it.each([
    ['', true, 'Enter your password'],
    ['', false, 'Enter your password'],
    ['a', false, undefined],
    ['Abcde1%', true, 'Enter a valid password'],
    ['Abcde1!', true, undefined],
    ['Abcde1~', true, undefined],
    ['Abc1!', true, 'Enter a valid password'],
    ['abcde1!', true, 'Enter a valid password'],
  ])('password %j with strength %s gives %s', (text, strength, error) => {
    expect(validateSignUpPassword(text, strength)).toBe(error);
  });

  it.each([
    ['Secret1!', 'Secret1!', undefined],
    ['Secret1!', 'SECRET1!', undefined],
    ['Secret1!', 'Secret1', "Password doesn't match"],
  ])('confirmation of %j by %j gives %s', (password, confirmation, error) => {
    expect(validateConfirmPassword(password, confirmation)).toBe(error);
  });
});

describe('the password rule chips', () => {
  const controller = () =>
    new RegistrationController(
      new RegistrationRepo(fakeApi().api),
      new GeneralSettingRepo(fakeApi().api),
    );

  it('start all failing', () => {
    expect(controller().passwordValidationRules.map((r) => r.hasError)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it.each([
    ['Abcde1%', [false, false, false, false, false]],
    ['abc', [true, false, true, true, true]],
    ['ABC123', [false, true, false, true, false]],
    ['(){}|<>', [true, true, true, false, false]],
  ])('%j turns the chips %j', (text, failing) => {
    const c = controller();
    c.updateValidationList(text);
    expect(c.passwordValidationRules.map((r) => r.hasError)).toEqual(failing);
    expect(c.passwordValidationRules.map((r) => r.text)).toEqual(
      createPasswordRules().map((r) => r.text),
    );
  });

  it('a percent sign passes every chip yet fails the sign-up pattern', () => {
    const c = controller();
    c.checkPasswordStrength = true;
    c.updateValidationList('Abcde1%');
    expect(c.passwordValidationRules.every((r) => !r.hasError)).toBe(true);
    expect(c.validatePassword('Abcde1%')).toBe('Enter a valid password');
    expect(c.validatePassword('Abcde1!')).toBeUndefined();
  });
});
