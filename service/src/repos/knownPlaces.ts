import type { Db } from '../db.ts';

/** Places kept per member; the least recently used go first. */
const KEEP = 20;

/** Whether any of these places signed in to the member before. */
export function anyKnown(db: Db, userId: number, places: string[]): boolean {
  if (places.length === 0) return false;
  return (
    db.one(
      `SELECT 1 FROM known_places WHERE user_id = ? AND place IN (${places.map(() => '?').join(', ')})`,
      userId,
      ...places,
    ) !== undefined
  );
}

/** Notes a successful sign-in from these places. */
export function remember(db: Db, userId: number, places: string[], now: number): void {
  db.tx(() => {
    for (const place of places)
      db.run(
        'INSERT INTO known_places (user_id, place, last_at) VALUES (?, ?, ?) ON CONFLICT (user_id, place) DO UPDATE SET last_at = excluded.last_at',
        userId,
        place,
        now,
      );
    db.run(
      'DELETE FROM known_places WHERE user_id = ? AND place NOT IN (SELECT place FROM known_places WHERE user_id = ? ORDER BY last_at DESC LIMIT ?)',
      userId,
      userId,
      KEEP,
    );
  });
}

export function forgetPlace(db: Db, userId: number, place: string): void {
  db.run('DELETE FROM known_places WHERE user_id = ? AND place = ?', userId, place);
}

/** After a reset or a ban nothing that signed in before is trusted any more. */
export function forget(db: Db, userId: number): void {
  db.run('DELETE FROM known_places WHERE user_id = ?', userId);
}
