import { sendToOutbox, type Ctx } from './context.ts';
import { pushSignal, type PushTotals } from './push/signalPush.ts';
import * as devices from './repos/devices.ts';
import * as packages from './repos/packages.ts';
import * as signalRepo from './repos/signals.ts';
import { keepTexts } from './signalTexts.ts';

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
    if (!Number.isSafeInteger(id) || !packages.exists(db, id)) {
      throw new Error(`Package ${id} does not exist.`);
    }
  }
  const now = ctx.now();
  // Everything written in one transaction: a signal is delivered whole or not at all.
  const recipients = db.tx(() => {
    const signalId = signalRepo.insert(
      db,
      { name: title, body, packageIds: ids, sendVia: input.sendVia ?? ['push'] },
      now,
    );
    keepTexts(db, [signalId]);
    const members = signalRepo.recipients(db, ids, now);
    for (const m of members) signalRepo.deliver(db, m.id, signalId, now);
    // Phones of sessions that ran out of time get nothing.
    devices.dropExpired(db, now);
    for (const m of members) {
      const tokens = devices.tokensOf(db, m.id);
      sendToOutbox(
        ctx,
        'push',
        `${m.username} (${tokens.length} device${tokens.length === 1 ? '' : 's'})`,
        title,
        body,
      );
    }
    return { signalId, members };
  });
  const push = await pushSignal(
    ctx,
    recipients.members.map((m) => m.id),
    { signalId: recipients.signalId, title, body },
  );
  return { signalId: recipients.signalId, delivered: recipients.members.length, push };
}
