import { MyConverter } from '@/core/helper/MyConverter';

// A plain decimal literal; anything else (empty, "abc", "NaN", "Infinity") reads as 0.
const decimalLiteral = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A text read as a decimal number (surrounding white space ignored); undefined when it is not one. */
export function tryReadNumber(value: string | undefined): number | undefined {
  const trimmed = (value ?? '').trim();
  if (!decimalLiteral.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : undefined;
}

/** Reads a text the lenient way: a non-number (null, empty, "abc") gives 0. */
export function readNumber(value: string | undefined): number {
  return tryReadNumber(value) ?? 0;
}

/** Shortest round-trip decimal text, with at least one fractional digit: 100 gives "100.0". */
export function plainText(x: number): string {
  const s = String(x);
  return !Number.isFinite(x) || /[.e]/.test(s) ? s : `${s}.0`;
}

/** Two decimals as the app writes money: of the number's plain text. */
export function fmt(x: number): string {
  return MyConverter.twoDecimalPlaceFixedWithoutRounding(plainText(x));
}
