import { AuthorizationResponseModel } from '@/core/api/AuthorizationResponseModel';
import { readOutcome, showFailure } from '@/core/api/outcome';
import { Controller } from '@/core/di_service';
import { RouteHelper } from '@/core/route/RouteHelper';

import { emptyCodeText } from './EmailVerificationController';

import type { SmsEmailVerificationRepo } from './SmsEmailVerificationRepo';

export class SmsVerificationController extends Controller {
  isLoading = true;
  currentText = '';
  isProfileCompleteEnable = false;
  needTwoFactor = false;
  submitLoading = false;
  resendLoading = false;

  constructor(readonly repo: SmsEmailVerificationRepo) {
    super();
  }

  /** Takes the route argument [profile incomplete, two-factor follows], then opens the checks. */
  async loadBefore(args?: readonly [boolean, boolean]): Promise<void> {
    this.isProfileCompleteEnable = args?.[0] ?? false;
    this.needTwoFactor = args?.[1] ?? false;
    await this.whileBusy('isLoading', () => this.repo.sendAuthorizationRequest(this.snackbar));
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
      const outcome = readOutcome(await this.repo.verify(code, false), {
        decode: AuthorizationResponseModel.decode,
        success: 'exact',
        fallback: 'Request Fail',
      });
      if (outcome.kind !== 'ok') return showFailure(outcome, this.snackbar);
      this.snackbar.success(outcome.model.message?.success ?? ['Request Success']);
      if (this.needTwoFactor) {
        this.nav.replaceWith(RouteHelper.twoFactorScreen, this.isProfileCompleteEnable);
      } else {
        this.nav.replaceWith(
          this.isProfileCompleteEnable ? RouteHelper.profileCompleteScreen : RouteHelper.homeScreen,
        );
      }
    });
  }

  async sendCodeAgain(): Promise<void> {
    await this.whileBusy('resendLoading', () => this.repo.resendVerifyCode(false, this.snackbar));
  }
}
