import { parseObject, textForm } from './jsonKinds';

describe('text form of each JSON value', () => {
  it.each([
    ['"abc"', 'abc'],
    ['10', '10'],
    ['-3', '-3'],
    ['10.0', '10.0'],
    ['10.50', '10.5'],
    ['0.1', '0.1'],
    ['1e3', '1000.0'],
    ['2.5E-7', '2.5e-7'],
    ['12345678901234567890', '12345678901234567890'],
    ['-9007199254740993', '-9007199254740993'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['["a", 1, 2.0, null]', '[a, 1, 2.0, null]'],
    ['["Invalid code"]', '[Invalid code]'],
    ['{"a": {"b": [true]}, "c": "x"}', '{a: {b: [true]}, c: x}'],
    ['[]', '[]'],
    ['{}', '{}'],
  ])('%s gives %s', (literal, expected) => {
    expect(textForm(parseObject(`{"v": ${literal}}`), 'v')).toBe(expected);
  });

  it('an absent key reads as null', () => {
    expect(textForm({}, 'v')).toBe('null');
  });
});
