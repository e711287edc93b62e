import { ResponseModel } from '@/core/api/ResponseModel';
import { PrefsStore } from '@/core/prefs/PrefsStore';

import { MemoryKeyValueStore, type KeyValueStore } from './KeyValueStore';
import { LastKnown, withLastKnown } from './LastKnown';

const signedIn = (id: string, token = 'tok') =>
  PrefsStore.memory({ user_id: id, access_token: token });

function cacheOf(prefs: PrefsStore, store: KeyValueStore = new MemoryKeyValueStore()) {
  return new LastKnown(store, prefs, true, () => Date.UTC(2027, 0, 1, 9, 41));
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LastKnown', () => {
  it('gives a member back their own answer with the time it came, and nobody else', async () => {
    const prefs = signedIn('7');
    const store = new MemoryKeyValueStore();
    const cache = cacheOf(prefs, store);
    cache.begin('dashboard')('{"status":"success"}');
    expect(await cache.read('dashboard')).toEqual({
      body: '{"status":"success"}',
      savedAt: new Date(Date.UTC(2027, 0, 1, 9, 41)),
    });
    expect(await cache.read('signals')).toBeUndefined();

    // The same device, another member's session: the first member's answers are not theirs.
    await prefs.setString('user_id', '8');
    expect(await cache.read('dashboard')).toBeUndefined();
    // Nothing kept holds the session itself.
    expect([...store.saved.values()].join()).not.toContain('tok');
  });

  it.each([
    ['signed out (empty token)', { user_id: '7', access_token: '' }],
    ['never signed in', {}],
    ['an answer without a user', { user_id: '-1', access_token: 'tok' }],
    ['a user without an id', { user_id: 'null', access_token: 'tok' }],
  ])('keeps nothing while %s', async (_, values) => {
    const store = new MemoryKeyValueStore();
    const cache = cacheOf(PrefsStore.memory(values), store);
    cache.begin('plans')('{}');
    await flush();
    expect(store.saved.size).toBe(0);
    expect(await cache.read('plans')).toBeUndefined();
  });

  it('keeps nothing when switched off', async () => {
    const cache = LastKnown.off(signedIn('7'));
    cache.begin('plans')('{}');
    expect(await cache.read('plans')).toBeUndefined();
  });

  it('empties on clear, and an answer to a request sent before the clear stays out', async () => {
    const cache = cacheOf(signedIn('7'));
    cache.begin('dashboard')('old');
    const late = cache.begin('profile');
    await cache.clear();
    expect(await cache.read('dashboard')).toBeUndefined();
    late('arrived after sign-out');
    expect(await cache.read('profile')).toBeUndefined();
    // A request sent after the clear is kept again.
    cache.begin('profile')('fresh');
    expect((await cache.read('profile'))?.body).toBe('fresh');
  });

  it('drops an answer when the member changed while its request ran', async () => {
    const prefs = signedIn('7');
    const cache = cacheOf(prefs);
    const keep = cache.begin('signals');
    await prefs.setString('user_id', '8');
    keep('member 7 page');
    expect(await cache.read('signals')).toBeUndefined();
    await prefs.setString('user_id', '7');
    expect(await cache.read('signals')).toBeUndefined();
  });

  it.each([
    ['the same member signs in again', '7', 'kept'],
    ['another member signs in', '8', undefined],
  ])('when %s, the answers are %s', async (_, next, expected) => {
    const prefs = signedIn('7');
    const store = new MemoryKeyValueStore();
    const cache = cacheOf(prefs, store);
    cache.begin('deposits')('kept');
    await cache.signedInAs(next);
    await prefs.setString('user_id', '7');
    expect((await cache.read('deposits'))?.body).toBe(expected);
  });

  it('a member whose first answer is kept takes the store over from the one before', async () => {
    const prefs = signedIn('7');
    const store = new MemoryKeyValueStore();
    const cache = cacheOf(prefs, store);
    cache.begin('dashboard')('seven');
    await prefs.setString('user_id', '8');
    cache.begin('plans')('eight');
    await cache.read('plans');
    expect([...store.saved.values()].some((v) => v.includes('seven'))).toBe(false);
  });

  it.each([
    ['a damaged entry', async (s: MemoryKeyValueStore) => s.saved.set('7/dashboard', '{"at":')],
    [
      'an entry of another shape',
      async (s: MemoryKeyValueStore) => s.saved.set('7/dashboard', '[]'),
    ],
  ])('reads %s as nothing', async (_, damage) => {
    const store = new MemoryKeyValueStore();
    await damage(store);
    expect(await cacheOf(signedIn('7'), store).read('dashboard')).toBeUndefined();
  });

  it('a store that fails shows nothing and throws nothing', async () => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('disk')),
      set: () => Promise.reject(new Error('disk')),
      clear: () => Promise.reject(new Error('disk')),
    };
    const cache = cacheOf(signedIn('7'), broken);
    cache.begin('dashboard')('x');
    await expect(cache.clear()).resolves.toBeUndefined();
    await expect(cache.read('dashboard')).resolves.toBeUndefined();
    await expect(cache.signedInAs('8')).resolves.toBeUndefined();
  });
});

describe('withLastKnown', () => {
  function deferred<T>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('sends the request before reading the store, shows the kept answer until the fresh one', async () => {
    const order: string[] = [];
    const inner = new MemoryKeyValueStore();
    const store: KeyValueStore = {
      get: (k) => {
        order.push('read');
        return inner.get(k);
      },
      set: (k, v) => inner.set(k, v),
      clear: () => inner.clear(),
    };
    const cache = cacheOf(signedIn('7'), store);
    cache.begin('dashboard')('kept body');
    await cache.read('dashboard');
    order.length = 0;

    const fresh = deferred<ResponseModel>();
    const shown: ResponseModel[] = [];
    const run = withLastKnown(
      cache,
      'dashboard',
      () => {
        order.push('request');
        return fresh.promise;
      },
      (saved) => shown.push(saved),
    );
    await flush();
    expect(order[0]).toBe('request');
    expect(shown).toEqual([new ResponseModel(200, 'Success', 'kept body')]);

    fresh.resolve(new ResponseModel(200, 'Success', 'fresh body'));
    const { res, keep } = await run;
    expect(res.responseJson).toBe('fresh body');
    // Kept only when the screen says so (its outcome rule passed).
    expect((await cache.read('dashboard'))?.body).toBe('kept body');
    keep();
    expect((await cache.read('dashboard'))?.body).toBe('fresh body');
  });

  it.each([
    ['a 200 answer comes first: nothing kept is shown', 200, 0],
    ['a failed request comes first: the kept answer still shows', 503, 1],
  ])('%s', async (_, status, times) => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const inner = new MemoryKeyValueStore();
    const slowStore: KeyValueStore = {
      get: async (k) => {
        await gate;
        return inner.get(k);
      },
      set: (k, v) => inner.set(k, v),
      clear: () => inner.clear(),
    };
    await inner.set('7/signals', JSON.stringify({ at: 1, body: 'kept' }));
    const shown = jest.fn();
    const cache = cacheOf(signedIn('7'), slowStore);
    const run = withLastKnown(
      cache,
      'signals',
      async () => new ResponseModel(status, 'x', status === 200 ? '{}' : ''),
      shown,
    );
    await flush();
    release();
    await run;
    await flush();
    expect(shown).toHaveBeenCalledTimes(times);
  });
});
