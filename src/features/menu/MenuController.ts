import { MySnackbar } from '@/components/MySnackbar';
import { AuthorizationResponseModel } from '@/core/api/AuthorizationResponseModel';
import { DecodeError } from '@/core/api/jsonKinds';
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
    this.isSubmitLoading = true;
    this.update();
    try {
      const response = await this.repo.logout();
      if (response.statusCode === 200) {
        try {
          const model = AuthorizationResponseModel.decode(response.responseJson);
          if (model.status.toLowerCase() === 'success') {
            MySnackbar.success(model.message?.success ?? [loggedOut]);
          } else {
            MySnackbar.success([loggedOut]);
          }
        } catch (e) {
          if (!(e instanceof DecodeError)) throw e;
          MySnackbar.error(['Something went wrong']);
        }
      }
    } finally {
      this.isSubmitLoading = false;
      this.update();
      goToClearingStack(RouteHelper.loginScreen);
    }
  }
}
