import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { ApiError } from './http/envelope.ts';

const scryptAsync = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's current recommendation for scrypt. */
export const SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEYLEN = 64;
// Stored hashes above this cost are refused rather than computed (a hash costs N * r * 128 bytes).
const MAX_N = 2 ** 20;

interface Waiter {
  /** true: the slot is handed over; false: the place was given to another address */
  wake: (go: boolean) => void;
}

/**
 * Lets a few hashes run at once and queues the rest. Each hash holds one of the runtime's few
 * worker threads (shared with file reads) and 128 MiB; without a bound, a burst of sign-ins
 * would take them all and stall every other request.
 *
 * Slots and waiting places are shared between the addresses asking: a freed slot goes to the
 * next address in turn, never to one already running its share, and when the queue is full a
 * newcomer takes the newest place of the address holding the most. One address flooding it
 * therefore delays another address's sign-in by about one hash, not by its whole queue.
 */
export class HashGate {
  active = 0;
  peak = 0;
  private readonly running = new Map<string, number>();
  // Map order is the turn order: a served address goes to the back.
  private readonly queues = new Map<string, Waiter[]>();
  private queued = 0;
  private readonly limit: number;
  private readonly maxWaiting: number;

  constructor(limit: number, maxWaiting: number) {
    this.limit = limit;
    this.maxWaiting = maxWaiting;
  }

  get waiting(): number {
    return this.queued;
  }

  /** The slots one address may hold while the others now asking hold theirs. */
  private share(key: string): number {
    const asking = new Set([...this.running.keys(), ...this.queues.keys(), key]);
    return Math.max(1, Math.ceil(this.limit / asking.size));
  }

  private start(key: string): void {
    this.active++;
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
    this.peak = Math.max(this.peak, this.active);
  }

  private finish(key: string): void {
    this.active--;
    const left = (this.running.get(key) ?? 1) - 1;
    if (left > 0) this.running.set(key, left);
    else this.running.delete(key);
    this.dispatch();
  }

  private dispatch(): void {
    while (this.active < this.limit) {
      let chosen: string | undefined;
      for (const key of this.queues.keys()) {
        if ((this.running.get(key) ?? 0) < this.share(key)) {
          chosen = key;
          break;
        }
      }
      // Everyone waiting already runs a share: the first in turn takes the idle slot.
      chosen ??= this.queues.keys().next().value;
      if (chosen === undefined) return;
      const queue = this.queues.get(chosen)!;
      const waiter = queue.shift()!;
      this.queued--;
      this.queues.delete(chosen);
      if (queue.length > 0) this.queues.set(chosen, queue);
      this.start(chosen);
      waiter.wake(true);
    }
  }

  /** Gives a full queue's newest place of its biggest holder to key; false when key is it. */
  private makeRoom(key: string): boolean {
    const mine = this.queues.get(key)?.length ?? 0;
    let biggest: [string, Waiter[]] | undefined;
    for (const entry of this.queues)
      if (!biggest || entry[1].length > biggest[1].length) biggest = entry;
    if (!biggest || biggest[1].length <= mine) return false;
    const [holder, queue] = biggest;
    const waiter = queue.pop()!;
    this.queued--;
    if (queue.length === 0) this.queues.delete(holder);
    waiter.wake(false);
    return true;
  }

  /** Runs fn when a slot is free for this address; null when it may not wait (busy). */
  async run<T>(fn: () => Promise<T>, key = ''): Promise<T | null> {
    if (this.active < this.limit && (this.running.get(key) ?? 0) < this.share(key)) {
      this.start(key);
    } else {
      if (this.queued >= this.maxWaiting && !this.makeRoom(key)) return null;
      // The slot is handed over by the run that ends, so nobody slips in between.
      const go = await new Promise<boolean>((wake) => {
        const queue = this.queues.get(key) ?? [];
        queue.push({ wake });
        this.queues.set(key, queue);
        this.queued++;
      });
      if (!go) return null;
    }
    try {
      return await fn();
    } finally {
      this.finish(key);
    }
  }
}

/** One gate for the process: the worker threads it protects are the process's. */
export const hashGate = new HashGate(2, 200);

/** Thrown when the hashing queue is full: the sign-in answers "busy, try again". */
export class HashingBusy extends ApiError {
  constructor() {
    super('busy', 'The service is busy. Please try again in a moment.', 200, {
      'retry-after': '5',
    });
  }
}

async function scrypt(
  password: string,
  salt: Buffer,
  keylen: number,
  cost: ScryptCost,
  client: string,
) {
  const out = await hashGate.run(
    () =>
      scryptAsync(password, salt, keylen, { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 }),
    client,
  );
  if (out === null) throw new HashingBusy();
  return out;
}

/**
 * Stored as scrypt$N$r$p$salt$hash so the cost can be raised later without breaking old hashes.
 * The client (an address key) is whose turn at the hashing gate this is.
 */
export async function hashPassword(
  password: string,
  cost = SCRYPT_COST,
  client = '',
): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEYLEN, cost, client);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

export interface Verified {
  ok: boolean;
  /** the stored hash was made at another cost and should be made again */
  stale: boolean;
}

// Spent on unknown user names too, so a refusal takes as long whether or not the account exists.
const dummyHashes = new Map<string, Promise<string>>();

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  cost = SCRYPT_COST,
  client = '',
): Promise<Verified> {
  const parts = (stored ?? '').split('$');
  const [, n, r, p, saltB64, hashB64] = parts;
  const given = { N: Number(n), r: Number(r), p: Number(p) };
  const usable =
    parts.length === 6 &&
    parts[0] === 'scrypt' &&
    [given.N, given.r, given.p].every((v) => Number.isSafeInteger(v) && v > 0) &&
    given.N <= MAX_N &&
    given.r <= 32 &&
    given.p <= 16;
  if (!usable) {
    const key = `${cost.N}/${cost.r}/${cost.p}`;
    if (!dummyHashes.has(key)) dummyHashes.set(key, hashPassword('not-a-password', cost));
    await verifyPassword(password, await dummyHashes.get(key), cost, client);
    return { ok: false, stale: false };
  }
  const expected = Buffer.from(hashB64, 'base64');
  const actual = await scrypt(
    password,
    Buffer.from(saltB64, 'base64'),
    expected.length,
    given,
    client,
  );
  const ok = expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
  const stale = given.N !== cost.N || given.r !== cost.r || given.p !== cost.p;
  return { ok, stale };
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Compares two secrets in constant time, whatever their lengths. */
export function safeEqual(a: string, b: string): boolean {
  const da = crypto.createHash('sha256').update(a, 'utf8').digest();
  const db = crypto.createHash('sha256').update(b, 'utf8').digest();
  return crypto.timingSafeEqual(da, db);
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function newCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export function newTrx(): string {
  // Upper-case letters and digits without look-alikes, as members read them out to support.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  for (let i = 0; i < 12; i++) out += alphabet[crypto.randomInt(alphabet.length)];
  return out;
}
