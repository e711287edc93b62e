/**
 * Answers a list page from the JSON text of its entries. A delivered signal never changes, so each
 * delivery's text is written once per database and kept; a page then costs a splice instead of
 * building, converting and serialising every entry again. The text is the one JSON.stringify
 * writes for the whole answer, byte for byte.
 */
import { deliveryJson } from './answers.ts';

import type { DeliveryRef, SignalRow } from './repos/signals.ts';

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

/**
 * The JSON text of each delivery of a page, in order: kept texts where the delivery and its signal
 * are as they were written, the others written now from the signals `load` reads for them.
 */
export function deliveryTexts(
  db: object,
  refs: DeliveryRef[],
  load: (signalIds: number[]) => Map<number, SignalRow>,
): string[] {
  let kept = byDatabase.get(db);
  if (!kept) byDatabase.set(db, (kept = new Map()));
  const stampOf = ({ delivery: d, signalUpdatedAt }: DeliveryRef) =>
    `${d.signal_id}:${d.created_at}:${d.updated_at}:${signalUpdatedAt}`;
  const texts = refs.map((r) => {
    const hit = kept.get(r.delivery.id);
    return hit && hit.stamp === stampOf(r) ? hit.text : undefined;
  });
  const missing = refs.filter((_, i) => texts[i] === undefined);
  if (missing.length === 0) return texts as string[];
  const signals = load(missing.map((r) => r.delivery.signal_id));
  return refs.map((r, i) => {
    const known = texts[i];
    if (known !== undefined) return known;
    const text = JSON.stringify(
      deliveryJson({ delivery: r.delivery, signal: signals.get(r.delivery.signal_id) }),
    );
    if (kept.has(r.delivery.id)) kept.delete(r.delivery.id);
    else if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
    kept.set(r.delivery.id, { stamp: stampOf(r), text });
    return text;
  });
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
