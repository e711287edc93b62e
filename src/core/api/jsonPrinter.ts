// Printing JSON values: the text form a record field holds, and plain JSON for storage.

import { JsonNumber, type JsonValue } from './jsonParser';

function realText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

function numberText(v: number | JsonNumber): string {
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : realText(v);
  if (v.isInteger) return BigInt(v.raw).toString();
  return realText(v.value);
}

// The classic notation: strings bare, `[a, b]`, `{key: value}`, null as null.
export function textFormOf(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number' || v instanceof JsonNumber) return numberText(v);
  if (Array.isArray(v)) return `[${v.map(textFormOf).join(', ')}]`;
  return `{${Object.keys(v)
    .map((k) => `${k}: ${textFormOf(v[k])}`)
    .join(', ')}}`;
}

// Back to plain JSON for storage, keeping number literals.
export function stringifyJson(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string' || typeof v === 'boolean') return JSON.stringify(v);
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null';
  if (v instanceof JsonNumber) return v.raw;
  if (Array.isArray(v)) return `[${v.map(stringifyJson).join(',')}]`;
  return `{${Object.keys(v)
    .filter((k) => v[k] !== undefined)
    .map((k) => `${JSON.stringify(k)}:${stringifyJson(v[k])}`)
    .join(',')}}`;
}
