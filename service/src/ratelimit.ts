import type { LimitRule } from './config.ts';

/**
 * Fixed-window counters kept in memory. One service process serves the demo, so nothing
 * needs sharing; counters vanish on restart, which is acceptable for a demo.
 */
export class RateLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();
  private readonly now: () => number;

  constructor(now: () => number) {
    this.now = now;
  }

  /** Counts one attempt; returns the seconds to wait when the rule is already exhausted. */
  hit(key: string, rule: LimitRule): number | null {
    const now = this.now();
    let entry = this.hits.get(key);
    if (!entry || entry.resetAt <= now) {
      entry = { count: 0, resetAt: now + rule.windowMs };
      this.hits.set(key, entry);
    }
    if (entry.count >= rule.max) return Math.max(1, Math.ceil((entry.resetAt - now) / 1000));
    entry.count++;
    if (this.hits.size > 50_000) this.sweep(now);
    return null;
  }

  /** Seconds to wait when the rule is exhausted, without counting this call. */
  wait(key: string, rule: LimitRule): number | null {
    const now = this.now();
    const entry = this.hits.get(key);
    if (!entry || entry.resetAt <= now || entry.count < rule.max) return null;
    return Math.max(1, Math.ceil((entry.resetAt - now) / 1000));
  }

  /** Forget a key, e.g. after a successful sign-in. */
  clear(key: string): void {
    this.hits.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.hits) if (entry.resetAt <= now) this.hits.delete(key);
  }
}
