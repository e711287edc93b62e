import { ApiClient } from '@/core/api/ApiClient';
import { PrefsStore } from '@/core/prefs/PrefsStore';
import { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';

import { init } from './init';
import { registry, resetRegistry, Registry } from './Registry';

class Repo {
  constructor(readonly api: ApiClient) {}
}
class Ctrl {
  constructor(readonly repo: Repo) {}
}

describe('the registry', () => {
  let r: Registry;
  beforeEach(() => {
    r = new Registry();
  });

  it('a lazy entry is built at its first look-up, not before', () => {
    const builder = jest.fn(() => new ApiClient(PrefsStore.memory()));
    r.lazyPut(ApiClient, builder);
    expect(builder).not.toHaveBeenCalled();
    const first = r.find(ApiClient);
    expect(r.find(ApiClient)).toBe(first);
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('an entry already present wins over a second put, and the next repo uses it', () => {
    const first = r.put(new ApiClient(PrefsStore.memory()));
    const kept = r.put(new ApiClient(PrefsStore.memory()));
    expect(kept).toBe(first);
    const repo = r.put(new Repo(r.find(ApiClient)));
    expect(repo.api).toBe(first);
  });

  it('finding a type without entry is an error', () => {
    expect(() => r.find(Repo)).toThrow('Repo is not registered');
  });

  it('after a scope, what is registered belongs to the current route again', () => {
    r.onRoutesChanged(['home'], 'home');
    r.inScope('sheet', () => r.put(new Repo(new ApiClient(PrefsStore.memory()))));
    const ctrl = r.put(new Ctrl(r.find(Repo)));
    r.onRoutesChanged(['home', 'menu'], 'menu');
    expect(r.isRegistered(Repo)).toBe(false);
    expect(r.find(Ctrl)).toBe(ctrl);
    r.onRoutesChanged([], undefined);
    expect(r.isRegistered(Ctrl)).toBe(false);
  });

  it('releases what a route was first handed when it leaves the stack; fenix entries rebuild', () => {
    const store = PrefsStore.memory();
    r.lazyPut(PrefsStore, () => store, { fenix: true });
    r.lazyPut(ApiClient, () => new ApiClient(r.find(PrefsStore)));
    r.onRoutesChanged(['splash'], 'splash');
    const splashApi = r.find(ApiClient);
    r.inScope('home', () => {
      r.put(new ApiClient(r.find(PrefsStore)));
      r.put(new Repo(r.find(ApiClient)));
      r.put(new Ctrl(r.find(Repo)));
    });
    // The splash's client won, so it stays owned by the splash.
    expect(r.find(Repo).api).toBe(splashApi);

    r.onRoutesChanged(['home'], 'home');
    expect(r.isRegistered(ApiClient)).toBe(false);
    expect(r.isRegistered(Ctrl)).toBe(true);
    expect(r.find(PrefsStore)).toBe(store);

    const firstCtrl = r.find(Ctrl);
    r.onRoutesChanged(['menu'], 'menu');
    expect(r.isRegistered(Ctrl)).toBe(false);
    expect(r.isRegistered(Repo)).toBe(false);
    // Back on a new dashboard: a fresh controller.
    r.inScope('home2', () => {
      r.put(new ApiClient(r.find(PrefsStore)));
      r.put(new Repo(r.find(ApiClient)));
      r.put(new Ctrl(r.find(Repo)));
    });
    expect(r.find(Ctrl)).not.toBe(firstCtrl);
    expect(r.find(PrefsStore)).toBe(store);
  });
});

describe('init', () => {
  it('on a first launch completes with an empty store and all three long-lived entries', async () => {
    resetRegistry();
    await init({ load: async () => new Map(), write: async () => undefined });
    expect(registry.find(PrefsStore).containsKey('access_token')).toBe(false);
    expect(registry.find(ApiClient)).toBeInstanceOf(ApiClient);
    expect(registry.find(GeneralSettingRepo).apiClient).toBe(registry.find(ApiClient));
  });

  it('the store and the settings repository come back after the screen that first used them', async () => {
    resetRegistry();
    await init({ load: async () => new Map(), write: async () => undefined });
    registry.onRoutesChanged(['splash'], 'splash');
    const store = registry.find(PrefsStore);
    registry.find(GeneralSettingRepo);
    registry.onRoutesChanged(['login'], 'login');
    expect(registry.isRegistered(ApiClient)).toBe(false);
    expect(registry.find(PrefsStore)).toBe(store);
    // The next screen registers its own client, which the rebuilt repository takes.
    registry.put(new ApiClient(registry.find(PrefsStore)));
    expect(registry.find(GeneralSettingRepo).apiClient).toBe(registry.find(ApiClient));
  });

  it('an unreadable store starts empty', async () => {
    resetRegistry();
    await init({
      load: async () => Promise.reject(new Error('disk')),
      write: async () => undefined,
    });
    expect(registry.find(PrefsStore).getBool('remember me')).toBeUndefined();
  });
});
