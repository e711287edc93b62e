import crypto from 'node:crypto';
import { promisify } from 'node:util';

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

/**
 * Lets a few hashes run at once and queues the rest. Each hash holds one of the runtime's few
 * worker threads (shared with file reads) and 128 MiB; without a bound, a burst of sign-ins
 * would take them all and stall every other request.
 */
export class HashGate {
  active = 0;
  peak = 0;
  private readonly queue: (() => void)[] = [];
  private readonly limit: number;
  private readonly maxWaiting: number;

  constructor(limit: number, maxWaiting: number) {
    this.limit = limit;
    this.maxWaiting = maxWaiting;
  }

  get waiting(): number {
    return this.queue.length;
  }

  /** Runs fn when a slot is free; null when too many are already waiting. */
  async run<T>(fn: () => Promise<T>): Promise<T | null> {
    if (this.active < this.limit) {
      this.active++;
    } else {
      if (this.queue.length >= this.maxWaiting) return null;
      // The slot is handed over by the run that ends, so nobody slips in between.
      await new Promise<void>((resolve) => this.queue.push(resolve));
    }
    this.peak = Math.max(this.peak, this.active);
    try {
      return await fn();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.active--;
    }
  }
}

/** One gate for the process: the worker threads it protects are the process's. */
export const hashGate = new HashGate(2, 200);

/** Thrown when the hashing queue is full; the sign-in answers "busy, try again". */
export class HashingBusy extends Error {}

async function scrypt(password: string, salt: Buffer, keylen: number, cost: ScryptCost) {
  const out = await hashGate.run(() =>
    scryptAsync(password, salt, keylen, { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 }),
  );
  if (out === null) throw new HashingBusy('too many passwords waiting to be hashed');
  return out;
}

/** Stored as scrypt$N$r$p$salt$hash so the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string, cost = SCRYPT_COST): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEYLEN, cost);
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
    await verifyPassword(password, await dummyHashes.get(key), cost);
    return { ok: false, stale: false };
  }
  const expected = Buffer.from(hashB64, 'base64');
  const actual = await scrypt(password, Buffer.from(saltB64, 'base64'), expected.length, given);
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
