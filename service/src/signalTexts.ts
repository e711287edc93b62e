/**
 * The JSON texts of signal list entries. A signal's own part (name, body, dates) is the bulk of
 * an entry and is the same for every member it went to, so it is written once and kept in the
 * database (`signal_texts`); a page reads it with its deliveries and adds only the delivery's
 * numbers and dates. The text is the one JSON.stringify writes for the whole answer, byte for byte.
 */
import { signalJson } from './answers.ts';
import { iso } from './http/formats.ts';
import * as signals from './repos/signals.ts';

import type { Db } from './db.ts';
import type { DeliveryRef, DeliveryRow, SignalRow } from './repos/signals.ts';

const signalText = (row: SignalRow) => JSON.stringify(signalJson(row));

const date = (ms: number) => {
  const text = iso(ms);
  return text === null ? 'null' : `"${text}"`;
};

/** An entry as `JSON.stringify(deliveryJson(...))` writes it, around its signal's text. */
function entryText(d: DeliveryRow, signal: string | undefined): string {
  const head =
    `{"id":${d.id},"user_id":${d.user_id},"signal_id":${d.signal_id},` +
    `"created_at":${date(d.created_at)},"updated_at":${date(d.updated_at)}`;
  return signal === undefined ? `${head}}` : `${head},"signal":${signal}}`;
}

/** Writes and keeps the texts of these signals; written but not kept when the file is busy. */
function textsOf(db: Db, ids: number[]): Map<number, string> {
  try {
    return signals.writeTexts(db, ids, signalText);
  } catch {
    // Another process holds the file: this page is answered all the same, a later one keeps them.
    return new Map([...signals.byIds(db, ids)].map(([id, row]) => [id, signalText(row)]));
  }
}

/** The entries of a page, in order; the signals without a kept text are written and kept now. */
export function entryTexts(db: Db, refs: DeliveryRef[]): string[] {
  const missing = refs.filter((r) => r.signalText === null).map((r) => r.delivery.signal_id);
  const written = missing.length ? textsOf(db, missing) : undefined;
  return refs.map(({ delivery, signalText: kept }) =>
    entryText(delivery, kept ?? written?.get(delivery.signal_id)),
  );
}

/** Writes and keeps the texts of these signals (a new signal's, when it is sent). */
export function keepTexts(db: Db, ids: number[]): void {
  signals.writeTexts(db, ids, signalText);
}

/** Writes the texts of every signal that has none (the seed's, a file from before). */
export function keepAllTexts(db: Db): void {
  for (let ids = signals.withoutText(db, 1000); ids.length; ids = signals.withoutText(db, 1000)) {
    keepTexts(db, ids);
  }
}
