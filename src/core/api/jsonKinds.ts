// Kinds: how an answer record reads one key. A value of another JSON type than the kind allows
// throws a DecodeError. Each kind is a reader `(object, key) => value`; a record's table names one
// per key (record.ts).

import { JsonNumber, parseJson, type JsonObject, type JsonValue } from './jsonParser';
import { textFormOf } from './jsonPrinter';

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** How a record reads one key of an answer object. */
export type Kind<T> = (o: JsonObject, key: string) => T;

function looksLikeObject(v: JsonValue): v is JsonObject {
  return typeof v === 'object' && v !== null && !(v instanceof JsonNumber) && !Array.isArray(v);
}

function where(key: string): string {
  return `"${key}"`;
}

/** The top of an answer must be an object. */
export function asObject(v: JsonValue, what = 'answer'): JsonObject {
  if (!looksLikeObject(v)) throw new DecodeError(`${what} is not an object`);
  return v;
}

/** Parses a body and requires an object at the top. */
export function parseObject(text: string): JsonObject {
  let v: JsonValue;
  try {
    v = parseJson(text);
  } catch (e) {
    throw new DecodeError(e instanceof Error ? e.message : 'invalid JSON');
  }
  return asObject(v);
}

// The text read last. A record's dates often come as the same text several times in a row (sent,
// created, updated): an equal text is handed on as the string already kept, so a long list keeps
// one copy instead of three.
let lastText = '';

/** A JSON string, or null/absent (undefined). */
export function text(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(`${where(key)} is not a string`);
  if (v === lastText) return lastText;
  lastText = v;
  return v;
}

/** Any JSON value as text; null and absent give "null". */
export function textForm(o: JsonObject, key: string): string {
  return textFormOf(o[key]);
}

/** Like textForm, but absent/null stay absent (for optional text-form fields). */
export function optionalTextForm(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  return v === undefined || v === null ? undefined : textFormOf(v);
}

/** A JSON integer, or null/absent. */
export function integer(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v instanceof JsonNumber && v.isInteger) return v.value;
  throw new DecodeError(`${where(key)} is not an integer`);
}

/**
 * A JSON integer with every digit kept, or null/absent: for an id the app stores or sends back,
 * which must reach the service as it came even past 2^53 (where `integer` rounds).
 */
export function exactInteger(o: JsonObject, key: string): bigint | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  if (v instanceof JsonNumber && v.isInteger) return BigInt(v.raw);
  throw new DecodeError(`${where(key)} is not an integer`);
}

/** The value unchanged ("any"); written back as it came. */
export function anyValue(o: JsonObject, key: string): JsonValue | undefined {
  return o[key];
}

/** An object decoded by `decode`, or null/absent. */
export function optionalObject<T>(
  o: JsonObject,
  key: string,
  decode: (o: JsonObject) => T,
): T | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!looksLikeObject(v)) throw new DecodeError(`${where(key)} is not an object`);
  return decode(v);
}

/** A list of objects, each decoded by `decode`, or null/absent. */
export function listOf<T>(
  o: JsonObject,
  key: string,
  decode: (o: JsonObject) => T,
): T[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new DecodeError(`${where(key)} is not a list`);
  return v.map((item, i) => {
    if (!looksLikeObject(item)) throw new DecodeError(`${where(key)}[${i}] is not an object`);
    return decode(item);
  });
}

const noTexts: readonly string[] = Object.freeze([]);
// The list read last under each key. Every entry of a long list tends to carry the same small lists
// ("send_via": push, email): an equal one is handed on as the list already kept. Lists are frozen,
// since records share them.
const lastLists = new Map<string, readonly string[]>();

function sameTexts(a: readonly string[], b: readonly JsonValue[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A list of JSON strings (read-only); null/absent gives an empty list. */
export function listOfTexts(o: JsonObject, key: string): readonly string[] {
  const v = o[key];
  if (v === undefined || v === null) return noTexts;
  if (!Array.isArray(v)) throw new DecodeError(`${where(key)} is not a list`);
  for (let i = 0; i < v.length; i++) {
    if (typeof v[i] !== 'string') throw new DecodeError(`${where(key)}[${i}] is not a string`);
  }
  const last = lastLists.get(key);
  if (last && sameTexts(last, v)) return last;
  // The parsed list itself is kept: nothing else holds it.
  const list = Object.freeze(v as string[]);
  lastLists.set(key, list);
  return list;
}

/** The kind's value, or `fallback` where it gives none (null/absent, for most kinds). */
export function orElse<T>(kind: Kind<T | undefined>, fallback: T): Kind<T> {
  return (o, key) => kind(o, key) ?? fallback;
}
