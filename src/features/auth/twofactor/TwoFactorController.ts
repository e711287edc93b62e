import { AuthorizationResponseModel } from '@/core/api/AuthorizationResponseModel';
import { readOutcome, showFailure } from '@/core/api/outcome';
import { Controller } from '@/core/di_service';
import { RouteHelper } from '@/core/route/RouteHelper';
import { emptyCodeText } from '@/features/auth/verification/EmailVerificationController';

import type { TwoFactorRepo } from './TwoFactorRepo';

export class TwoFactorController extends Controller {
  isProfileCompleteEnable = false;
  submitLoading = false;
  currentText = '';

  constructor(readonly repo: TwoFactorRepo) {
    super();
  }

  onCodeChanged(text: string): void {
    this.currentText = text;
    this.update();
  }

  async verifyYourSms(code: string): Promise<void> {
    if (code === '') {
      this.snackbar.error([emptyCodeText]);
      return;
    }
    await this.whileBusy('submitLoading', async () => {
      const outcome = readOutcome(await this.repo.verify(code), {
        decode: AuthorizationResponseModel.decode,
        success: 'exact',
        fallback: 'Request Fail',
      });
      if (outcome.kind !== 'ok') return showFailure(outcome, this.snackbar);
      this.snackbar.success(outcome.model.message?.success ?? ['Request Success']);
      this.nav.replaceWith(
        this.isProfileCompleteEnable ? RouteHelper.profileCompleteScreen : RouteHelper.homeScreen,
      );
    });
  }
}
