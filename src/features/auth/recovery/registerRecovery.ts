import { ApiClient } from '@/core/api/ApiClient';
import { registry } from '@/core/di_service';
import { PrefsStore } from '@/core/prefs/PrefsStore';

import { ForgetPasswordController } from './ForgetPasswordController';
import { ForgetPasswordRepo } from './ForgetPasswordRepo';

/** The three recovery screens share one controller: whichever screen registered it first owns it. */
export function registerRecovery(): ForgetPasswordController {
  registry.put(new ApiClient(registry.find(PrefsStore)));
  registry.put(new ForgetPasswordRepo(registry.find(ApiClient)));
  return registry.put(new ForgetPasswordController(registry.find(ForgetPasswordRepo)));
}
