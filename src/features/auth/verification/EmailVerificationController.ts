import { AuthorizationResponseModel } from '@/core/api/AuthorizationResponseModel';
import { readOutcome, showFailure } from '@/core/api/outcome';
import { Controller } from '@/core/di_service';
import { RouteHelper } from '@/core/route/RouteHelper';

import type { SmsEmailVerificationRepo } from './SmsEmailVerificationRepo';

export const emptyCodeText = "OTP field can't be empty";

export class EmailVerificationController extends Controller {
  isLoading = false;
  currentText = '';
  needSmsVerification = false;
  isProfileCompleteEnable = false;
  needTwoFactor = false;
  submitLoading = false;
  resendLoading = false;

  constructor(readonly repo: SmsEmailVerificationRepo) {
    super();
  }

  /** The checks still open after this one, in route-argument order. */
  setFlags([needSms, profileIncomplete, needTwoFactor]: readonly [
    boolean,
    boolean,
    boolean,
  ]): void {
    this.needSmsVerification = needSms;
    this.isProfileCompleteEnable = profileIncomplete;
    this.needTwoFactor = needTwoFactor;
  }

  onCodeChanged(text: string): void {
    this.currentText = text;
    this.update();
  }

  async loadData(): Promise<void> {
    await this.whileBusy('isLoading', () => this.repo.sendAuthorizationRequest(this.snackbar));
  }

  async verifyEmail(code: string): Promise<void> {
    if (code === '') {
      this.snackbar.error([emptyCodeText]);
      return;
    }
    await this.whileBusy('submitLoading', async () => {
      const outcome = readOutcome(await this.repo.verify(code, true), {
        decode: AuthorizationResponseModel.decode,
        success: 'exact',
        fallback: 'Email Verification Failed',
      });
      if (outcome.kind !== 'ok') return showFailure(outcome, this.snackbar);
      if (this.needSmsVerification) {
        this.nav.replaceWith(RouteHelper.smsVerificationScreen, [
          this.isProfileCompleteEnable,
          this.needTwoFactor,
        ]);
      } else if (this.needTwoFactor) {
        this.nav.replaceWith(RouteHelper.twoFactorScreen, this.isProfileCompleteEnable);
      } else {
        this.nav.replaceWith(
          this.isProfileCompleteEnable ? RouteHelper.profileCompleteScreen : RouteHelper.homeScreen,
        );
      }
    });
  }

  async sendCodeAgain(): Promise<void> {
    await this.whileBusy('resendLoading', () => this.repo.resendVerifyCode(true, this.snackbar));
  }
}
