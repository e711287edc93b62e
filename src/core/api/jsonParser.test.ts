import { JsonSyntaxError, parseJson, parseJsonOwn } from './jsonParser';
import { stringifyJson } from './jsonPrinter';

// The engine's parser (with source access) and our own, for engines without it, agree.
describe.each([
  ['engine', parseJson],
  ['own', parseJsonOwn],
])('parsing (%s)', (_n, parse) => {
  it.each(['{"a":1,}', '{"a" 1}', '[1 2]', '{"a":"\\x"}', 'tru', '{"a":01}', '1 2', '"\u0001"'])(
    'rejects %s',
    (bad) => {
      expect(() => parse(bad)).toThrow(JsonSyntaxError);
    },
  );

  it('keeps number literals when written back', () => {
    const body = '{"price":"10.00","amount":10.0,"big":12345678901234567890,"n":[1,2.5,-0.0,1e3]}';
    expect(stringifyJson(parse(body))).toBe(body);
  });

  it('reads escapes, unicode and whitespace', () => {
    expect(parse(' {"s" : "a\\"b\\\\c\\n\\u00e9\\ud83d\\ude00", "t":[ ]}\n')).toEqual({
      s: 'a"b\\c\né😀',
      t: [],
    });
  });
});
