import { AuthorizationResponseModel } from './AuthorizationResponseModel';
import {
  DecodeError,
  integer,
  JsonSyntaxError,
  listOf,
  optionalObject,
  parseJson,
  parseJsonOwn,
  parseObject,
  stringifyJson,
  text,
  textForm,
  type JsonObject,
} from './json';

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

describe('the kinds refuse the wrong JSON type with a DecodeError', () => {
  it.each<[string, (o: JsonObject) => unknown]>([
    ['text given a number', (o) => text(o, 'n')],
    ['text given an object', (o) => text(o, 'o')],
    ['integer given a real', (o) => integer(o, 'r')],
    ['integer given a string', (o) => integer(o, 's')],
    ['object given a list', (o) => optionalObject(o, 'l', () => 1)],
    ['list given an object', (o) => listOf(o, 'o', () => 1)],
    ['list with a non-object item', (o) => listOf(o, 'l', () => 1)],
  ])('%s', (_n, read) => {
    const o = parseObject('{"n": 1, "o": {}, "r": 1.5, "s": "1", "l": [1]}');
    expect(() => read(o)).toThrow(DecodeError);
  });

  it.each([
    ['a JSON array', '[1]'],
    ['a string', '"x"'],
    ['not JSON', '<html>'],
    ['empty', ''],
  ])('parseObject of %s', (_n, body) => {
    expect(() => parseObject(body)).toThrow(DecodeError);
  });

  it('null and absent read as absent', () => {
    const o = parseObject('{"a": null}');
    expect([text(o, 'a'), text(o, 'b'), integer(o, 'a'), optionalObject(o, 'a', () => 1)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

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

describe('the envelope', () => {
  it.each([
    [
      '{"remark":"ok","status":"success","message":{"success":["Done","Again"]}}',
      'ok',
      'success',
      ['[Done, Again]'],
      undefined,
    ],
    ['{"status":1,"message":{"error":"Bad"}}', undefined, '1', undefined, ['Bad']],
    ['{"remark":null,"message":null}', undefined, 'null', undefined, undefined],
  ])('%s', (body, remark, status, success, error) => {
    const m = AuthorizationResponseModel.decode(body);
    expect(m.remark).toBe(remark);
    expect(m.status).toBe(status);
    expect(m.message?.success).toEqual(success);
    expect(m.message?.error).toEqual(error);
  });

  it('writes itself back with remark and status always, message only when present', () => {
    expect(stringifyJson(AuthorizationResponseModel.decode('{"status":"ok"}').toJson())).toBe(
      '{"remark":null,"status":"ok"}',
    );
    expect(
      stringifyJson(
        AuthorizationResponseModel.decode(
          '{"remark":"r","status":"s","message":{"error":["e"]}}',
        ).toJson(),
      ),
    ).toBe('{"remark":"r","status":"s","message":{"success":null,"error":["[e]"]}}');
  });
});
