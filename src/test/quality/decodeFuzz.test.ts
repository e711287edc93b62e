/*
 * Damages copies of the fixture answers and feeds them to each record's decoder, which may end in
 * two ways: an instance of the record or a DecodeError. pathsOf lists the places that can change,
 * fast-check pairs one to three of them with a mutation each, and mutate applies these in order
 * and returns JSON text for parseObject and fromJson. The fixed seed makes a failing run
 * repeatable.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DecodeError, parseObject } from '@/core/api/jsonKinds';
import { answerRecords } from '@/test/answerRecords';

import fc from './fc';

import type { Arbitrary } from 'fast-check';

type Path = (string | number)[];

// Every key of every object; of a list, its first two items.
function pathsOf(v: unknown, at: Path = [], out: Path[] = []): Path[] {
  // An index becomes part of a path but gets no path of its own: {a: [{b: 1}]} gives ['a'] and
  // ['a', 0, 'b'].
  if (Array.isArray(v)) v.slice(0, 2).forEach((x, i) => pathsOf(x, [...at, i], out));
  else if (v !== null && typeof v === 'object')
    for (const [k, x] of Object.entries(v)) {
      out.push([...at, k]);
      pathsOf(x, [...at, k], out);
    }
  return out;
}

// Number literals that no JS value writes: they go in as placeholders and are swapped in the text.
const LITERALS = ['10.0', '-0', '1e400', '12345678901234567890', '1E-7', '0.1'];
const literalMark = (i: number) => `\u0000literal${i}\u0000`;

function nested(depth: number, asList: boolean): unknown {
  let v: unknown = 'deep';
  for (let i = 0; i < depth; i++) v = asList ? [v] : { k: v };
  return v;
}

type Mutation = { drop: true } | { value: unknown };

const mutation: Arbitrary<Mutation> = fc.oneof(
  fc.constant({ drop: true as const }),
  fc.constant({ value: null }),
  // another JSON type
  fc
    .oneof(
      fc.string({ maxLength: 12 }),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.boolean(),
      fc.constantFrom([], {}, [1, 'a'], { a: 1 }, [{}], ['x']),
      fc.integer({ min: 0, max: LITERALS.length - 1 }).map(literalMark),
    )
    .map((value) => ({ value })),
  // very long
  fc
    .constantFrom(
      'x'.repeat(20_000),
      Array.from({ length: 2_000 }, (_, i) => i),
    )
    .map((value) => ({ value })),
  // deeply nested, below and beyond what parsing accepts
  fc
    .tuple(fc.integer({ min: 20, max: 700 }), fc.boolean())
    .map(([d, asList]) => ({ value: nested(d, asList) })),
);

function mutate(base: unknown, changes: [Path, Mutation][]): string {
  // The base is shared by all 1,000 runs, so changes go into a clone.
  const doc = structuredClone(base) as Record<string | number, unknown>;
  for (const [path, m] of changes) {
    let parent: Record<string | number, unknown> | undefined = doc;
    for (const key of path.slice(0, -1)) {
      const next: unknown = parent?.[key];
      parent = next !== null && typeof next === 'object' ? (next as typeof parent) : undefined;
    }
    // An earlier change may have removed or replaced a container on this path. After ['data'] is
    // dropped, a change at ['data', 'user'] finds no parent and is skipped.
    if (!parent) continue;
    const last = path[path.length - 1];
    if ('drop' in m) delete parent[last];
    else parent[last] = m.value;
  }
  let text = JSON.stringify(doc);
  LITERALS.forEach((lit, i) => {
    // The mark is searched for as JSON.stringify wrote it, quotes included, so the bare literal
    // takes the place of the whole string. Stringifying the number itself would turn 10.0 into 10
    // and 1e400 into null.
    text = text.split(JSON.stringify(literalMark(i))).join(lit);
  });
  return text;
}

const fixtures = join(__dirname, 'fixtures');

describe.each(answerRecords)('%s answer into %p', (fixture, record) => {
  const body = readFileSync(join(fixtures, `${fixture}.json`), 'utf8');
  const base: unknown = JSON.parse(body);
  const paths = pathsOf(base);

  it('decodes the real answer', () => {
    expect(() => record.fromJson(parseObject(body))).not.toThrow();
  });

  it('decodes 1,000 mutations into the record or a DecodeError, nothing else', async () => {
    await fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom(...paths), mutation), { minLength: 1, maxLength: 3 }),
        (changes) => {
          const text = mutate(base, changes);
          try {
            expect(record.fromJson(parseObject(text))).toBeInstanceOf(record);
          } catch (e) {
            // Rethrowing also lets a failed expect above through, since that is no DecodeError.
            if (!(e instanceof DecodeError)) throw e;
          }
        },
      ),
      { seed: 8_2026, numRuns: 1000 },
    );
  });
});
