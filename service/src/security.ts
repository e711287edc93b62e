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

/** Known: a place (address or device) that signed in to the account before. */
export type Lane = 'known' | 'unknown';

/** Whose turn a hash is: the place asking, and its lane. */
export interface Turn {
  key: string;
  lane: Lane;
}

/** Strangers' hashes: registrations, recoveries, sign-ins from places never seen. */
export const stranger = (key: string): Turn => ({ key, lane: 'unknown' });

interface Waiter {
  key: string;
  /** the key's round: one more than its previous hash's, never behind the lane's */
  round: number;
  seq: number;
  /** the place in its round: its arrival, earlier for a key not served lately */
  order: number;
  /** true: the slot is handed over; false: the place was given to another key */
  wake: (go: boolean) => void;
}

/**
 * How many arrivals a key not served lately goes ahead of, within its round: a member's first
 * try from a new place then waits behind few of the addresses that keep the lane busy, while a
 * stream of ever-new addresses can hold back a key served lately by no more than this.
 */
const HEAD_START = 32;

/** One lane's waiting places and the rounds its keys are at. */
class Queue {
  running = 0;
  readonly waiting: Waiter[] = [];
  /** the round of the hash last started */
  round = 0;
  /** each key's next round, while it is ahead of the lane's */
  private readonly next = new Map<string, number>();

  /**
   * The round a new hash of this key joins (a key just served waits for the others' turn), and
   * whether the key was served in neither this round nor the one before.
   */
  enter(key: string): { round: number; fresh: boolean } {
    const next = this.next.get(key) ?? -1;
    const round = Math.max(this.round, next);
    this.next.set(key, round + 1);
    return { round, fresh: next < this.round };
  }

  /** The first in turn: the earliest round, then the earliest place in it. */
  take(): Waiter | undefined {
    let at = -1;
    for (let i = 0; i < this.waiting.length; i++) {
      const w = this.waiting[i];
      const best = this.waiting[at];
      if (!best || w.round < best.round || (w.round === best.round && w.order < best.order)) at = i;
    }
    if (at < 0) return undefined;
    const [w] = this.waiting.splice(at, 1);
    this.started(w.round);
    return w;
  }

  started(round: number): void {
    this.round = Math.max(this.round, round);
    // Keys behind the lane's round are fresh and join at its round anyway, entry or not.
    if (this.next.size > 2 * this.waiting.length + 64)
      for (const [key, next] of this.next) if (next < this.round) this.next.delete(key);
  }

  /** Gives a full lane's newest place of its biggest holder to key; false when key is it. */
  makeRoom(key: string): boolean {
    const held = new Map<string, number>();
    for (const w of this.waiting) held.set(w.key, (held.get(w.key) ?? 0) + 1);
    let holder = '';
    let most = held.get(key) ?? 0;
    for (const [k, n] of held) if (n > most) [holder, most] = [k, n];
    if (most === (held.get(key) ?? 0)) return false;
    let at = -1;
    for (let i = 0; i < this.waiting.length; i++)
      if (this.waiting[i].key === holder && (at < 0 || this.waiting[i].seq > this.waiting[at].seq))
        at = i;
    const [w] = this.waiting.splice(at, 1);
    w.wake(false);
    return true;
  }
}

/**
 * Lets a few hashes run at once and queues the rest. Each hash holds one of the runtime's few
 * worker threads (shared with file reads) and 128 MiB; without a bound, a burst of sign-ins
 * would take them all and stall every other request.
 *
 * Places the account knows wait in a lane of their own: when both lanes wait, a freed slot goes
 * to the lane holding fewer (the known one on a tie), so strangers together never hold more
 * than their share while a known place waits, and a member at a known place waits for about
 * one hash however many strangers ask. Either lane takes every slot the other leaves idle.
 *
 * Within a lane, keys take turns in rounds: a key's next hash joins the round after its last,
 * so a key just served waits behind every key not yet served in this round; a newcomer joins
 * the current round with a head start over the keys already in it. When a lane's waiting
 * places are full, a newcomer takes the newest place of the key holding the most.
 */
export class HashGate {
  active = 0;
  peak = 0;
  private readonly lanes: Record<Lane, Queue> = { known: new Queue(), unknown: new Queue() };
  private seq = 0;
  private readonly limit: number;
  private readonly maxWaiting: number;

  /** `maxWaiting` places in each lane. */
  constructor(limit: number, maxWaiting: number) {
    this.limit = limit;
    this.maxWaiting = maxWaiting;
  }

  get waiting(): number {
    return this.lanes.known.waiting.length + this.lanes.unknown.waiting.length;
  }

  private dispatch(): void {
    const { known, unknown } = this.lanes;
    while (this.active < this.limit) {
      let lane: Lane;
      if (known.waiting.length === 0 && unknown.waiting.length === 0) return;
      if (unknown.waiting.length === 0) lane = 'known';
      else if (known.waiting.length === 0) lane = 'unknown';
      else lane = known.running <= unknown.running ? 'known' : 'unknown';
      const w = this.lanes[lane].take()!;
      this.start(lane);
      w.wake(true);
    }
  }

  private start(lane: Lane): void {
    this.active++;
    this.lanes[lane].running++;
    this.peak = Math.max(this.peak, this.active);
  }

  /** Runs fn when a slot is free for this key; null when it may not wait (busy). */
  async run<T>(fn: () => Promise<T>, key = '', lane: Lane = 'unknown'): Promise<T | null> {
    const queue = this.lanes[lane];
    // A free slot means nobody waits: every freed slot is handed on at once.
    if (this.active < this.limit) {
      queue.started(queue.enter(key).round);
      this.start(lane);
    } else {
      if (queue.waiting.length >= this.maxWaiting && !queue.makeRoom(key)) return null;
      const { round, fresh } = queue.enter(key);
      const seq = this.seq++;
      // The slot is handed over by the run that ends, so nobody slips in between.
      const go = await new Promise<boolean>((wake) =>
        queue.waiting.push({ key, round, seq, order: fresh ? seq - HEAD_START : seq, wake }),
      );
      if (!go) return null;
    }
    try {
      return await fn();
    } finally {
      this.active--;
      queue.running--;
      this.dispatch();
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
  turn: Turn,
) {
  const out = await hashGate.run(
    () =>
      scryptAsync(password, salt, keylen, { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 }),
    turn.key,
    turn.lane,
  );
  if (out === null) throw new HashingBusy();
  return out;
}

/**
 * Stored as scrypt$N$r$p$salt$hash so the cost can be raised later without breaking old hashes.
 * The turn is whose it is at the hashing gate.
 */
export async function hashPassword(
  password: string,
  cost = SCRYPT_COST,
  turn = stranger(''),
): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEYLEN, cost, turn);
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
  turn = stranger(''),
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
    await verifyPassword(password, await dummyHashes.get(key), cost, turn);
    return { ok: false, stale: false };
  }
  const expected = Buffer.from(hashB64, 'base64');
  const actual = await scrypt(
    password,
    Buffer.from(saltB64, 'base64'),
    expected.length,
    given,
    turn,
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

/**
 * A browser's device cookie for one account: a random part and a keyed hash of it with the
 * account's id, so the service can tell its own values from any a client makes up, and a value
 * issued for one account is nothing to another.
 */
export function deviceCookie(secret: Buffer, userId: number): string {
  const random = newToken();
  return `${random}.${deviceMac(secret, userId, random)}`;
}

/** Whether a device cookie is one this service issued for this account. */
export function isDeviceCookie(secret: Buffer, userId: number, value: string): boolean {
  const m = /^([A-Za-z0-9_-]{43})\.([A-Za-z0-9_-]{43})$/.exec(value);
  if (!m) return false;
  const expected = Buffer.from(deviceMac(secret, userId, m[1]));
  const given = Buffer.from(m[2]);
  return crypto.timingSafeEqual(expected, given);
}

function deviceMac(secret: Buffer, userId: number, random: string): string {
  return crypto.createHmac('sha256', secret).update(`${userId}.${random}`).digest('base64url');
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
