import { createPasswordRules, updatePasswordRules } from './ErrorModel';

const texts = [
  'Has uppercase letter',
  'Has lowercase letter',
  'Has digit',
  'Has special character',
  'Min of 6 characters',
];

describe('password rules', () => {
  it('has the five rules in order, all failing for an empty password', () => {
    const rules = createPasswordRules();
    expect(rules.map((r) => r.text)).toEqual(texts);
    expect(rules.map((r) => r.hasError)).toEqual([true, true, true, true, true]);
  });

  it.each([
    // [password, failing flags in rule order]
    ['A', [false, true, true, true, true]],
    ['a', [true, false, true, true, true]],
    ['7', [true, true, false, true, true]],
    ['%', [true, true, true, false, true]],
    ['"', [true, true, true, false, true]],
    ['~~~~~~', [true, true, true, true, false]],
    ['Abc12!', [false, false, false, false, false]],
    ['Ab1|', [false, false, false, false, true]],
    ['ÄÖÜäöü', [true, true, true, true, false]],
  ])('%j fails rules %j', (password, failing) => {
    expect(createPasswordRules(password).map((r) => r.hasError)).toEqual(failing);
  });

  it('updates the same list in place as the password changes', () => {
    const rules = createPasswordRules();
    const chips = [...rules];
    updatePasswordRules(rules, 'Abc12!');
    expect(rules.every((r) => !r.hasError)).toBe(true);
    updatePasswordRules(rules, 'abc');
    expect(rules.map((r) => r.hasError)).toEqual([true, false, true, true, true]);
    rules.forEach((rule, i) => expect(rule).toBe(chips[i]));
  });
});
