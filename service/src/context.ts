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
  /** Writes one outbox line to the log; the only place codes may appear in it. */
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
  ctx.log(`outbox [${kind}] to ${recipient}: ${subject} | ${body.replace(/\s+/g, ' ')}`);
}
