/*
 * Compares parseJson with parseJsonOwn, which serves as the reference, on generated JSON text. The
 * generators build text rather than values, because the spelling of a number is what matters here;
 * shape then turns both results into plain data that toEqual can compare. Fixed tables add
 * expected results for single spellings and for nesting far too deep to accept.
 */
import { JsonNumber, parseJson, parseJsonOwn, type JsonValue } from '@/core/api/jsonParser';

import fc from './fc';

// The engine's parser is taken only when it is exact; whatever the text, both paths must read the
// same values with the same kept literals.
function shape(v: JsonValue): unknown {
  // A kept literal and a plain number must not compare equal, so each kept literal is wrapped with
  // its raw text: 10.0 becomes { literal: '10.0' }, while 2.5 stays 2.5.
  if (v instanceof JsonNumber) return { literal: v.raw };
  if (typeof v === 'number') return Object.is(v, -0) ? { negativeZero: true } : v;
  if (Array.isArray(v)) return v.map(shape);
  if (v !== null && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shape(x)]));
  return v;
}

const digits = (min: number, max: number) =>
  fc.stringMatching(new RegExp(`^[0-9]{${min},${max}}$`));

// Number literals, weighted towards the ones plain parsing gets wrong.
const numberLiteral = fc.oneof(
  fc.constantFrom(
    '0',
    '-0',
    '-0.0',
    '10.0',
    '10.50',
    '1e3',
    '1E+2',
    '2.5E-7',
    '1e400',
    '9007199254740993',
    '-12345678901234567890',
    '1.00000000000000001',
    '1234567890.0000001',
    '123456789.1',
    '0.000000000000000000001',
    '1.0850',
  ),
  fc
    .tuple(
      fc.boolean(),
      fc.oneof(fc.constant('0'), fc.tuple(fc.integer({ min: 1, max: 9 }), digits(0, 18))),
      fc.option(digits(1, 18)),
      fc.option(fc.tuple(fc.constantFrom('e', 'E', 'e+', 'e-'), digits(1, 3))),
    )
    .map(([neg, int, frac, exp]) => {
      // The integer part is '0' or a digit from 1 to 9 with more digits after it, since JSON
      // allows no leading zeros. For example true, [4, '07'], '50' and ['e-', '3'] give
      // -407.50e-3.
      const i = typeof int === 'string' ? int : `${int[0]}${int[1]}`;
      return `${neg ? '-' : ''}${i}${frac === null ? '' : `.${frac}`}${exp === null ? '' : exp.join('')}`;
    }),
);

// Strings that look like JSON around numbers, to tempt a text scan.
const stringLiteral = fc
  .oneof(
    fc.string({ maxLength: 8 }),
    numberLiteral.map((n) => `: ${n},`),
    numberLiteral.map((n) => `[${n}]`),
    numberLiteral.map((n) => `Entry: ${n}\n`),
  )
  .map((s) => JSON.stringify(s));

const ws = fc.constantFrom('', ' ', '\n', '\t ');

/**
 * Lists and objects refer back to value through tie, which is how they nest. Keys are drawn
 * independently, so an object can repeat one, and both paths must then agree on the result.
 */
const { doc } = fc.letrec<{ value: string; doc: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberLiteral,
    stringLiteral,
    fc.constantFrom('true', 'false', 'null'),
    fc
      .array(fc.tuple(ws, tie('value'), ws), { maxLength: 4 })
      .map((items) => `[${items.map((t) => t.join('')).join(',')}]`),
    fc
      .array(fc.tuple(stringLiteral, ws, tie('value'), ws), { maxLength: 4 })
      .map((entries) => `{${entries.map(([k, a, v, b]) => `${k}:${a}${v}${b}`).join(',')}}`),
  ),
  doc: fc.tuple(ws, tie('value'), ws).map((t) => t.join('')),
}));

describe('parseJson reads what our own parser reads', () => {
  it('for generated documents, numbers kept alike', async () => {
    await fc.assert(
      fc.property(doc, (text) => {
        let own: unknown;
        try {
          own = shape(parseJsonOwn(text));
        } catch (e) {
          // Text that the reference refuses must be refused by parseJson with the same error
          // class; the messages are not compared.
          expect(() => parseJson(text)).toThrow((e as Error).constructor as new () => Error);
          return;
        }
        expect(shape(parseJson(text))).toEqual(own);
      }),
      { seed: 20261220, numRuns: 3000 },
    );
  });

  // In these rows a fractional value such as 2.5E-07 reads as a plain number, while a whole value
  // written with a point or exponent, such as 1e+10, keeps its literal.
  it.each([
    ['an integral real', '{"a":10.0}', { a: { literal: '10.0' } }],
    ['an integral real with more zeros', '{"a":10.00}', { a: { literal: '10.00' } }],
    ['an exponent', '[1e3]', [{ literal: '1e3' }]],
    ['signed exponents of two digits', '[2.5E-07,1e+10]', [2.5e-7, { literal: '1e+10' }]],
    ['a long integer', '{"id":12345678901234567890}', { id: { literal: '12345678901234567890' } }],
    [
      'a real that rounds to an integer',
      '[1234567890.0000001]',
      [{ literal: '1234567890.0000001' }],
    ],
    ['minus zero', '{"z": -0 }', { z: { literal: '-0' } }],
    ['a look-alike inside a string only', '{"s":": 10.0,","n":2.5}', { s: ': 10.0,', n: 2.5 }],
  ])('%s', (_name, text, expected) => {
    expect(shape(parseJson(text))).toEqual(expected);
  });

  it.each([
    ['lists', `${'['.repeat(100_000)}${']'.repeat(100_000)}`],
    ['objects', `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`],
  ])(
    'refuses deeply nested %s with a syntax error, not a stack overflow, on both paths',
    (_n, deep) => {
      // Matching the message tells the parser's own depth limit from the RangeError that an
      // exhausted call stack would raise.
      expect(() => parseJsonOwn(deep)).toThrow(/nesting too deep/);
      expect(() => parseJson(deep)).toThrow(/nesting too deep/);
    },
  );
});
