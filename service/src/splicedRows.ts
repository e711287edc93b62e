/**
 * Answers a list page from the JSON texts of its entries, written apart (`signalTexts.ts`), so a
 * page costs a splice instead of building and serialising every entry again.
 */

/** A string no answer holds: JSON writes its control characters as \u escapes. */
const SLOT = '\u0000rows\u0000';
const SLOT_TEXT = JSON.stringify(SLOT);

/** A placeholder for the rows inside an answer handed to `spliceRows`. */
export const ROWS_SLOT = SLOT as unknown as never[];

/** The answer's JSON with the slot replaced by the rows' texts as an array. */
export function spliceRows(answer: unknown, rowTexts: string[]): string {
  const json = JSON.stringify(answer);
  const at = json.indexOf(SLOT_TEXT);
  if (at < 0 || json.indexOf(SLOT_TEXT, at + 1) >= 0) throw new Error('one rows slot expected');
  return `${json.slice(0, at)}[${rowTexts.join(',')}]${json.slice(at + SLOT_TEXT.length)}`;
}
