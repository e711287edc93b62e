/*
 * Answer records, each declared once as a table of field → [JSON key, kind]: the shape in which
 * every answer of the service is described. The table gives the record's TypeScript type, its
 * decoder and its write-back, so a key is written in one place only.
 *
 *   export class Address extends record({
 *     city: ['city', text],
 *     zip: ['zip', textForm],
 *   }) {}
 *
 *   Address.fromJson(o)           decodes an answer object; a key of another JSON type than its
 *                                 kind allows throws a DecodeError
 *   Address.decode(body)          parses a body, requires an object at the top, decodes it
 *   new Address({ city, zip })    a record built by the app itself, every field named
 *   address.toJson()              written back under the same keys: an absent nested record left
 *                                 out, any other absent field as null
 *   Address.table                 the table itself
 *   objectOf(Address)             kind of an optional nested record
 *   listOfObjects(Address)        kind of an optional list of them
 *
 * Both decoders may be passed on unbound (`decode: PlanModel.decode`) and build the class they
 * were taken from. A record that needs more keeps it in its class body: a static builder, its own
 * write-back; members that change the record's type do not belong there, since the decoders are
 * typed by the table. A field the app overwrites after decoding is marked in its row:
 * `code: ['code', integer, 'writable']`; every other field is read-only.
 */
import { listOf, optionalObject, parseObject, type Kind } from './jsonKinds';
import { JsonNumber, type JsonObject, type JsonValue } from './jsonParser';

/** One row of a table: the JSON key, its kind, and whether the app may overwrite the field. */
export type Row = readonly [key: string, kind: Kind<unknown>, writable?: 'writable'];

/** A record's table: field name → row. */
export type Table = { readonly [field: string]: Row };

type ValueOf<R> = R extends readonly [string, Kind<infer V>, ...unknown[]] ? V : never;
type WritableFields<T extends Table> = {
  [F in keyof T]: T[F] extends readonly [string, Kind<unknown>, 'writable'] ? F : never;
}[keyof T];

/** The fields a table declares, each typed by what its kind reads. */
export type Fields<T extends Table> = {
  readonly [F in Exclude<keyof T, WritableFields<T>>]: ValueOf<T[F]>;
} & { [F in WritableFields<T>]: ValueOf<T[F]> };

/** What every answer record is. */
export abstract class AnswerRecord {
  /** The record as a JSON object under its keys. */
  abstract toJson(): JsonObject;
}

export type RecordOf<T extends Table> = Fields<T> & { toJson(): JsonObject };

export interface RecordClass<T extends Table> {
  new (fields: Fields<T>): RecordOf<T>;
  readonly table: T;
  readonly fromJson: (o: JsonObject) => RecordOf<T>;
  readonly decode: (body: string) => RecordOf<T>;
}

/** Any record class; what the nested kinds take. */
export interface AnyRecordClass<R = unknown> {
  new (fields: never): R;
  readonly table: Table;
}

function fromJsonOf<R>(rec: AnyRecordClass<R>): (o: JsonObject) => R {
  return (rec as unknown as { readonly fromJson: (o: JsonObject) => R }).fromJson;
}

// The nested kinds remember their record: an absent nested record stays out of a write-back.
const nestedRecords = new WeakMap<Kind<unknown>, AnyRecordClass>();

/** The record a kind of a nested record (or a list of them) decodes into. */
export function nestedRecordOf(kind: Kind<unknown>): AnyRecordClass | undefined {
  return nestedRecords.get(kind);
}

/** An object decoded into `rec`, or null/absent. */
export function objectOf<R>(rec: AnyRecordClass<R>): Kind<R | undefined> {
  const decode = fromJsonOf(rec);
  const kind: Kind<R | undefined> = (o, key) => optionalObject(o, key, decode);
  nestedRecords.set(kind, rec);
  return kind;
}

/** A list of objects, each decoded into `rec`, or null/absent. */
export function listOfObjects<R>(rec: AnyRecordClass<R>): Kind<R[] | undefined> {
  const decode = fromJsonOf(rec);
  const kind: Kind<R[] | undefined> = (o, key) => listOf(o, key, decode);
  nestedRecords.set(kind, rec);
  return kind;
}

type Fillable = { [field: string]: unknown };

// Given to a constructor that the decoder fills itself.
const unfilled = {};

function written(v: unknown): JsonValue {
  if (v instanceof AnswerRecord) return v.toJson();
  if (Array.isArray(v)) return v.map(written);
  // An exact integer goes back as the literal it came as.
  if (typeof v === 'bigint') return new JsonNumber(v.toString(), true);
  return v as JsonValue;
}

export function record<const T extends Table>(table: T): RecordClass<T> {
  const entries = Object.keys(table).map((field) => {
    const [key, kind] = table[field];
    return { field, key, kind, nested: nestedRecords.has(kind) };
  });

  // Fills a new record key by key (lists of thousands of entries decode through here).
  const read = (Rec: new (fields: never) => Decoded, o: JsonObject): Decoded => {
    const r = new Rec(unfilled as never) as unknown as Fillable;
    for (let i = 0; i < entries.length; i++) {
      const { field, key, kind } = entries[i];
      r[field] = kind(o, key);
    }
    return r as unknown as Decoded;
  };

  class Decoded extends AnswerRecord {
    static readonly table = table;

    // Getters, so that a decoder taken off its class still builds that class (or a subclass).
    static get fromJson(): (o: JsonObject) => Decoded {
      const Rec = this;
      return (o) => read(Rec, o);
    }

    static get decode(): (body: string) => Decoded {
      const Rec = this;
      return (body) => read(Rec, parseObject(body));
    }

    constructor(fields: Fields<T>) {
      super();
      if (fields !== unfilled) Object.assign(this, fields);
    }

    toJson(): JsonObject {
      const self = this as unknown as { [field: string]: unknown };
      const out: JsonObject = {};
      for (const { field, key, nested } of entries) {
        const v = self[field];
        if (v !== undefined) out[key] = written(v);
        else if (!nested) out[key] = null;
      }
      return out;
    }
  }
  return Decoded as unknown as RecordClass<T>;
}
