import { AuthorizationResponseModel } from '@/core/api/AuthorizationResponseModel';
import { readOutcome } from '@/core/api/outcome';
import { Controller } from '@/core/di_service';
import { goToClearingStack } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';

import type { MenuRepo } from './MenuRepo';

const loggedOut = 'You have successfully logged out';

export class MenuController extends Controller {
  isSubmitLoading = false;

  constructor(readonly repo: MenuRepo) {
    super();
  }

  /** Signs out; the device is signed out whatever the service answers. */
  async logout(): Promise<void> {
    await this.whileBusy('isSubmitLoading', async () => {
      const outcome = readOutcome(await this.repo.logout(), {
        decode: AuthorizationResponseModel.decode,
        success: 'lowerCased',
        fallback: loggedOut,
      });
      if (outcome.kind === 'ok')
        this.snackbar.success(outcome.model.message?.success ?? [loggedOut]);
      else if (outcome.kind === 'refused') this.snackbar.success([loggedOut]);
      // A failed request says nothing: the session ends anyway.
      else if (outcome.cause !== 'status') this.snackbar.error([outcome.text]);
    });
    // The end of the session, like the API client's own session signals: it holds even when the
    // menu was left meanwhile.
    goToClearingStack(RouteHelper.loginScreen);
  }
}
