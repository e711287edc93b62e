/** Amounts go out as JSON numbers in the site currency (two decimals at most). */
export function money(cents: number): number {
  return Math.round(cents) / 100;
}

/** Prices go out as text with two decimals, e.g. "49.99". */
export function priceText(cents: number): string {
  return (cents / 100).toFixed(2);
}

// The dates of one entry are mostly one instant (sent, created, updated): the last one written is
// kept.
let lastMs = NaN;
let lastIso = '';

export function iso(ms: number | null | undefined): string | null {
  if (ms == null) return null;
  if (ms !== lastMs) {
    lastIso = new Date(ms).toISOString();
    lastMs = ms;
  }
  return lastIso;
}

/** "yyyy-MM-dd HH:mm:ss" in UTC: the plain date-time form used for package validity. */
export function plainDateTime(ms: number | null | undefined): string | null {
  if (ms == null) return null;
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}
