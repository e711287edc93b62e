import { reportFault } from '@/core/api/outcome';
import { ResponseModel } from '@/core/api/ResponseModel';
import type { PrefsStore } from '@/core/prefs/PrefsStore';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';

import { MemoryKeyValueStore, type KeyValueStore } from './KeyValueStore';

/** The answers kept: each screen's first answer, as the service sent it. */
export type LastKnownName =
  'dashboard' | 'signals' | 'plans' | 'transactions' | 'deposits' | 'profile';

/** A kept answer: its body text and when it arrived. */
export interface Saved {
  readonly body: string;
  readonly savedAt: Date;
}

/** Whose answers the store holds; another member's sign-in empties it first. */
const OWNER_KEY = 'owner';

const entryKey = (member: string, name: LastKnownName) => `${member}/${name}`;

/**
 * The last successful answers of the screens a member opens most, per member, so that the next
 * opening shows them at once while its request runs. Only answer bodies are kept (never a token or
 * a password), and only for a signed-in member; sign-out and the service's session end empty it.
 * Nothing here throws: a store that fails only means nothing is shown early.
 */
export class LastKnown {
  /** Moved by every clear: an answer to a request sent before it is not kept. */
  private generation = 0;
  /** Store work runs one piece after the other, so a clear never lands between two writes. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly prefs: PrefsStore,
    readonly enabled = true,
    private readonly now: () => number = Date.now,
  ) {}

  /** A store that keeps nothing (the switch is off, or nothing was set up). */
  static off(prefs: PrefsStore): LastKnown {
    return new LastKnown(new MemoryKeyValueStore(), prefs, false);
  }

  /** The signed-in member whose answers are kept; none while signed out or without an id. */
  private member(): string | undefined {
    if (!this.enabled) return undefined;
    const token = this.prefs.getString(SharedPreferenceHelper.accessTokenKey) ?? '';
    const id = this.prefs.getString(SharedPreferenceHelper.userIdKey) ?? '';
    if (token === '' || id === '' || id === '-1' || id === 'null') return undefined;
    return id;
  }

  private enqueue(work: () => Promise<unknown>): Promise<void> {
    const run = this.queue.then(work);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.queue = settled;
    return settled;
  }

  /** The member's kept answer of `name`, if any. */
  async read(name: LastKnownName): Promise<Saved | undefined> {
    const member = this.member();
    if (member === undefined) return undefined;
    const generation = this.generation;
    let raw: string | undefined;
    await this.enqueue(async () => {
      raw = await this.store.get(entryKey(member, name));
    });
    if (raw === undefined || generation !== this.generation) return undefined;
    try {
      const v = JSON.parse(raw) as { at?: unknown; body?: unknown } | null;
      if (typeof v?.at === 'number' && typeof v.body === 'string') {
        return { body: v.body, savedAt: new Date(v.at) };
      }
    } catch {
      // Not ours any more (a damaged file): nothing to show.
    }
    return undefined;
  }

  /**
   * Called as a request goes out; the function it returns keeps that request's answer body. An
   * answer is dropped when the store was emptied or the member changed since the request left.
   */
  begin(name: LastKnownName): (body: string) => void {
    const member = this.member();
    const generation = this.generation;
    return (body) => {
      if (member === undefined || generation !== this.generation || this.member() !== member)
        return;
      void this.enqueue(async () => {
        if ((await this.store.get(OWNER_KEY)) !== member) {
          await this.store.clear();
          await this.store.set(OWNER_KEY, member);
        }
        await this.store.set(entryKey(member, name), JSON.stringify({ at: this.now(), body }));
      });
    };
  }

  /** Empties the store: sign-out, and the service saying the session has ended. */
  clear(): Promise<void> {
    this.generation++;
    return this.enqueue(() => this.store.clear());
  }

  /** A sign-in of `member`: another member's answers go. */
  signedInAs(member: string): Promise<void> {
    return this.enqueue(async () => {
      const owner = await this.store.get(OWNER_KEY);
      if (owner !== undefined && owner !== member) {
        this.generation++;
        await this.store.clear();
      }
    });
  }
}

/**
 * A screen's first request with its last-known answer: the request goes out first, as it always
 * has; the kept answer is read meanwhile and handed to `showSaved` (as the 200 answer it was)
 * unless a 200 answer came first. `keep()` keeps the fresh answer: call it once the screen's
 * own outcome rule has read it as a success.
 */
export async function withLastKnown(
  cache: LastKnown,
  name: LastKnownName,
  send: () => Promise<ResponseModel>,
  showSaved: (saved: ResponseModel, savedAt: Date) => void,
): Promise<{ res: ResponseModel; keep: () => void }> {
  const keep = cache.begin(name);
  const request = send();
  let answered = false;
  const early = cache.read(name).then((saved) => {
    if (!saved || answered) return;
    try {
      showSaved(savedResponse(saved), saved.savedAt);
    } catch (e) {
      // The fresh answer still comes; only the early view is lost.
      reportFault('showing a last-known answer', e);
    }
  });
  const res = await request;
  // A request that failed (offline fails at once) still lets the kept answer show first: the
  // store is local, so the wait is short. A 200 answer goes straight on.
  if (res.statusCode !== 200) await early;
  answered = true;
  return { res, keep: () => keep(res.responseJson) };
}

/** A kept body as the 200 answer it came in. */
function savedResponse(saved: Saved): ResponseModel {
  return new ResponseModel(200, 'Success', saved.body);
}
