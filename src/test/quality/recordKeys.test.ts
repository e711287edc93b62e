// Every answer record reads each field from the key it is named after (fields are the keys in lower
// camel case), so two keys swapped in a table, say "firstname" and "lastname", fail here even though
// both are texts and every other test still passes.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { DecodeError, type Kind } from '@/core/api/jsonKinds';
import { JsonNumber, type JsonObject, type JsonValue } from '@/core/api/jsonParser';
import { AnswerRecord, nestedRecordOf, type AnyRecordClass, type Table } from '@/core/api/record';
import { UserPostModel } from '@/features/auth/profilecomplete/UserPostModel';
import { answerRecords, type AnswerRecordClass } from '@/test/answerRecords';

/** Fields that may not carry their key's own name. */
const renamed: Record<string, string> = { pkg: 'package' };

const keyOf = (field: string) =>
  renamed[field] ?? field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** The records of the answers, every record nested in them and the profile form, each named by
 * where it is. */
function allRecords(): [where: string, rec: AnswerRecordClass][] {
  const found = new Map<AnyRecordClass, string>();
  const visit = (rec: AnyRecordClass, where: string) => {
    if (found.has(rec)) return;
    found.set(rec, where);
    for (const [field, [, kind]] of Object.entries(rec.table)) {
      const nested = nestedRecordOf(kind);
      if (nested) visit(nested, `${where} › ${field} (${nested.name})`);
    }
  };
  answerRecords.forEach(([, rec]) => visit(rec, rec.name));
  // The profile form the app sends is declared the same way.
  visit(UserPostModel, UserPostModel.name);
  return [...found].map(([rec, where]) => [where, rec as AnswerRecordClass]);
}

function reads(kind: Kind<unknown>, key: string, value: JsonValue): unknown {
  try {
    return kind({ [key]: value }, key);
  } catch (e) {
    if (e instanceof DecodeError) return DecodeError;
    throw e;
  }
}

/**
 * An answer object for `table` in which every value differs from every other: each key holds the
 * first of a text, an integer or a list that its kind reads into something other than what an
 * absent key gives; a nested record holds its own such object.
 */
function fixtureOf(table: Table, next: () => number): JsonObject {
  const o: JsonObject = {};
  for (const [key, kind] of Object.values(table)) {
    const nested = nestedRecordOf(kind);
    const n = next();
    const candidates: JsonValue[] = nested
      ? [fixtureOf(nested.table, next), [fixtureOf(nested.table, next)]]
      : [`v${n}`, n, [`v${n}`]];
    const absent = reads(kind, key, null);
    const value = candidates.find((c) => {
      const v = reads(kind, key, c);
      return v !== DecodeError && !isDeepStrictEqual(v, absent);
    });
    if (value === undefined) throw new Error(`no sample value for "${key}"`);
    o[key] = value;
  }
  return o;
}

/** A field's value as a write-back holds it. */
function writtenForm(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(writtenForm);
  if (typeof v === 'bigint') return new JsonNumber(v.toString(), true);
  if (
    v !== null &&
    typeof v === 'object' &&
    typeof (v as { toJson?: unknown }).toJson === 'function'
  )
    return (v as { toJson(): JsonObject }).toJson();
  return v;
}

describe.each(allRecords())('%s', (_where, rec) => {
  let n = 0;
  const fixture = fixtureOf(rec.table, () => ++n);
  const decoded = rec.fromJson(fixture) as Record<string, unknown>;

  it('reads every field from the key named after it', () => {
    for (const [field, [, kind]] of Object.entries(rec.table)) {
      expect({ field, value: decoded[field] }).toEqual({
        field,
        value: kind(fixture, keyOf(field)),
      });
    }
  });

  it('writes every field back under the key named after it, and no other key', () => {
    const written = (decoded as { toJson(): JsonObject }).toJson();
    const keys = new Set(Object.values(rec.table).map(([key]) => key));
    // The stored short settings also carry the service's "api_token", always null.
    const extra = Object.keys(written).filter(
      (k) => !keys.has(k) && !(k === 'api_token' && written[k] === null),
    );
    expect(extra).toEqual([]);
    for (const field of Object.keys(rec.table)) {
      const key = keyOf(field);
      if (!(key in written)) continue;
      expect({ key, value: written[key] }).toEqual({ key, value: writtenForm(decoded[field]) });
    }
  });
});

// The list of answer records is kept by hand (each with its captured answer); this finds a model
// file's answer record that is not on it. The profile form is sent, never answered.
describe('the list of answer records', () => {
  it('holds every answer model of the app', () => {
    const srcDir = join(__dirname, '..', '..');
    const listed = new Set<unknown>(answerRecords.map(([, rec]) => rec));
    const unlisted = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => /Model\.ts$/.test(file))
      .flatMap((file) =>
        Object.entries(jest.requireActual<Record<string, unknown>>(join(srcDir, file)))
          .filter(([name, value]) => name.endsWith('Model') && isAnswerRecord(value))
          .map(([name, value]) => [name, value] as const),
      )
      .filter(([, rec]) => rec !== UserPostModel && !listed.has(rec))
      .map(([name]) => name);
    expect(unlisted).toEqual([]);
  });
});

function isAnswerRecord(value: unknown): boolean {
  return typeof value === 'function' && value.prototype instanceof AnswerRecord;
}
