import { sendToOutbox, type Ctx } from './context.ts';
import { pushSignal, type PushTotals } from './push/signalPush.ts';

export interface NewSignal {
  packageIds: number[];
  title: string;
  body: string;
  sendVia?: string[];
}

export interface SignalResult {
  signalId: number;
  delivered: number;
  /** Devices reached, removed and failed through FCM; null when FCM is not configured. */
  push: PushTotals | null;
}

/**
 * Stores a signal and delivers it to every active member whose package is one of the signal's
 * packages and still valid now. Each delivery is one entry of the member's signal list.
 */
export async function sendSignal(ctx: Ctx, input: NewSignal): Promise<SignalResult> {
  const { db } = ctx;
  const title = input.title.trim();
  const body = input.body.trim();
  if (!title || [...title].length > 120) throw new Error('The title must be 1 to 120 characters.');
  if (!body || [...body].length > 5000) throw new Error('The body must be 1 to 5000 characters.');
  const ids = [...new Set(input.packageIds)];
  if (ids.length === 0) throw new Error('Name at least one package.');
  for (const id of ids) {
    if (!Number.isSafeInteger(id) || !db.one('SELECT id FROM packages WHERE id = ?', id)) {
      throw new Error(`Package ${id} does not exist.`);
    }
  }
  const now = ctx.now();
  const recipients = db.tx(() => {
    const { lastId: signalId } = db.run(
      `INSERT INTO signals (name, body, package_ids, send_via, minute, send, status, send_signal_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, 0, 1, 1, ?, ?, ?)`,
      title,
      body,
      JSON.stringify(ids.map(String)),
      JSON.stringify(input.sendVia ?? ['push']),
      now,
      now,
      now,
    );
    const placeholders = ids.map(() => '?').join(', ');
    const members = db.all<{ id: number; username: string }>(
      `SELECT id, username FROM users WHERE status = 1 AND validity > ? AND package_id IN (${placeholders})`,
      now,
      ...ids,
    );
    for (const m of members) {
      db.run(
        'INSERT OR IGNORE INTO signal_deliveries (user_id, signal_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
        m.id,
        signalId,
        now,
        now,
      );
    }
    return { signalId, members };
  });

  for (const m of recipients.members) {
    const tokens = db
      .all<{ token: string }>('SELECT token FROM device_tokens WHERE user_id = ?', m.id)
      .map((t) => t.token);
    sendToOutbox(
      ctx,
      'push',
      `${m.username} (${tokens.length} device${tokens.length === 1 ? '' : 's'})`,
      title,
      body,
    );
  }
  const push = await pushSignal(
    ctx,
    recipients.members.map((m) => m.id),
    { signalId: recipients.signalId, title, body },
  );
  return { signalId: recipients.signalId, delivered: recipients.members.length, push };
}
