import { ApiClient } from '@/core/api/ApiClient';
import { PrefsStore, type PrefsBackend } from '@/core/prefs/PrefsStore';
import { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';

import { registry } from './Registry';

/** Loads the preferences and registers the three long-lived entries. */
export async function init(backend?: PrefsBackend): Promise<void> {
  const prefs = await PrefsStore.load(backend);
  registry.lazyPut(PrefsStore, () => prefs, { fenix: true });
  registry.lazyPut(ApiClient, () => new ApiClient(registry.find(PrefsStore)));
  registry.lazyPut(GeneralSettingRepo, () => new GeneralSettingRepo(registry.find(ApiClient)), {
    fenix: true,
  });
}
