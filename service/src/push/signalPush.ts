import { fcmMessaging, type PushTransport } from './fcm.ts';
import { signalMessages, type SignalPush } from './message.ts';
import { defaultSendOptions, sendToMembers, type SendOptions } from './sender.ts';
import * as devices from '../repos/devices.ts';

import type { Ctx } from '../context.ts';

export interface PushTotals {
  /** Devices FCM accepted the message for. */
  reached: number;
  /** Devices removed because FCM called their token unregistered or invalid. */
  removed: number;
  /** Devices not reached for any other reason (kept, to be tried with the next signal). */
  failed: number;
}

function summary(codes: string[]): string {
  const counts = new Map<string, number>();
  for (const code of codes) counts.set(code, (counts.get(code) ?? 0) + 1);
  return [...counts].map(([code, n]) => `${code} x${n}`).join(', ');
}

/**
 * Pushes a signal through FCM to every device of the given members, removes the devices FCM
 * no longer knows, and reports the totals. Without FCM credentials nothing is sent (null).
 */
export async function pushSignal(
  ctx: Ctx,
  userIds: number[],
  push: SignalPush,
  options: { transport?: PushTransport; send?: SendOptions } = {},
): Promise<PushTotals | null> {
  const creds = ctx.config.fcm;
  if (!creds) return null;
  const members = userIds
    .map((userId) => ({ userId, tokens: devices.tokensOf(ctx.db, userId) }))
    .filter((m) => m.tokens.length > 0);
  const totals: PushTotals = { reached: 0, removed: 0, failed: 0 };
  if (members.length === 0) return totals;
  const transport = options.transport ?? fcmMessaging(creds);
  const outcomes = await sendToMembers(
    transport,
    members,
    signalMessages(push, { publicUrl: ctx.config.publicUrl }),
    options.send ?? defaultSendOptions,
  );
  const failures: string[] = [];
  for (const outcome of outcomes) {
    totals.reached += outcome.reached;
    failures.push(...outcome.failures);
    try {
      devices.removeTokens(ctx.db, outcome.userId, outcome.gone);
      totals.removed += outcome.gone.length;
    } catch (err) {
      // Kept for now; the next signal finds them stale again.
      ctx.log(`FCM: could not remove stale devices of member ${outcome.userId}: ${String(err)}`);
      failures.push(...outcome.gone.map(() => 'device-not-removed'));
    }
  }
  totals.failed = failures.length;
  ctx.log(
    `FCM: signal ${push.signalId}: ${totals.reached} device(s) reached, ${totals.removed} removed, ${totals.failed} failed` +
      (failures.length > 0 ? ` (${summary(failures)})` : ''),
  );
  return totals;
}
