import { ApiClient } from '@/core/api/ApiClient';
import { deviceStore } from '@/core/cache/deviceStore';
import { LastKnown } from '@/core/cache/LastKnown';
import { PrefsStore, type PrefsBackend } from '@/core/prefs/PrefsStore';
import { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';

import { registry } from './Registry';

/** The build's switch: `EXPO_PUBLIC_LAST_KNOWN=off` keeps no answers. */
const lastKnownOn = process.env.EXPO_PUBLIC_LAST_KNOWN !== 'off';

/**
 * Loads the preferences and registers the long-lived entries: the three of every start, and the
 * store of last-known answers (`lastKnownStore` replaces the device's own in tests).
 */
export async function init(
  backend?: PrefsBackend,
  lastKnownStore?: ConstructorParameters<typeof LastKnown>[0],
): Promise<void> {
  const prefs = await PrefsStore.load(backend);
  registry.lazyPut(PrefsStore, () => prefs, { fenix: true });
  registry.lazyPut(ApiClient, () => new ApiClient(registry.find(PrefsStore)));
  registry.lazyPut(GeneralSettingRepo, () => new GeneralSettingRepo(registry.find(ApiClient)), {
    fenix: true,
  });
  // One instance for the whole run: its order of writes and clears must not start over.
  const cache = lastKnownOn
    ? new LastKnown(lastKnownStore ?? deviceStore(), prefs)
    : LastKnown.off(prefs);
  registry.lazyPut(LastKnown, () => cache, { fenix: true });
}
