import {
  DecodeError,
  integer,
  listOf,
  listOfTexts,
  optionalObject,
  parseObject,
  text,
} from './jsonKinds';

import type { JsonObject } from './jsonParser';

describe('the kinds refuse the wrong JSON type with a DecodeError', () => {
  it.each<[string, (o: JsonObject) => unknown]>([
    ['text given a number', (o) => text(o, 'n')],
    ['text given an object', (o) => text(o, 'o')],
    ['integer given a real', (o) => integer(o, 'r')],
    ['integer given a string', (o) => integer(o, 's')],
    ['object given a list', (o) => optionalObject(o, 'l', () => 1)],
    ['list given an object', (o) => listOf(o, 'o', () => 1)],
    ['list with a non-object item', (o) => listOf(o, 'l', () => 1)],
    ['list with a null item', (o) => listOf(o, 'z', () => 1)],
  ])('%s', (_n, read) => {
    const o = parseObject('{"n": 1, "o": {}, "r": 1.5, "s": "1", "l": [1], "z": [null]}');
    expect(() => read(o)).toThrow(DecodeError);
  });

  it.each([
    ['a JSON array', '[1]'],
    ['JSON null', 'null'],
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

  it.each(['a', 'b'])('a list under a null or absent key (%s) reads as no list', (key) => {
    const o = parseObject('{"a": null}');
    expect(listOf(o, key, () => 1)).toBeUndefined();
    expect(listOfTexts(o, key)).toEqual([]);
  });
});
