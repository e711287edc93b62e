import { MySnackbar } from '@/components/MySnackbar';
import { Controller } from '@/core/di_service';
import { replaceWith } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';

import { decodeEnvelope, somethingWentWrong } from './decodeAnswer';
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
    this.isLoading = true;
    this.update();
    try {
      await this.repo.sendAuthorizationRequest();
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  onCodeChanged(text: string): void {
    this.currentText = text;
    this.update();
  }

  async verifyYourSms(code: string): Promise<void> {
    if (code === '') {
      MySnackbar.error([emptyCodeText]);
      return;
    }
    this.submitLoading = true;
    this.update();
    try {
      const response = await this.repo.verify(code, false);
      if (response.statusCode !== 200) {
        MySnackbar.error([response.message]);
        return;
      }
      const model = decodeEnvelope(response.responseJson);
      if (!model) {
        MySnackbar.error([somethingWentWrong]);
      } else if (model.status === 'success') {
        MySnackbar.success(model.message?.success ?? ['Request Success']);
        if (this.needTwoFactor) {
          replaceWith(RouteHelper.twoFactorScreen, this.isProfileCompleteEnable);
        } else {
          replaceWith(
            this.isProfileCompleteEnable
              ? RouteHelper.profileCompleteScreen
              : RouteHelper.homeScreen,
          );
        }
      } else {
        MySnackbar.error(model.message?.error ?? ['Request Fail']);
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
      await this.repo.resendVerifyCode(false);
    } finally {
      this.resendLoading = false;
      this.update();
    }
  }
}
