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

  private entry(key: string, rule: LimitRule, now: number) {
    let entry = this.hits.get(key);
    if (!entry || entry.resetAt <= now) {
      entry = { count: 0, resetAt: now + rule.windowMs };
      this.hits.set(key, entry);
    }
    return entry;
  }

  /** Counts one attempt; returns the seconds to wait when the rule is already exhausted. */
  hit(key: string, rule: LimitRule): number | null {
    return this.reserve([[key, rule]]);
  }

  /**
   * Counts one attempt against every rule at once, or against none when any is exhausted (then
   * the seconds to wait for the last of them). Counting before the check it guards means that
   * parallel attempts never get past the limit together.
   */
  reserve(rules: [string, LimitRule][]): number | null {
    const now = this.now();
    let wait: number | null = null;
    for (const [key, rule] of rules) {
      const entry = this.hits.get(key);
      if (entry && entry.resetAt > now && entry.count >= rule.max) {
        wait = Math.max(wait ?? 0, Math.max(1, Math.ceil((entry.resetAt - now) / 1000)));
      }
    }
    if (wait !== null) return wait;
    for (const [key, rule] of rules) this.entry(key, rule, now).count++;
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

  /** The attempts counted under a key in its current window. */
  count(key: string): number {
    const entry = this.hits.get(key);
    return entry && entry.resetAt > this.now() ? entry.count : 0;
  }

  /** Takes back attempts that turned out not to be failures. */
  release(key: string, n = 1): void {
    const entry = this.hits.get(key);
    if (entry) entry.count = Math.max(0, entry.count - n);
  }

  /** Forget a key, e.g. after a successful sign-in. */
  clear(key: string): void {
    this.hits.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.hits) if (entry.resetAt <= now) this.hits.delete(key);
  }
}
