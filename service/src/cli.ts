import { parseArgs } from 'node:util';

import { banMember } from './auth.ts';
import { loadConfig } from './config.ts';
import { Db, isLocked } from './db.ts';
import { closeFcm } from './push/fcm.ts';
import { RateLimiter } from './ratelimit.ts';
import * as users from './repos/users.ts';
import { seed } from './seed.ts';
import { sendSignal } from './signals.ts';

import type { Ctx } from './context.ts';

const USAGE = `Usage: node src/cli.ts send-signal --package <id>[,<id>...] --title <text> --body <text>
   or: node src/cli.ts send-signal <id>[,<id>...] <title> <body>
   or: node src/cli.ts ban <username> [reason]

Creates a signal for the given packages and delivers it to every member whose package
is one of them and still valid. Pushes go to the outbox, and through FCM when
FCM_SERVICE_ACCOUNT_FILE, or FCM_PROJECT_ID, FCM_CLIENT_EMAIL and FCM_PRIVATE_KEY, are set.
A ban ends the member's sessions and drops their devices at once.`;

function openCtx(): Ctx {
  const config = loadConfig();
  return {
    db: new Db(config.dbPath, config.dbBusyMs),
    config,
    now: Date.now,
    limiter: new RateLimiter(Date.now),
    log: (line) => console.log(line),
  };
}

/**
 * Runs a command on the database; its exit code. A file another process keeps locked past the
 * wait is said plainly: the command writes in one transaction, so nothing was written.
 */
async function withCtx(fn: (ctx: Ctx) => Promise<number> | number): Promise<number> {
  let ctx: Ctx | undefined;
  try {
    ctx = openCtx();
    return await fn(ctx);
  } catch (err) {
    if (isLocked(err)) {
      const seconds = (ctx?.config.dbBusyMs ?? loadConfig().dbBusyMs) / 1000;
      console.error(
        `The database stayed locked by another process for more than ${seconds} s (DB_BUSY_TIMEOUT_SECONDS), so nothing was written. Run the command again.`,
      );
    } else {
      console.error((err as Error).message);
    }
    return 1;
  } finally {
    ctx?.db.close();
    await closeFcm();
  }
}

function ban(args: string[]): Promise<number> | number {
  const [username, ...reason] = args;
  if (!username) {
    console.error(USAGE);
    return 2;
  }
  return withCtx((ctx) => {
    const user = users.byUsername(ctx.db, username);
    if (!user) {
      console.error(`No member is called "${username}".`);
      return 1;
    }
    banMember(ctx, user.id, reason.join(' ') || null);
    console.log(`${user.username} is banned: sessions ended, devices dropped.`);
    return 0;
  });
}

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  if (command === 'ban') return ban(rest);
  if (command !== 'send-signal') {
    console.error(USAGE);
    return 2;
  }
  // npm keeps "--flag" arguments for itself unless they follow "--", so positional arguments work too.
  const { values, positionals } = parseArgs({
    args: rest,
    options: {
      package: { type: 'string', multiple: true },
      title: { type: 'string' },
      body: { type: 'string' },
    },
    allowPositionals: true,
    strict: true,
  });
  if (positionals.length === 3 && !values.package && !values.title && !values.body) {
    values.package = [positionals[0]];
    values.title = positionals[1];
    values.body = positionals[2];
  } else if (positionals.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const packageIds = (values.package ?? [])
    .flatMap((p) => p.split(','))
    .map((p) => p.trim())
    .filter(Boolean);
  if (
    packageIds.length === 0 ||
    !values.title ||
    !values.body ||
    packageIds.some((p) => !/^\d+$/.test(p))
  ) {
    console.error(USAGE);
    return 2;
  }
  return withCtx(async (ctx) => {
    if (!ctx.db.meta('seeded_at')) await seed(ctx);
    const result = await sendSignal(ctx, {
      packageIds: packageIds.map(Number),
      title: values.title!,
      body: values.body!,
    });
    const push = result.push
      ? `push: ${result.push.reached} device(s) reached, ${result.push.removed} removed, ${result.push.failed} failed.`
      : 'push: FCM not configured, outbox only.';
    console.log(`Signal ${result.signalId} delivered to ${result.delivered} member(s); ${push}`);
    return 0;
  });
}

process.exitCode = await main(process.argv.slice(2));
