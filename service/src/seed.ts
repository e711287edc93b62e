import { sendToOutbox, type Ctx } from './context.ts';
import { hashPassword } from './security.ts';
import { seedCatalogue } from './seed/catalogue.ts';
import { seedLedger } from './seed/ledger.ts';
import { seedMembers } from './seed/members.ts';
import { seedSignals } from './seed/signals.ts';
import { rng } from './seed/time.ts';
import { otpauthUri } from './totp.ts';

export const DEMO_PASSWORD = 'Demo@1234';

export const DEMO_MEMBERS = [
  {
    username: 'demo',
    password: DEMO_PASSWORD,
    note: 'verified member with balance, package, signals and history',
  },
  {
    username: 'newbie',
    password: DEMO_PASSWORD,
    note: 'e-mail and mobile unverified, profile incomplete',
  },
  {
    username: 'demo2fa',
    password: DEMO_PASSWORD,
    note: 'two-factor on, authenticator secret in the outbox',
  },
];

/**
 * Fills an empty database with the demo story. The parts draw from one generator in this
 * order, so every fresh database tells the same story.
 */
export async function seed(ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const now = ctx.now();
  const r = rng(20240501);
  const demoHash = await hashPassword(DEMO_PASSWORD, ctx.config.passwordCost);

  db.tx(() => {
    seedCatalogue(db, now);
    const members = seedMembers(ctx, r, now, demoHash);
    seedLedger(db, r, now, members.demoId);
    seedSignals(db, r, now, members);
    db.setMeta('seeded_at', String(now));
  });
}

/** Applies start-up switches that touch seeded members (the demo member's two-factor). */
export function applyDemoSwitches(ctx: Ctx): void {
  const { db } = ctx;
  const demo = db.one<{ id: number; ts: number; totp_secret: string | null }>(
    "SELECT id, ts, totp_secret FROM users WHERE username = 'demo'",
  );
  if (!demo) return;
  const want = ctx.config.demoTwoFactor ? 1 : 0;
  if (demo.ts !== want) db.run('UPDATE users SET ts = ? WHERE id = ?', want, demo.id);
  if (want === 1 && demo.totp_secret) {
    const shown = db.one("SELECT id FROM outbox WHERE kind = 'two_factor' AND recipient = 'demo'");
    if (!shown) {
      sendToOutbox(
        ctx,
        'two_factor',
        'demo',
        'Authenticator secret (TOTP, SHA-1, 6 digits, 30 s)',
        `Secret ${demo.totp_secret} - ${otpauthUri('Korvana Signal', 'demo', demo.totp_secret)}`,
      );
    }
  }
}
