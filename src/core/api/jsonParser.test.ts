import { JsonSyntaxError, parseJson, parseJsonOwn } from './jsonParser';
import { stringifyJson } from './jsonPrinter';

// The engine's parser (with source access) and our own, for engines without it, agree.
describe.each([
  ['engine', parseJson],
  ['own', parseJsonOwn],
])('parsing (%s)', (_n, parse) => {
  it.each([
    '{"a":1,}',
    '{"a" 1}',
    '[1 2]',
    '{"a":"\\x"}',
    'tru',
    '{"a":01}',
    '1 2',
    '"\u0001"',
    // Each would read as something if its check were skipped.
    '{a":1}',
    '{"a"x1}',
    '{"a":1;"b":2}',
    '[1;2]',
    '"\\u12G4"',
    '"a\\nbc',
    // A four-letter word that is no JSON literal.
    '{"a":None}',
  ])('rejects %s', (bad) => {
    expect(() => parse(bad)).toThrow(JsonSyntaxError);
  });

  it('keeps number literals when written back', () => {
    const body = '{"price":"10.00","amount":10.0,"big":12345678901234567890,"n":[1,2.5,-0.0,1e3]}';
    expect(stringifyJson(parse(body))).toBe(body);
  });

  // The engine's own JSON.parse is the reference wherever no number needs its literal kept.
  it.each([
    '[true,false,null,{"t":true,"f":false,"n":null,"a":[false,{"x":true}]}]',
    '"\\b\\f\\n\\r\\t\\/\\\\\\"x"',
    '"a\\n b\\u00E9\\u00e9"',
    '\t\r\n [0,9,-1,19,-0.5] \r\n\t',
    '[[],{},[{}],{"a":[]},{ }]',
    '{"__proto__":{"x":1},"y":2}',
    // A text that opens with an escape.
    '{"remark":"\\"Gold\\" is up"}',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parse(text)).toEqual(JSON.parse(text));
  });

  it('reads a "__proto__" key as an entry, not as the prototype', () => {
    const v = parse('{"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  it('reads escapes, unicode and whitespace', () => {
    expect(parse(' {"s" : "a\\"b\\\\c\\n\\u00e9\\ud83d\\ude00", "t":[ ]}\n')).toEqual({
      s: 'a"b\\c\né😀',
      t: [],
    });
  });
});
