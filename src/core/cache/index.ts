import { registry } from '@/core/di_service/Registry';
import { PrefsStore } from '@/core/prefs/PrefsStore';

import { LastKnown } from './LastKnown';

export { LastKnown, withLastKnown } from './LastKnown';
export type { LastKnownName } from './LastKnown';

let none: LastKnown | undefined;

/** The registered store of last-known answers; one that keeps nothing when none is registered. */
export function lastKnown(): LastKnown {
  if (registry.isRegistered(LastKnown)) return registry.find(LastKnown);
  none ??= LastKnown.off(PrefsStore.memory());
  return none;
}
