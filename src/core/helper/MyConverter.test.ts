import { MyConverter } from './MyConverter';

describe('MyConverter.twoDecimalPlaceFixedWithoutRounding', () => {
  it.each([
    ['12', '12.00'],
    ['100', '100.00'],
    ['0.1', '0.10'],
    ['1.239', '1.24'],
    ['1.2349', '1.23'],
    ['-5.5', '-5.50'],
    ['12.345678', '12.35'],
    ['0', '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['12abc', '0.00'],
    ['x12', '0.00'],
    ['NaN', '0.00'],
    [' 7.1 ', '7.10'],
    ['1e3', '1000.00'],
    ['2.5e+1', '25.00'],
    ['1e10', '10000000000.00'],
    ['.5', '0.50'],
    ['.25', '0.25'],
    ['10.00000000', '10.00'],
    ['1234567.891', '1234567.89'],
    // Rounded on the binary value, as a fixed-point formatter does: 1.005 is just below.
    ['1.005', '1.00'],
  ])('%j gives %j', (input, expected) => {
    expect(MyConverter.twoDecimalPlaceFixedWithoutRounding(input)).toBe(expected);
  });
});

describe('MyConverter.removeQuotationAndSpecialCharacterFromString', () => {
  it.each([
    ['["The password is wrong."]', 'The password is wrong.'],
    ['["a", "b"]', 'a, b'],
    ['[[nested]]', 'nested'],
    ['say "hi"', 'say hi'],
    ['plain text', 'plain text'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(MyConverter.removeQuotationAndSpecialCharacterFromString(input)).toBe(expected);
  });
});

describe('MyConverter.replaceUnderscoreWithSpace', () => {
  it.each([
    ['deposit_commission', 'Deposit Commission'],
    ['PLUS', 'Plus'],
    ['plan_purchase_BONUS', 'Plan Purchase Bonus'],
    ['already Spaced words', 'Already Spaced Words'],
    ['double__underscore', 'Double  Underscore'],
    ['_leading', ' Leading'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(MyConverter.replaceUnderscoreWithSpace(input)).toBe(expected);
  });
});
