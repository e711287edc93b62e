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

describe('a long list keeps one copy of the small lists its entries repeat', () => {
  const page = parseObject(
    JSON.stringify({
      data: [
        { package_id: ['2'], send_via: ['push', 'email'] },
        { package_id: ['2'], send_via: ['push', 'email'] },
        { package_id: ['2', '3'], send_via: ['push', 'email'] },
        { package_id: ['2', '3'], send_via: ['push'] },
      ],
    }),
  );
  const entries = listOf(page, 'data', (o) => ({
    packageId: listOfTexts(o, 'package_id'),
    sendVia: listOfTexts(o, 'send_via'),
  }))!;

  it('reads every list as it came', () => {
    expect(entries.map((e) => [e.packageId, e.sendVia])).toEqual([
      [['2'], ['push', 'email']],
      [['2'], ['push', 'email']],
      [
        ['2', '3'],
        ['push', 'email'],
      ],
      [['2', '3'], ['push']],
    ]);
  });

  it('hands an equal list on as the one read before, frozen so that no holder can change it', () => {
    expect(entries[1].sendVia).toBe(entries[0].sendVia);
    expect(entries[2].sendVia).toBe(entries[0].sendVia);
    expect(entries[1].packageId).toBe(entries[0].packageId);
    expect(entries[2].packageId).not.toBe(entries[1].packageId);
    expect(entries[3].sendVia).not.toBe(entries[2].sendVia);
    for (const e of entries) expect(Object.isFrozen(e.sendVia)).toBe(true);
  });
});
