import { MySnackbar } from '@/components/MySnackbar';
import { Controller } from '@/core/di_service';
import { replaceWith } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';

import { decodeEnvelope, somethingWentWrong } from './decodeAnswer';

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
    this.isLoading = true;
    this.update();
    try {
      await this.repo.sendAuthorizationRequest();
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  async verifyEmail(code: string): Promise<void> {
    if (code === '') {
      MySnackbar.error([emptyCodeText]);
      return;
    }
    this.submitLoading = true;
    this.update();
    try {
      const response = await this.repo.verify(code, true);
      if (response.statusCode !== 200) {
        MySnackbar.error([response.message]);
        return;
      }
      const model = decodeEnvelope(response.responseJson);
      if (!model) {
        MySnackbar.error([somethingWentWrong]);
      } else if (model.status !== 'success') {
        MySnackbar.error(model.message?.error ?? ['Email Verification Failed']);
      } else if (this.needSmsVerification) {
        replaceWith(RouteHelper.smsVerificationScreen, [
          this.isProfileCompleteEnable,
          this.needTwoFactor,
        ]);
      } else if (this.needTwoFactor) {
        replaceWith(RouteHelper.twoFactorScreen, this.isProfileCompleteEnable);
      } else {
        replaceWith(
          this.isProfileCompleteEnable ? RouteHelper.profileCompleteScreen : RouteHelper.homeScreen,
        );
      }
    } finally {
      this.submitLoading = false;
      this.update();
    }
  }

  async sendCodeAgain(): Promise<void> {
    this.resendLoading = true;
    this.update();
    try {
      await this.repo.resendVerifyCode(true);
    } finally {
      this.resendLoading = false;
      this.update();
    }
  }
}
