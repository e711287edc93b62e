/**
 * Answers a list page from the JSON text of its entries. A delivered signal never changes, so each
 * delivery's text is written once per database and kept; a page then costs a splice instead of
 * building, converting and serialising every entry again. The text is the one JSON.stringify
 * writes for the whole answer, byte for byte.
 */
import { deliveryJson } from '../answers.ts';

import type { Delivery } from '../repos/signals.ts';

/** A string no answer holds: JSON writes its control characters as \u escapes. */
const SLOT = '\u0000rows\u0000';
const SLOT_TEXT = JSON.stringify(SLOT);

/** Bounds the texts kept per database; the oldest written go first. */
const KEPT = 20_000;

interface Kept {
  /** what the text was written from; a changed row writes it again */
  stamp: string;
  text: string;
}

const byDatabase = new WeakMap<object, Map<number, Kept>>();

export function deliveryText(db: object, entry: Delivery): string {
  let kept = byDatabase.get(db);
  if (!kept) byDatabase.set(db, (kept = new Map()));
  const { delivery: d, signal: s } = entry;
  const stamp = `${d.signal_id}:${d.created_at}:${d.updated_at}:${s ? s.updated_at : '-'}`;
  const hit = kept.get(d.id);
  if (hit && hit.stamp === stamp) return hit.text;
  const text = JSON.stringify(deliveryJson(entry));
  if (hit) kept.delete(d.id);
  else if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
  kept.set(d.id, { stamp, text });
  return text;
}

/** A placeholder for the rows inside an answer handed to `spliceRows`. */
export const ROWS_SLOT = SLOT as unknown as never[];

/** The answer's JSON with the slot replaced by the rows' texts as an array. */
export function spliceRows(answer: unknown, rowTexts: string[]): string {
  const json = JSON.stringify(answer);
  const at = json.indexOf(SLOT_TEXT);
  if (at < 0 || json.indexOf(SLOT_TEXT, at + 1) >= 0) throw new Error('one rows slot expected');
  return `${json.slice(0, at)}[${rowTexts.join(',')}]${json.slice(at + SLOT_TEXT.length)}`;
}
