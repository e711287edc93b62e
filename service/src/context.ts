import { maskRecipient } from './masks.ts';
import * as outbox from './repos/outbox.ts';

import type { Config } from './config.ts';
import type { Db } from './db.ts';
import type { RateLimiter } from './ratelimit.ts';
import type { OutboxKind } from './repos/outbox.ts';

export type Log = (line: string) => void;

export interface Ctx {
  db: Db;
  config: Config;
  now: () => number;
  limiter: RateLimiter;
  /** Writes one line to the log; outbox lines are the only place codes may appear in it. */
  log: Log;
}

export type { OutboxKind };

/** The development outbox: everything the service would have sent by mail, SMS or push. */
export function sendToOutbox(
  ctx: Ctx,
  kind: OutboxKind,
  recipient: string,
  subject: string,
  body: string,
): void {
  outbox.insert(ctx.db, kind, recipient, subject, body, ctx.now());
  // Codes and secrets reach the log only where the outbox shows them anyway.
  // So do the recipients' addresses and numbers, which the log otherwise shows masked.
  const open = ctx.config.devOutbox;
  const shown = open ? ` | ${body.replace(/\s+/g, ' ')}` : '';
  ctx.log(`outbox [${kind}] to ${open ? recipient : maskRecipient(recipient)}: ${subject}${shown}`);
}
